/**
 * Registers the checking workflow's main-process side with the host: the validator executable the window may
 * start, the exchange folder it may use, and the direct request handlers (settings, stored file of a library
 * book, file kind and size, private run folders, PDF export, identity-provider login).
 */
import { chmodSync, mkdirSync } from "node:fs";
import path from "node:path";
import debug_ from "debug";
import {
    CHECKER_FETCH_CHANNEL,
    CHECKER_SETTINGS_CHANNEL,
    EXPORT_PDF_CHANNEL,
    FILE_INFO_CHANNEL,
    ID_TOKEN_CHANNEL,
    LOGIN_BEGIN_CHANNEL,
    LOGIN_FORGET_CHANNEL,
    LOGIN_RESULT_CHANNEL,
    RUN_FOLDER_CREATE_CHANNEL,
    RUN_FOLDER_REMOVE_CHANNEL,
    STORED_FILE_CHANNEL,
    USER_TAG_CHANNEL,
} from "../../common/checker/checkerChannels";
import type { Host } from "../../host/common/host";
import { checkerFetchHandler } from "./checkerFetch";
import { windowSettings, type CheckerSettings } from "./checkerSettings";
import { exportPDFHandler } from "./exportPdfHandler";
import { LoginFlow } from "./login/loginFlow";
import { buildAuthorizationAddress, performTokenRequest } from "./login/tokenRequest";
import { fileInfo, RunFolders } from "./runFolders";
import { getPublicationEpubPath } from "./storedFile";
import { UserTagger } from "./userTag";

const debug = debug_("jorvane-desktop:main/checker/registerChecker");

const VALIDATOR_PROGRAM_NAME = "validator";

export interface CheckerMainOptions {
    readonly host: Pick<Host, "ipcMain" | "bridge" | "app" | "windows" | "shell" | "dialog" | "printToPDF">;
    readonly settings: CheckerSettings;
    /** The publication storage's folder, where each book has a folder named by its identifier. */
    readonly publicationsFolder: string;
    /** The key file of the user-id digests (made on first use, readable by the user only). */
    readonly userTagKeyFile: string;
    /** Registers the stored-file request here; off when the publication library answers it itself. */
    readonly storedFileRequest?: boolean;
    /** Registers the login's return scheme with the desktop; off for a headless command, which logs no one in. */
    readonly registerReturnScheme?: boolean;
}

interface CheckerMain {
    readonly login: LoginFlow;
    /** Completes a login from a start's arguments (the last one may be a login return address). */
    handleArguments(argv: readonly string[]): Promise<boolean>;
}

/** The checker's own folder under the user data folder, that only the user can enter. */
function makeCacheFolder(userData: string): string {
    const folder = path.join(userData, "checker");
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    chmodSync(folder, 0o700);
    return folder;
}

export function registerCheckerMain(options: CheckerMainOptions): CheckerMain {
    const { host, settings } = options;
    if (settings.validatorPath && path.isAbsolute(settings.validatorPath)) {
        host.bridge.registerProgram(VALIDATOR_PROGRAM_NAME, settings.validatorPath);
    } else {
        debug("no validator program for this operating system");
    }
    host.bridge.allowPath(settings.tempPath);
    const cacheFolder = makeCacheFolder(host.app.getPath("userData"));

    // a check cut short by the end of the process has its folder removed as the process exits
    const folders = new RunFolders();
    const login = new LoginFlow(
        (code, verifier, state) => performTokenRequest(settings, code, verifier, state),
        settings.idpRedirectUri,
    );
    // the provider sends the user back to the redirect address: this application handles its own scheme
    if (options.registerReturnScheme !== false && !["http:", "https:", "file:"].includes(login.returnProtocol)) {
        host.app.setAsDefaultProtocolClient(login.returnProtocol.slice(0, -1));
    }
    const { ipcMain } = host;

    ipcMain.handle(CHECKER_SETTINGS_CHANNEL, () => windowSettings(settings, cacheFolder));
    const fetchForWindow = checkerFetchHandler({ backend: settings.backendUrl, catalogue: settings.catalogueUrl });
    ipcMain.handle(CHECKER_FETCH_CHANNEL, (_event, request) => fetchForWindow(request));
    ipcMain.handle(FILE_INFO_CHANNEL, (_event, filePath) => fileInfo(filePath));
    ipcMain.handle(RUN_FOLDER_CREATE_CHANNEL, (_event, parent) => folders.create(parent));
    ipcMain.handle(RUN_FOLDER_REMOVE_CHANNEL, (_event, folder) => folders.remove(folder));
    ipcMain.handle(EXPORT_PDF_CHANNEL, (_event, html, name, footer) => exportPDFHandler(host, html, name, footer));
    if (options.storedFileRequest !== false) {
        ipcMain.handle(
            STORED_FILE_CHANNEL,
            async (_event, identifier) =>
                (await getPublicationEpubPath(options.publicationsFolder, identifier)) ?? null,
        );
    }
    ipcMain.handle(LOGIN_BEGIN_CHANNEL, async (event, secrets) => {
        const pending = login.begin(event.senderId, secrets);
        await host.shell.openExternal(await buildAuthorizationAddress(settings, pending.verifier, pending.state));
    });
    ipcMain.handle(ID_TOKEN_CHANNEL, () => login.idToken());
    ipcMain.handle(LOGIN_FORGET_CHANNEL, () => login.forget());
    const tagger = new UserTagger(options.userTagKeyFile);
    ipcMain.handle(USER_TAG_CHANNEL, (_event, userId) => tagger.tag(userId));

    async function handleArguments(argv: readonly string[]): Promise<boolean> {
        const last = argv[argv.length - 1];
        if (typeof last !== "string" || !login.isLoginReturn(last)) {
            return false;
        }
        const completion = await login.complete(last);
        if (!completion) {
            return false;
        }
        const win = host.windows.fromId(completion.windowId);
        if (win && !win.isDestroyed()) {
            if (win.isMinimized()) win.restore();
            win.show();
            win.focus();
            win.webContents.send(LOGIN_RESULT_CHANNEL, completion.result);
        }
        return true;
    }

    const report = (err: unknown) => debug("login return not handled", err);
    host.app.on("second-instance", (_event, argv) => void handleArguments(argv).catch(report));
    host.app.on("open-url", (event, url) => {
        if (login.isLoginReturn(url)) {
            event.preventDefault();
            void handleArguments([url]).catch(report);
        }
    });
    return { login, handleArguments };
}
