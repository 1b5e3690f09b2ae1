/** Constants fixed when the system is built. */
export const _APP_NAME = "Tavrel";
export const _APP_VERSION = "2.1.0";
/** "1" marks a packaged build; "0" an unpackaged development run */
const _PACKAGING: "0" | "1" = "1";
const _NODE_ENV: "production" | "development" = "production";
const _CONTINUOUS_INTEGRATION_DEPLOY = false;
export const IS_DEV = false;
const _VSCODE_LAUNCH = "false";
const _RENDERER_LIBRARY_BASE_URL = "file://";
