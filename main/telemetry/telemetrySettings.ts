/**
 * Where usage polls go and the key that signs them. Both used to be built in; they are settings now, read from
 * `TAVREL_TELEMETRY_URL` and `TAVREL_TELEMETRY_SECRET`, with the same defaults: empty, so telemetry is off.
 * Neither is ever logged.
 */
export interface TelemetrySettings {
    /** HTTPS base address of the telemetry service, ending in "/" */
    readonly url: string;
    readonly secret: string;
}

export function readTelemetrySettings(env: NodeJS.ProcessEnv = process.env): TelemetrySettings {
    return { url: env.TAVREL_TELEMETRY_URL ?? "", secret: env.TAVREL_TELEMETRY_SECRET ?? "" };
}
