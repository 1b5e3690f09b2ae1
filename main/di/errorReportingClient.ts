import debug_ from "debug";
import { randomUUID } from "node:crypto";

const debug = debug_("jorvane-desktop:main/di/errorReportingClient");

/** Sends failures to the error-reporting service; does nothing when no address is set. */
export interface ErrorReportingClient {
    readonly enabled: boolean;
    captureException(err: unknown, source?: string): Promise<void>;
}

interface Endpoint {
    readonly url: string;
    readonly key: string;
}

/**
 * The service's envelope address from its address setting "<scheme>://<project key>@<host>[/<path>]/<project>",
 * or undefined when the setting is empty or not of that form.
 */
export function reportingEndpoint(dsn: string): Endpoint | undefined {
    if (!dsn) return undefined;
    let url: URL;
    try {
        url = new URL(dsn);
    } catch {
        return undefined;
    }
    const parts = url.pathname.split("/").filter(Boolean);
    const project = parts.pop();
    if (!url.username || !project || (url.protocol !== "https:" && url.protocol !== "http:")) return undefined;
    const prefix = parts.length ? `/${parts.join("/")}` : "";
    return {
        url: `${url.protocol}//${url.host}${prefix}/api/${project}/envelope/`,
        key: decodeURIComponent(url.username),
    };
}

/** The envelope of one failure: a header line, an item header line and the event. */
function failureEnvelope(err: unknown, release: string, source: string | undefined, now = new Date()): string {
    const eventId = randomUUID().replace(/-/g, "");
    const error = err instanceof Error ? err : new Error(typeof err === "string" ? err : JSON.stringify(err));
    const event = {
        event_id: eventId,
        timestamp: now.getTime() / 1000,
        platform: "node",
        level: "error",
        release,
        tags: source ? { source } : undefined,
        exception: { values: [{ type: error.name, value: error.message }] },
    };
    return [
        JSON.stringify({ event_id: eventId, sent_at: now.toISOString() }),
        JSON.stringify({ type: "event" }),
        JSON.stringify(event),
    ].join("\n");
}

/**
 * The client for the address setting `dsn` (never logged). Failures of the sending itself are logged and
 * dropped: reporting must never add a failure of its own.
 */
export function createErrorReportingClient(
    dsn: string,
    release: string,
    fetchFn: typeof fetch = fetch,
): ErrorReportingClient {
    const endpoint = reportingEndpoint(dsn);
    if (dsn && !endpoint) {
        debug("the error-reporting address setting is not usable; reporting is off");
    }
    return {
        enabled: endpoint !== undefined,
        async captureException(err, source) {
            if (!endpoint) return;
            try {
                await fetchFn(endpoint.url, {
                    method: "POST",
                    headers: {
                        "Content-Type": "application/x-sentry-envelope",
                        "X-Sentry-Auth": `Sentry sentry_version=7, sentry_key=${endpoint.key}, sentry_client=tavrel/${release}`,
                    },
                    body: failureEnvelope(err, release, source),
                    signal: AbortSignal.timeout(10000),
                });
            } catch (sendErr: unknown) {
                debug("error report not sent", sendErr instanceof Error ? sendErr.message : sendErr);
            }
        },
    };
}
