import path from "node:path";

/** The environment of an application process that the benchmarks start: headless, any port, data under `home`. */
export function appEnvironment(home: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
    return {
        ...process.env,
        HOME: home,
        XDG_CONFIG_HOME: path.join(home, ".config"),
        XDG_DATA_HOME: path.join(home, ".local", "share"),
        TAVREL_HEADLESS: "1",
        TAVREL_PORT: "0",
        ...extra,
    };
}
