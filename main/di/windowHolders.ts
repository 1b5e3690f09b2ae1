import type { HostWindow } from "../../host/common/host";

// Window objects live outside the container: they come and go with the windows.
let libraryWindow: HostWindow | undefined;
let loginWindow: HostWindow | undefined;
const readerWinMap = new Map<string, HostWindow>();

/** Keeps the library window; it stays held after it is closed, until a new one is registered. */
export function saveLibraryWindowInDi(win: HostWindow): HostWindow {
    libraryWindow = win;
    return win;
}

/** The held library window (possibly destroyed); fails with "library window not defined" before the first. */
export function getLibraryWindowFromDi(): HostWindow {
    if (!libraryWindow) {
        throw new Error("library window not defined");
    }
    return libraryWindow;
}

export function saveReaderWindowInDi(win: HostWindow, id: string): HostWindow {
    readerWinMap.set(id, win);
    return win;
}

export function getReaderWindowFromDi(id: string): HostWindow | undefined {
    return readerWinMap.get(id);
}

/** The reader windows that are not destroyed, in insertion order. */
export function getAllReaderWindowFromDi(): HostWindow[] {
    return [...readerWinMap.values()].filter((w) => !w.isDestroyed());
}

/** The window that receives the login messages. */
export function setMainWindow(win: HostWindow): void {
    loginWindow = win;
}

export function getMainWindow(): HostWindow | undefined {
    return loginWindow;
}
