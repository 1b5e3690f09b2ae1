/**
 * Every key name the main process's container knows. A name here may stay unbound ("downloader",
 * "publication-service", "catalog-api", "keyboard-api", "session-api" are declared and bound to nothing):
 * looking one up fails, which the request dispatcher turns into "API-ERROR".
 */
export const DI_KEY_NAMES = [
    "store",
    "saga-middleware",
    "translator",
    "publication-repository",
    "opds-feed-repository",
    "publication-view-converter",
    "opds-feed-view-converter",
    "publication-storage",
    "opds-service",
    "publication-api",
    "opds-api",
    "apiapp-api",
    "httpbrowser-api",
    "downloader",
    "publication-service",
    "catalog-api",
    "keyboard-api",
    "session-api",
    // the application's own additions: the desktop host, the settings and the error reporter
    "host",
    "settings",
    "error-reporter",
] as const;

/** The suffix that makes a container key out of a request module name ("publication" -> "publication-api"). */
export const API_KEY_SUFFIX = "-api";
