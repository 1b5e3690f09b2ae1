// The navigator's services in the main process: the windows that host document views, their developer tools
// menu, keyboard focus and the interception of navigations to publication addresses. Messages come from pages
// and are checked before anything is done with them.
import debug_ from "debug";

import type { Host, HostWindow, IpcMainEvent, PreventableEvent, WebContents } from "../../host/common/host";
import {
    J2_EVENT_KEYBOARD_FOCUS_REQUEST,
    J2_EVENT_LINK,
    J2_EVENT_WEBVIEW_CONTEXT_MENU,
} from "../../j2/navigator/index";
import { DOCUMENT_VIEW_SCHEME } from "../../j2/navigator/index";
import { addInspectElementMenu } from "./inspectElement";
import { SERVER_SCHEME } from "./serverNames";

const debug = debug_("jorvane-desktop:main/streamer/navigatorServices");

/** A web-content identifier as a page may send it: a positive whole number, nothing else. */
export function webContentsIdOf(value: unknown): number | undefined {
    return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** A publication address: the server's scheme or the document views' scheme. */
export function isPublicationAddress(url: string): boolean {
    return url.startsWith(SERVER_SCHEME) || url.startsWith(DOCUMENT_VIEW_SCHEME);
}

/** The reader window's page, where the document views live. */
const READER_PAGE = /^[^?#]*\/index_reader\.html(?:[?#]|$)/;

export function isReaderPage(url: string): boolean {
    return READER_PAGE.test(url);
}

export interface NavigatorServicesOptions {
    /** Developer tools are offered in development builds and to the analyst user type only. */
    readonly devToolsAllowed: () => boolean;
}

export class NavigatorServices {
    private readonly tracked = new Set<HostWindow>();
    private readonly menus = new WeakSet<WebContents>();

    constructor(
        private readonly host: Host,
        private readonly options: NavigatorServicesOptions,
    ) {
        host.ipcMain.on(J2_EVENT_WEBVIEW_CONTEXT_MENU, (event, id) => this.contextMenuSetup(event.sender, id));
        host.ipcMain.handle(J2_EVENT_KEYBOARD_FOCUS_REQUEST, (event, id) => this.focusRequest(event, id));
        host.app.on("browser-window-created", (_event, win) => this.trackReaderWindow(win));
    }

    /** A window is tracked once it has loaded the reader page, the page that hosts document views. */
    private trackReaderWindow(win: HostWindow): void {
        const loaded = () => {
            if (isReaderPage(win.webContents.getURL())) this.trackBrowserWindow(win);
            else if (this.tracked.has(win)) debug("a tracked window left the reader page", win.id);
        };
        win.webContents.on("did-finish-load", loaded);
        win.once("closed", () => win.webContents.off("did-finish-load", loaded));
    }

    isTracked(win: HostWindow): boolean {
        return this.tracked.has(win);
    }

    /** Tracks a window that hosts document views until it closes; its views' navigations become link messages. */
    trackBrowserWindow(win: HostWindow): void {
        if (this.tracked.has(win)) return;
        this.tracked.add(win);
        const onNavigate = (event: PreventableEvent, url: string) => this.intercept(win, event, url);
        win.webContents.on("will-navigate", onNavigate);
        win.once("closed", () => {
            this.tracked.delete(win);
            win.webContents.off("will-navigate", onNavigate);
        });
    }

    /**
     * Gives a web content the "Inspect element" menu, once, when developer tools are allowed. Gives whether it was
     * set up now.
     */
    contextMenuSetup(sender: WebContents, id: unknown): boolean {
        const contentsId = webContentsIdOf(id);
        if (contentsId === undefined || !this.options.devToolsAllowed()) return false;
        const target = this.host.windows.fromId(contentsId)?.webContents;
        if (!target || target.isDestroyed() || this.menus.has(target)) return false;
        // only a window's own views (here: its own page) can be equipped by it
        if (target !== sender) return false;
        this.menus.add(target);
        addInspectElementMenu(this.host, sender, target);
        debug("context menu set up", contentsId);
        return true;
    }

    /** Focuses the web content when the asking page is its host; anything else is ignored. */
    focusRequest(event: IpcMainEvent, id: unknown): void {
        const contentsId = webContentsIdOf(id);
        if (contentsId === undefined) return;
        const win = this.host.windows.fromId(contentsId);
        if (!win || win.isDestroyed() || win.webContents !== event.sender) return;
        win.focus();
    }

    private intercept(win: HostWindow, event: PreventableEvent, url: string): void {
        const address = this.host.protocol.fromHttpUrl(url);
        if (!address || !isPublicationAddress(address)) return;
        event.preventDefault();
        if (!win.isDestroyed()) win.webContents.send(J2_EVENT_LINK, { url: address });
    }
}
