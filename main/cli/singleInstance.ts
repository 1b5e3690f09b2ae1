import debug_ from "debug";
import type { Host, HostWindow } from "../../host/common/host";

const debug = debug_("jorvane-desktop:main/cli/singleInstance");

/** What the lock's handlers hand work to. */
export interface SingleInstanceHandlers {
    /** Runs a forwarded command line (arguments beginning with "--" already removed) in its working folder. */
    runCommandLine(argv: string[], workingDirectory: string): void;
    libraryWindow(): HostWindow | undefined;
    loginWindow(): HostWindow | undefined;
    isOpenUrl(url: string): boolean;
    setOpenUrl(url: string): void;
    openFile(filePath: string): void;
    /** Exchanges a login code and its verifier for tokens; without it a returned code is not exchanged here. */
    performTokenRequest?: (
        code: string,
        codeVerifier: string,
    ) => Promise<{ accessToken?: string; refreshToken?: string; idToken?: string }>;
}

function bringBack(win: HostWindow | undefined): void {
    if (!win || win.isDestroyed()) return;
    if (win.isMinimized()) win.restore();
    win.show();
}

/**
 * Takes the single-instance lock. When this process holds it, the handlers of a second start, of the
 * operating system's open-file and open-URL requests and of the login's code verifier are registered.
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
    // early second-instance handler: bring the library back and repeat the command line here
    host.app.on("second-instance", (_event, argv, workingDirectory) => {
        bringBack(h.libraryWindow());
        h.runCommandLine(
            argv.filter((a) => !a.startsWith("--")),
            workingDirectory,
        );
    });
    let storedCodeVerifier = "";
    await host.app.whenReady();
    host.ipcMain.on("store-code-verifier", (event, verifier) => {
        // only the library window signs in
        if (event.senderId !== h.libraryWindow()?.id) return;
        storedCodeVerifier = typeof verifier === "string" ? verifier : "";
    });
    if (!host.app.hasSingleInstanceLock()) {
        host.app.quit();
    }
    // late second-instance handler: the login return, or an address to open
    host.app.on("second-instance", (_event, argv) => {
        const login = h.loginWindow();
        if (login && !login.isDestroyed()) {
            if (login.isMinimized()) login.restore();
            login.focus();
        }
        const last = argv[argv.length - 1] ?? "";
        if (last.startsWith("tavrel://")) {
            let code: string | null = null;
            try {
                code = new URL(last).searchParams.get("code");
            } catch (err: unknown) {
                debug("login return address does not parse", err);
            }
            if (code && storedCodeVerifier && h.performTokenRequest && login && !login.isDestroyed()) {
                h.performTokenRequest(code, storedCodeVerifier).then(
                    (t) =>
                        login.webContents.send("login-success", {
                            accessToken: t.accessToken,
                            refreshToken: t.refreshToken,
                            idToken: t.idToken,
                        }),
                    (err: unknown) => {
                        debug("token exchange failed", err);
                        login.webContents.send("login-success", {
                            accessToken: undefined,
                            refreshToken: undefined,
                            idToken: undefined,
                        });
                    },
                );
            }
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
