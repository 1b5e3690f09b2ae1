import debug_ from "debug";
import path from "node:path";
import type { SagaIterator } from "redux-saga";
import { call, getContext } from "redux-saga/effects";
import type { FileSchemeHandler, Host } from "../../../host/common/host";
import type { AppSettings } from "../../di/appSettings";
import { getAllReaderWindowFromDi, getLibraryWindowFromDi } from "../../di/windowHolders";
import { pdfjsExtractSchemeHandler } from "../../pdf/extract/scheme";
import { PDF_VIEW_FOLDERS, PDF_VIEW_SCHEME, pdfViewContentPolicy } from "../../pdf/view/policy";
import { SERVER_ROOT } from "../../streamer/serverNames";
import { opdsNewCatalogsStringUrlChannel } from "./outsideRequests";

const debug = debug_("jorvane-desktop:main/store/sagas/appInit");

/** Folders and loaders the application set-up uses. */
interface AppInitDeps {
    /** Root folder of the publication storage, served under "store:". */
    readonly publicationsFolder: string;
    /** The built pages' folder, whose PDF view folders are served under "pdfjs:". */
    readonly pdfjsFolder: string;
    /** Loads the catalogue cookie jar and token store from their encrypted files. */
    readonly loadCredentialFiles?: () => Promise<void>;
    readonly env?: NodeJS.ProcessEnv;
}

/** The file under `root` named by `relative`, or undefined when it would lie outside `root`. */
export function fileUnder(root: string, relative: string): string | undefined {
    const file = path.resolve(root, "." + path.posix.normalize("/" + relative));
    const rel = path.relative(root, file);
    return rel === "" || rel.startsWith("..") || path.isAbsolute(rel) ? undefined : file;
}

function decodedPathOf(url: string, prefixLength: number): string {
    const rest = url.slice(prefixLength).split(/[?#]/)[0];
    try {
        return decodeURIComponent(rest);
    } catch {
        return rest;
    }
}

export function storeSchemeHandler(publicationsFolder: string): FileSchemeHandler {
    return (request, respond) => {
        // what follows "store:"
        const file = fileUnder(publicationsFolder, decodedPathOf(request.url, "store:".length).replace(/^\/+/, ""));
        respond(file ? { path: file } : { error: 404 });
    };
}

/**
 * The PDF view's scheme: the files of the built pages' PDF view folders only, each with the view's content policy
 * (`policy` is asked per answer: the server's port is known only once it listens).
 */
export function pdfjsSchemeHandler(pdfjsFolder: string, policy: () => string): FileSchemeHandler {
    return (request, respond) => {
        let pathname: string;
        try {
            pathname = decodeURIComponent(new URL(request.url).pathname);
        } catch {
            respond({ error: 400 });
            return;
        }
        const file = fileUnder(pdfjsFolder, pathname);
        const folder = file && path.relative(pdfjsFolder, file).split(path.sep)[0];
        if (!file || !folder || !PDF_VIEW_FOLDERS.includes(folder) || file === path.join(pdfjsFolder, folder)) {
            respond({ error: 404 });
            return;
        }
        respond({ path: file, headers: { "Content-Security-Policy": policy() } });
    };
}

export { pdfjsExtractSchemeHandler };

/** The application set-up: scheme handlers, accessibility events, file schemes, credential files, catalogue list. */
export function* appInit(deps: AppInitDeps): SagaIterator {
    const host: Host = yield getContext("host");
    const settings: AppSettings = yield getContext("settings");
    host.app.setAppUserModelId(settings.appUserModelId);
    for (const scheme of ["opds", "tavrel"]) {
        if (!host.app.isDefaultProtocolClient(scheme)) {
            host.app.setAsDefaultProtocolClient(scheme);
        }
    }
    host.app.on("accessibility-support-changed", (_event, enabled) => {
        debug("accessibility support", enabled);
        const windows = [...getAllReaderWindowFromDi()];
        try {
            windows.unshift(getLibraryWindowFromDi());
        } catch (err: unknown) {
            debug("getLibraryWindowFromDi ERROR?", err);
        }
        for (const win of windows) {
            try {
                if (!win.isDestroyed()) win.webContents.send("accessibility-support-changed", enabled);
            } catch (err: unknown) {
                debug("accessibility-support-changed send", err);
            }
        }
    });
    host.ipcMain.on("accessibility-support-query", (event) => {
        event.reply("accessibility-support-changed", host.app.isAccessibilitySupportEnabled());
    });
    yield call([host.app, host.app.whenReady]);
    debug("Main app ready");
    host.protocol.registerFileProtocol("store", storeSchemeHandler(deps.publicationsFolder));
    host.app.on("will-quit", () => debug("will-quit"));
    const serverOrigin = () => new URL(host.protocol.toHttpUrl(`${SERVER_ROOT}/`)).origin;
    host.protocol.registerFileProtocol(
        PDF_VIEW_SCHEME,
        pdfjsSchemeHandler(deps.pdfjsFolder, () => pdfViewContentPolicy(serverOrigin(), host.origin)),
    );
    host.protocol.registerFileProtocol("pdfjs-extract", pdfjsExtractSchemeHandler());
    if (deps.loadCredentialFiles) {
        yield call(deps.loadCredentialFiles);
    }
    const env = deps.env ?? process.env;
    debug("SEARCH FROM ENV=", "MARNOTH_OPDS_CATALOGS_URL");
    const catalogs = env.MARNOTH_OPDS_CATALOGS_URL;
    if (catalogs) {
        try {
            new URL(catalogs);
            opdsNewCatalogsStringUrlChannel.put(catalogs);
        } catch (err: unknown) {
            debug("CATALOGS URL FROM ENV NOT FOUND", err);
        }
    }
}
