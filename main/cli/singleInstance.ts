import debug_ from "debug";
import type { HandOverAnswer, Host, HostWindow } from "../../host/common/host";

const debug = debug_("jorvane-desktop:main/cli/singleInstance");

/** What the lock's handlers hand work to. */
export interface SingleInstanceHandlers {
    /**
     * Runs a forwarded command line (arguments beginning with "--" already removed) in its working folder; gives
     * what the second start shows and exits with.
     */
    runCommandLine(argv: string[], workingDirectory: string): Promise<Partial<HandOverAnswer>>;
    libraryWindow(): HostWindow | undefined;
    loginWindow(): HostWindow | undefined;
    isOpenUrl(url: string): boolean;
    setOpenUrl(url: string): void;
    openFile(filePath: string): void;
}

function bringBack(win: HostWindow | undefined): void {
    if (!win || win.isDestroyed()) return;
    if (win.isMinimized()) win.restore();
    win.show();
}

/**
 * Takes the single-instance lock. When this process holds it, the handlers of a second start and of the
 * operating system's open-file and open-URL requests are registered. A login return ("tavrel://" with a code) is
 * completed by the checker's login (main/checker/registerChecker.ts), which checks the login's state.
 */
export async function lockInstance(host: Host, h: SingleInstanceHandlers): Promise<boolean> {
    const gotTheLock = await host.app.requestSingleInstanceLock();
    if (!gotTheLock) {
        return false;
    }
    host.app.on("open-file", (event, filePath) => {
        event.preventDefault();
        if (filePath) h.openFile(filePath);
    });
    // early second-instance handler: bring the library back and repeat the command line here; the second start
    // shows what it did
    host.app.on("second-instance", (event, argv, workingDirectory) => {
        bringBack(h.libraryWindow());
        event.answerWith(
            h.runCommandLine(
                argv.filter((a) => !a.startsWith("--")),
                workingDirectory,
            ),
        );
    });
    await host.app.whenReady();
    if (!host.app.hasSingleInstanceLock()) {
        host.app.quit();
    }
    // late second-instance handler: the login window brought back, and an address to open
    host.app.on("second-instance", (_event, argv) => {
        const login = h.loginWindow();
        if (login && !login.isDestroyed()) {
            if (login.isMinimized()) login.restore();
            login.focus();
        }
        const last = argv[argv.length - 1] ?? "";
        // the early handler's command line took this address; a login return is the checker login's
        if (last.startsWith("tavrel://")) {
            return;
        }
        if (h.isOpenUrl(last)) {
            h.setOpenUrl(last);
        } else {
            debug("Not an open url the scheme doesn't match and/or is not a valid url");
        }
    });
    host.app.on("open-url", (event, url) => {
        event.preventDefault();
        if (h.isOpenUrl(url)) {
            h.setOpenUrl(url);
        } else {
            debug("Not an open url the scheme doesn't match and/or is not a valid url");
        }
    });
    return true;
}
