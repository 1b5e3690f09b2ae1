import { _APP_NAME } from "./appInfo";

/** The application name with its first letter upper-cased, as window titles show it. */
export const capitalizedAppName = _APP_NAME.charAt(0).toUpperCase() + _APP_NAME.slice(1);

/** The window title of a page: the application name, and " - " and the page title when there is one. */
export function windowTitle(title?: string): string {
    return title ? `${capitalizedAppName} - ${title}` : capitalizedAppName;
}
