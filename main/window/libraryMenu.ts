/*
 * Gives macOS its application menu, built from one template of roles and translated labels, and
 * takes the menu off the given window on other platforms. The host builds and installs the result,
 * while the caller supplies the texts and the action that brings the library up. One flag, shared
 * by all calls in the process, decides whether the template is built at all.
 */
import { _APP_NAME } from "../../common/constants/appInfo";
import type { Host, HostWindow, MenuItemOptions } from "../../host/common/host";

export type MenuTranslate = (key: string, params?: Readonly<Record<string, string>>) => string;

const capitalizedAppName = _APP_NAME.charAt(0).toUpperCase() + _APP_NAME.slice(1);
/**
 * Kept at module level because the macOS menu belongs to the application, not to a window: it must
 * outlast the window that was open when it was set.
 */
let darwinMenuSet = false;

/** macOS: the application menu, set once per process; elsewhere the window has no menu. */
export function setMenu(
    host: Host,
    win: HostWindow,
    translate: MenuTranslate,
    showLibrary: () => void,
    platform = process.platform,
): void {
    // Tested before the flag, because removal acts on one window and has to be repeated for each
    // new one.
    if (platform !== "darwin") {
        win.removeMenu();
        return;
    }
    // Later calls change nothing, so the menu keeps the labels and the `showLibrary` of the first
    // call.
    if (darwinMenuSet) return;
    darwinMenuSet = true;
    const appName = capitalizedAppName;
    const template: MenuItemOptions[] = [
        {
            label: appName,
            submenu: [
                { role: "togglefullscreen" },
                { role: "minimize" },
                { role: "close" },
                { role: "front" },
                { type: "separator" },
                { role: "hide", label: translate("app.hide", { appName }) },
                { role: "hideothers" },
                { role: "unhide" },
                { type: "separator" },
                { role: "services", submenu: [] },
                { type: "separator" },
                { role: "quit", label: translate("app.quit", { appName }) },
            ],
        },
        {
            label: translate("app.edit.title"),
            role: "editMenu",
            submenu: [
                { role: "undo", label: translate("app.edit.undo") },
                { role: "redo", label: translate("app.edit.redo") },
                { type: "separator" },
                { role: "cut", label: translate("app.edit.cut") },
                { role: "copy", label: translate("app.edit.copy") },
                { role: "paste", label: translate("app.edit.paste") },
                { role: "selectall", label: translate("app.edit.selectAll") },
            ],
        },
        {
            role: "windowMenu",
            submenu: [
                { type: "separator" },
                { label: translate("app.window.showLibrary"), click: () => showLibrary() },
                { type: "separator" },
            ],
        },
    ];
    host.menu.setApplicationMenu(host.menu.buildFromTemplate(template));
}
