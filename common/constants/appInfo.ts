/** Constants fixed when the system is built. */
export const _APP_NAME = "Tavrel";
export const _APP_VERSION = "2.1.0";
/** "1" marks a packaged build; "0" an unpackaged development run */
const _PACKAGING: "0" | "1" = "1";
const _NODE_ENV: "production" | "development" = "production";
const _CONTINUOUS_INTEGRATION_DEPLOY = false;
export const IS_DEV = false;
/** Developer tools are offered in development and continuous-integration builds only. */
export const ENABLE_DEV_TOOLS: boolean = IS_DEV || _CONTINUOUS_INTEGRATION_DEPLOY;
/** The user type of this edition; "ANALYST_WITH_LOGIN" would be offered the developer tools too. */
export const USER_TYPE: string = "ANALYST";

const _VSCODE_LAUNCH = "false";
const _RENDERER_LIBRARY_BASE_URL = "file://";

/** Whether the build, or the user type, offers the developer tools. */
export function devToolsEnabled(enabled = ENABLE_DEV_TOOLS, userType = USER_TYPE): boolean {
    return enabled || userType === "ANALYST_WITH_LOGIN";
}
