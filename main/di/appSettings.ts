import { readFileSync } from "node:fs";
import path from "node:path";
import { parseEnv } from "node:util";
import { serviceKey } from "./serviceKey";

/**
 * Values that used to be built into the application and that an installation may need to change. Each one is
 * read from an environment variable (or the local ".env" file) and keeps its built-in default. None is logged.
 */
export interface AppSettings {
    /** Error-reporting client address (service address, project key and project number); empty: reporting off. */
    readonly errorReportingDsn: string;
    /** Signing key of the lending-service requests; empty: the lending service is not signed. */
    readonly apiappSigningKey: string;
    /** Scheme and host of the lending service; empty: there is no lending service. */
    readonly apiappBaseUrl: string;
    /** The identity provider's logout address opened by "logout"; empty: logout opens nothing. */
    readonly logoutUrl: string;
    /** Reverse-domain identifier of the product. */
    readonly appUserModelId: string;
    /** Folder served as the windows' pages. */
    readonly pagesDir: string;
    /** Page of the library window within `pagesDir`. */
    readonly libraryPage: string;
}

export const SETTINGS = serviceKey<AppSettings>("settings");

const DEFAULT_LIBRARY_PAGE = "index_library.html";

/**
 * Loads `file` (default ".env" in the working folder) into `env`; variables already set are left as they are.
 * A missing file is normal.
 */
export function loadLocalEnvFile(env: NodeJS.ProcessEnv = process.env, file = path.resolve(".env")): void {
    let text: string;
    try {
        text = readFileSync(file, "utf8");
    } catch (err: unknown) {
        if ((err as NodeJS.ErrnoException).code === "ENOENT") {
            return;
        }
        throw err;
    }
    for (const [name, value] of Object.entries(parseEnv(text))) {
        if (env[name] === undefined) {
            env[name] = value;
        }
    }
}

/** The settings from `env`; `appRoot` is the folder of the application's code. */
export function readAppSettings(env: NodeJS.ProcessEnv, appRoot: string, placeholderPagesDir: string): AppSettings {
    return {
        errorReportingDsn: env.TAVREL_ERROR_REPORTING_DSN ?? "",
        apiappSigningKey: env.TAVREL_APIAPP_SIGNING_KEY ?? "",
        apiappBaseUrl: env.TAVREL_APIAPP_BASE_URL ?? "",
        logoutUrl: env.TAVREL_LOGOUT_URL ?? "",
        appUserModelId: env.TAVREL_APP_USER_MODEL_ID ?? "org.tavrel.desktop",
        pagesDir: env.TAVREL_PAGES_DIR
            ? path.resolve(env.TAVREL_PAGES_DIR)
            : defaultPagesDir(appRoot, placeholderPagesDir),
        libraryPage: env.TAVREL_LIBRARY_PAGE ?? DEFAULT_LIBRARY_PAGE,
    };
}

// the built library pages when they exist, else the stand-in page that ships with the main process
function defaultPagesDir(appRoot: string, placeholderPagesDir: string): string {
    const built = path.join(appRoot, "dist", "renderer");
    try {
        readFileSync(path.join(built, DEFAULT_LIBRARY_PAGE));
        return built;
    } catch (err: unknown) {
        if ((err as NodeJS.ErrnoException).code !== "ENOENT") {
            throw err;
        }
        return placeholderPagesDir;
    }
}
