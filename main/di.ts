/**
 * The composition root: the only file that names implementations and binds them to container keys.
 * Bound at set-up (`createMainProcess`): "host", "settings", "error-reporter", "translator", the library's storage,
 * repositories and view converter, and the request modules "publication-api" and "opds-api" (made on first use).
 * Bound when the store is created (`createStoreFromDi`): "store" and "saga-middleware". Keys that are declared but
 * bound to nothing (see main/di/diKeys.ts) fail on lookup, which the request dispatcher answers with "API-ERROR".
 */
import debug_ from "debug";
import { existsSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Store } from "redux";
import type { SagaMiddleware } from "redux-saga";
import type { Action } from "../common/actions/action";
import { SenderType } from "../common/actions/action";
import { _APP_NAME, _APP_VERSION } from "../common/constants/appInfo";
import type { Host } from "../host/common/host";
import { createHost } from "../host/node/host";
import { portTakenMessage } from "../host/node/server";
import { resolveBrowser } from "../host/node/config";
import { apiSaga } from "./api/apiSaga";
import type { ApiModule } from "./api/apiModule";
import { ERROR_REPORTER, ErrorBoxReporter, type ErrorReporter } from "./di/errorReporter";
import { OpdsApi, opdsApiModule } from "./api/opdsApi";
import { appRootOf } from "./di/appRoot";
import { readAppSettings, SETTINGS, type AppSettings } from "./di/appSettings";
import { Container } from "./di/container";
import { MainTranslator, TRANSLATOR } from "./di/mainTranslator";
import { createErrorReportingClient, type ErrorReportingClient } from "./di/errorReportingClient";
import { DI_KEY_NAMES } from "./di/diKeys";
import { sagaContextFromContainer } from "./di/sagaContext";
import { serviceKey } from "./di/serviceKey";
import { createUserDataFolders, userDataLayout, type UserDataLayout } from "./di/userDataLayout";
import { getLibraryWindowFromDi } from "./di/windowHolders";
import { createKeyboardShortcuts, type KeyboardShortcuts } from "./keyboard/keyboardShortcuts";
import { keyboard_saga } from "./keyboard/keyboardSaga";
import { initStore, type MainStore } from "./store/persistence/initStore";
import { persist_saga } from "./store/persistence/statePersistence";
import type { RootState } from "./store/reducers/rootReducer";
import { appInit } from "./store/sagas/appInit";
import { i18nSaga } from "./store/sagas/i18nSaga";
import { publicationApiModule } from "./api/publicationApi";
import { catalog_saga } from "./catalog/catalogSaga";
import { PUBLICATION_VIEW_CONVERTER } from "./converter/publicationViewConverter";
import { OPDS_FEED_REPOSITORY } from "./db/repository/opdsFeedRepository";
import { PUBLICATION_REPOSITORY } from "./db/repository/publicationRepository";
import { buildLibrary, type Library } from "./library/library";
import { reclaimOrphansAtStart } from "./services/publication/orphanFolders";
import { IMPORT_ERROR_CHANNEL } from "../common/channels/importErrorChannel";
import { allowFailedImport } from "./checker/failedImportAccess";
import { extractPDFData } from "./pdf/extract";
import { PUBLICATION_STORAGE } from "./storage/publicationStorage";
import { registerStoredFileChannel } from "./storage/storedFileChannel";
import { exitSaga, type CloseSteps } from "./store/sagas/lifecycle";
import { eventSaga } from "./store/sagas/outsideRequests";
import { rootSaga } from "./store/sagas/rootSaga";
import { ipcSaga } from "./sync/ipcSaga";
import { reduxSyncMiddleware, type SyncTarget } from "./sync/syncMiddleware";
import { TelemetryQueue } from "./telemetry/telemetryQueue";
import { readTelemetrySettings } from "./telemetry/telemetrySettings";
import { library_saga, session_library_saga } from "./window/librarySagas";
import { buildPlaceholderPage } from "./window/buildPlaceholderPage";
import { readCheckerSettings } from "./checker/checkerSettings";
import { registerCheckerMain } from "./checker/registerChecker";
import { createStreamer } from "./streamer/streamer";
import { clearSessions } from "./streamer/sessions";
import type { HttpClient } from "./http/httpClient";
import { createMainNetwork, LENDING_HOST_MARKER, type MainNetwork } from "./http/mainNetwork";
import { HTTPBROWSER_API, httpBrowserApiModule } from "./api/httpBrowserApi";
import { getOpdsAuthenticationChannel } from "./opds/authenticationChannel";
import { HttpBrowser } from "./opds/httpBrowser";
import { OPDS_SERVICE, OpdsService } from "./opds/opdsService";
import { registerOpdsMediaScheme } from "./opds/mediaProxy";
import { call, fork } from "redux-saga/effects";
import { downloadAbortWatcher } from "./downloader/downloadAbortSaga";
import { catalogueAuthDeps, catalogueAuthSaga } from "./opds/auth/authSaga";
import { hostLoginWindow } from "./opds/auth/hostLoginWindow";
import type { SagaIterator } from "redux-saga";
import { APIAPP_API, apiappApiModule } from "./api/apiappApi";
import { LendingClient } from "./services/apiapp/lendingClient";
import { OPDS_FEED_VIEW_CONVERTER, OpdsFeedViewConverter } from "./converter/opdsFeedViewConverter";

const debug = debug_("jorvane-desktop:main/di");

export const HOST = serviceKey<Host>("host");
export const STORE = serviceKey<Store<RootState, Action>>("store");
export const SAGA_MIDDLEWARE = serviceKey<SagaMiddleware>("saga-middleware");
export const PUBLICATION_API = serviceKey<ApiModule>("publication-api");
export const OPDS_API = serviceKey<ApiModule>("opds-api");

/** The folder of the application's code. */
export const APP_ROOT = appRootOf(import.meta.url);
// the library window's stand-in page, built here while the library window's own page is not built
const PLACEHOLDER_PAGES = path.join(APP_ROOT, "dist", "placeholder");

export interface MainProcess {
    readonly host: Host;
    /** The port message when this start could not take the windows' fixed port, else undefined. */
    readonly fixedPortTaken: string | undefined;
    readonly container: Container;
    readonly settings: AppSettings;
    readonly layout: UserDataLayout;
    readonly keyboard: KeyboardShortcuts;
    readonly reporter: ErrorReporter;
    /** The error-reporting client (off while its address setting is empty). */
    readonly errorReporting: ErrorReportingClient;
    /** Creates the store from the saved state, binds "store" and "saga-middleware"; once per process. */
    createStoreFromDi(): MainStore;
    /** The store when it was created, else undefined. */
    existingStore(): MainStore | undefined;
    /** The publication library's services (the command line's imports use them directly). */
    readonly library: Library;
    /** Why no browser runs the windows' pages (they are printed for the user to open), else undefined. */
    readonly noBrowserReason: string | undefined;
}

/** The host this start got, and the port message when it could not take the windows' fixed port. */
export interface StartedHost {
    readonly host: Host;
    readonly fixedPortTaken: string | undefined;
}

async function startHost(
    settings: AppSettings,
    env: NodeJS.ProcessEnv,
    headlessCommand: boolean,
): Promise<StartedHost> {
    const options = {
        appName: _APP_NAME,
        appVersion: _APP_VERSION,
        staticDir: settings.pagesDir,
        userDataDir: env.TAVREL_USER_DATA_DIR || undefined,
        // the standard output of "import" and "opds" holds their answers only
        out: headlessCommand ? process.stderr : process.stdout,
    };
    try {
        return { host: await createHost(options), fixedPortTaken: undefined };
    } catch (err: unknown) {
        const message = err instanceof Error ? err.message : "";
        if (!/already in use/.test(message)) throw err;
        // the fixed port is taken, most likely by the running instance: start on any port, so that this start
        // can hand its command line over through the lock (or run a headless command); a start that does get
        // the lock fails with the port message
        debug("fixed port taken; starting on any free port");
        const host = await createHost({ ...options, port: 0 });
        return { host, fixedPortTaken: message || portTakenMessage(0) };
    }
}

/** The settings, with the library window's page checked (and the stand-in page built when it is the one named). */
async function readSettings(env: NodeJS.ProcessEnv, headlessCommand: boolean): Promise<AppSettings> {
    const settings = readAppSettings(env, APP_ROOT, PLACEHOLDER_PAGES);
    // a headless command opens no window: it builds no page
    if (!headlessCommand && settings.pagesDir === PLACEHOLDER_PAGES) {
        await buildPlaceholderPage(APP_ROOT, PLACEHOLDER_PAGES);
    }
    const libraryPage = path.join(settings.pagesDir, settings.libraryPage);
    if (!headlessCommand && !existsSync(libraryPage)) {
        throw new Error(
            `the library window's page ${libraryPage} does not exist (TAVREL_PAGES_DIR and TAVREL_LIBRARY_PAGE name it)`,
        );
    }
    return settings;
}

type Translate = (key: string, params?: Readonly<Record<string, string>>) => string;

/** Binds the host, the settings, the translator and the error reporter. */
function bindCore(container: Container, host: Host, settings: AppSettings) {
    const errorReporting = createErrorReportingClient(settings.errorReportingDsn, _APP_VERSION);
    const translator = new MainTranslator(path.join(APP_ROOT, "resources", "locales"));
    const translate: Translate = (key, params) => translator.translate(key, params);
    const reporter = new ErrorBoxReporter(
        (title, content) => host.dialog.showErrorBox(title, content),
        () => translate,
        _APP_NAME,
        (err, source) => void errorReporting.captureException(err, source),
    );
    container.registerValue(HOST, host);
    container.registerValue(SETTINGS, settings);
    container.registerValue(ERROR_REPORTER, reporter);
    container.registerValue(TRANSLATOR, translator);
    return { errorReporting, translate, reporter };
}

/**
 * What happens to a chosen or dropped file's copy once its import ended: an imported one is removed; a failed one is
 * kept, since the bookshelf offers to check it, until a later failure takes its place.
 */
function uploadsAfterImport(host: Host): (path: string, imported: boolean) => void {
    let offered: string | undefined;
    return (p, imported) => {
        if (imported) return host.uploads.release(p);
        if (offered && offered !== p) host.uploads.release(offered);
        offered = p;
    };
}

/** The publication library: made at set-up (the checking workflow's stored-file channel needs it at once). */
function bindLibrary(
    container: Container,
    host: Host,
    layout: UserDataLayout,
    translate: Translate,
    httpClient: HttpClient,
    releaseServed: (identifier: string) => void,
) {
    const library = buildLibrary({
        publicationsFolder: layout.publicationsFolder,
        adapterDir: path.join(APP_ROOT, "adapter"),
        getStore: () => container.get(STORE),
        translate,
        locale: () => container.get(STORE).getState().i18n.locale,
        sendToWindows: (channel, data) => {
            // the bookshelf offers to check a file whose import failed: the checking workflow may then read that file
            if (channel === IMPORT_ERROR_CHANNEL) allowFailedImport(host.bridge, data);
            for (const win of host.windows.getAllWindows()) if (!win.isDestroyed()) win.webContents.send(channel, data);
        },
        ui: {
            showError: (title, message) =>
                void host.dialog.showMessageBox(null, { type: "error", title, message, buttons: ["OK"] }),
            showItemInFolder: (p) => host.shell.showItemInFolder(p),
        },
        askSavePath: async (defaultPath) => {
            const answer = await host.dialog.showSaveDialog(getLibraryWindowFromDi(), { defaultPath });
            return answer.canceled ? undefined : answer.filePath;
        },
        extractPdf: (pdfPath) => extractPDFData(host, pdfPath),
        httpClient,
        shownName: (p) => host.uploads.originalName(p),
        importEnded: uploadsAfterImport(host),
        releaseServed,
    });
    container.registerValue(PUBLICATION_STORAGE, library.storage);
    container.registerValue(PUBLICATION_REPOSITORY, library.repository);
    container.registerValue(OPDS_FEED_REPOSITORY, library.feeds);
    container.registerValue(PUBLICATION_VIEW_CONVERTER, library.views);
    container.register(PUBLICATION_API, () => publicationApiModule(library.api));
    container.register(OPDS_API, () =>
        opdsApiModule(new OpdsApi(library.feeds, (links) => container.get(OPDS_SERVICE).parseOpdsSearchUrl(links))),
    );
    registerStoredFileChannel(
        host.ipcMain,
        {
            holds: (id) => library.repository.holds(id),
            getPublicationEpubPath: (id) => library.storage.getPublicationEpubPath(id),
        },
        (event) => {
            try {
                return getLibraryWindowFromDi().id === event.senderId;
            } catch (err: unknown) {
                debug("stored file: no library window", err);
                return false;
            }
        },
    );
    return library;
}

/**
 * The usage statistics queue, started at set-up; a headless command, which never sends it, leaves its file to the
 * application's start.
 */
function startTelemetry(
    container: Container,
    layout: UserDataLayout,
    env: NodeJS.ProcessEnv,
    network: MainNetwork,
    headlessCommand: boolean,
): TelemetryQueue {
    const telemetry = new TelemetryQueue(layout.root, {
        settings: readTelemetrySettings(env),
        httpPost: async (url, options) => {
            const answer = await network.client.httpPost(url, { headers: options.headers, body: options.body });
            if (answer.isFailure) debug("telemetry post failed", answer.statusCode ?? answer.statusMessage);
            answer.body?.resume();
            return { isSuccess: answer.isSuccess };
        },
        osVersion: () => `${os.type()} ${os.release()}`,
        getState: () => container.get(STORE).getState(),
    });
    if (!headlessCommand) telemetry.init();
    return telemetry;
}

/** The catalogue side: feed converter, lending client, OPDS service and HTTP browser; gives the lending client. */
function bindCatalogues(container: Container, settings: AppSettings, network: MainNetwork): LendingClient {
    const translator = container.get(TRANSLATOR);
    container.registerValue(
        OPDS_FEED_VIEW_CONVERTER,
        new OpdsFeedViewConverter(() => translator.getLocale?.() ?? "en"),
    );
    const lendingSettings = () => ({ baseUrl: settings.apiappBaseUrl, signingKey: settings.apiappSigningKey });
    const lending = new LendingClient(network.client, lendingSettings);
    container.register(APIAPP_API, () => apiappApiModule(lending));
    const opdsService = new OpdsService(
        container.get(OPDS_FEED_VIEW_CONVERTER),
        network.client,
        getOpdsAuthenticationChannel(),
    );
    container.registerValue(OPDS_SERVICE, opdsService);
    const browser = new HttpBrowser(network.client, opdsService, lending, LENDING_HOST_MARKER);
    container.register(HTTPBROWSER_API, () => httpBrowserApiModule(browser));
    return lending;
}

// the catalogue login saga, over the main process's client and the lending client's secrets
function catalogueAuth(container: Container, host: Host, network: MainNetwork, lending: LendingClient) {
    const translator = container.get(TRANSLATOR);
    const parent = () => {
        try {
            const win = getLibraryWindowFromDi();
            return win.isDestroyed() ? undefined : win;
        } catch {
            return undefined;
        }
    };
    const login = hostLoginWindow({ loginWindows: host.loginWindows, parent });
    return catalogueAuthSaga(
        catalogueAuthDeps(
            {
                network: { ...network, http: network.client },
                clientSecret: (id) => lending.initClientSecretToken(id),
                converter: () => container.get(OPDS_FEED_VIEW_CONVERTER),
                translate: (key) => translator.translate(key),
                dispatch: (action) => container.get(STORE).dispatch(action),
                openLoginWindow: (address) => login.openLoginWindow(address),
                nextReturn: (win, signal) => login.nextReturn(win, signal),
            },
            getOpdsAuthenticationChannel(),
        ),
    );
}

/** Module set-up: user-data folders, container and bindings, keyboard and telemetry files. */
export async function createMainProcess(
    env: NodeJS.ProcessEnv = process.env,
    headlessCommand = false,
): Promise<MainProcess> {
    const settings = await readSettings(env, headlessCommand);
    const { host, fixedPortTaken } = await startHost(settings, env, headlessCommand);
    const layout = userDataLayout(host.app.getPath("userData"));
    createUserDataFolders(layout);

    const container = new Container(DI_KEY_NAMES);
    const { errorReporting, translate, reporter } = bindCore(container, host, settings);
    // every request of the main process goes through this client
    const network = createMainNetwork(
        layout.configDataFolder,
        () => container.get(STORE).getState().i18n.locale,
        () => host.origin,
    );
    // a deleted book is released by the publication server, made just below
    let releaseServed: (identifier: string) => void = () => undefined;
    const library = bindLibrary(container, host, layout, translate, network.client, (id) => releaseServed(id));
    registerOpdsMediaScheme(host.protocol, network.client, () => host.origin);
    // the publication server: its schemes are declared now, its handlers installed once the host is ready
    const streamer = createStreamer({
        host,
        library: {
            holds: (id) => library.repository.holds(id),
            getPublicationEpubPath: (id) => library.storage.getPublicationEpubPath(id),
            publicationsFolder: library.storage.getRootPath(),
        },
        appRoot: APP_ROOT,
        reporter: () => reporter,
    });
    releaseServed = streamer.releaseBook;
    // the checking workflow: validator program, its requests, the PDF report and the login return
    registerCheckerMain({
        host,
        settings: readCheckerSettings(env, APP_ROOT),
        publicationsFolder: layout.publicationsFolder,
        userTagKeyFile: path.join(layout.configDataFolder, "checker.key"),
        storedFileRequest: false,
        registerReturnScheme: !headlessCommand,
    });
    const keyboard = createKeyboardShortcuts(layout.keyboardShortcutsFolder, host.shell);
    const lending = bindCatalogues(container, settings, network);
    const telemetry = startTelemetry(container, layout, env, network, headlessCommand);
    const stores = mainStoreFactory({
        container,
        host,
        layout,
        keyboard,
        translate,
        reporter,
        library,
        telemetry,
        network,
        streamerSaga: streamer.saga,
        contextMenuSetup: (sender, id) => streamer.navigator.contextMenuSetup(sender, id),
        catalogueAuth: () => catalogueAuth(container, host, network, lending),
        pagesDir: settings.pagesDir,
    });
    return {
        host,
        fixedPortTaken,
        container,
        settings,
        layout,
        keyboard,
        reporter,
        errorReporting,
        createStoreFromDi: stores.create,
        existingStore: stores.existing,
        library,
        noBrowserReason: browserChoiceReason(env),
    };
}

function browserChoiceReason(env: NodeJS.ProcessEnv): string | undefined {
    const choice = resolveBrowser(undefined, env);
    return choice.kind === "none" ? choice.reason : undefined;
}

interface StoreParts {
    container: Container;
    host: Host;
    layout: UserDataLayout;
    keyboard: KeyboardShortcuts;
    translate: Translate;
    reporter: ErrorReporter;
    library: Library;
    telemetry: TelemetryQueue;
    network: MainNetwork;
    streamerSaga: ReturnType<typeof createStreamer>["saga"];
    /** The navigator's "Inspect element" menu for a web content. */
    contextMenuSetup: ReturnType<typeof createStreamer>["navigator"]["contextMenuSetup"];
    catalogueAuth: () => SagaIterator;
    /** The built pages (the PDF view's among them). */
    pagesDir: string;
}

/** The library window and its session identifier, while both exist. */
function libraryWindowOf(container: Container) {
    const { identifier } = container.get(STORE).getState().win.session.library;
    if (!identifier) return undefined;
    try {
        const win = getLibraryWindowFromDi();
        return win.isDestroyed() ? undefined : { identifier, win };
    } catch (err: unknown) {
        debug("no library window", err);
        return undefined;
    }
}

/** Makes the main store once: its middleware sends to the library window, its sagas get their services. */
function mainStoreFactory(parts: StoreParts): { create(): MainStore; existing(): MainStore | undefined } {
    const { container } = parts;
    let mainStore: MainStore | undefined;
    const context = sagaContextFromContainer(container, DI_KEY_NAMES);
    const syncTargets = (): SyncTarget[] => {
        if (!mainStore) return [];
        const lib = libraryWindowOf(container);
        return lib
            ? [{ identifier: lib.identifier, send: (channel, data) => lib.win.webContents.send(channel, data) }]
            : [];
    };
    const resolveSender = (senderId: number) => {
        const lib = libraryWindowOf(container);
        return lib && lib.win.id === senderId
            ? { type: SenderType.LibraryWindow, identifier: lib.identifier }
            : undefined;
    };
    function create(): MainStore {
        if (mainStore) throw new Error("the main store is already created");
        const created: MainStore = initStore({
            paths: parts.layout,
            outerMiddlewares: [reduxSyncMiddleware(syncTargets)],
            sagaContext: context,
            onSagaError: (err) => debug("saga failure", err),
            rootSaga: () => rootSaga(rootSagaParts(parts, () => created, resolveSender)),
        });
        mainStore = created;
        container.registerValue(STORE, created.store);
        container.registerValue(SAGA_MIDDLEWARE, created.sagaMiddleware);
        debug("store created, recovery level", created.recovery.level);
        // books stored by a run that was killed before their entry was saved
        const { library } = parts;
        void reclaimOrphansAtStart({
            storage: library.storage,
            save: (doc) => library.repository.save(doc),
            known: (id) => Object.hasOwn(created.store.getState().publication.db, id),
            locale: () => created.store.getState().i18n.locale,
        }).then((r) => debug("orphan folders", r));
        return created;
    }
    return { create, existing: () => mainStore };
}

/** What the close sequence runs: the sessions' clearing, the final writes, and the stop of the server's task. */
export function closeSteps(
    parts: Pick<StoreParts, "host" | "network" | "streamerSaga">,
    created: () => Pick<MainStore, "persistence" | "store">,
): CloseSteps {
    return {
        persistCookieJar: () => parts.network.persistCookieJar(),
        persistFinalState: () => created().persistence.needToPersistFinalState(created().store.getState()),
        clearSessions: () => clearSessions(parts.host),
        // the root task starts the server's task, which answers the stop request
        streamerRunning: parts.streamerSaga !== undefined,
    };
}

/** The root saga's parts: each named saga with the services it needs. */
function rootSagaParts(
    parts: StoreParts,
    created: () => MainStore,
    resolveSender: (senderId: number) => { type: SenderType; identifier: string } | undefined,
): Parameters<typeof rootSaga>[0] {
    const { host, layout, keyboard, translate, reporter, library, telemetry } = parts;
    const fatal = (title: string, text: string) => {
        try {
            host.dialog.showErrorBox(title, text);
        } catch (err: unknown) {
            debug("error box", err);
        }
        host.app.exit(1);
    };
    return {
        i18n: i18nSaga,
        appInit: () =>
            appInit({
                publicationsFolder: layout.publicationsFolder,
                pdfjsFolder: parts.pagesDir,
                loadCredentialFiles: () => parts.network.startUp(),
            }),
        keyboardInit: async () => keyboard.init(),
        exit: () => exitSaga(closeSteps(parts, created)),
        request: apiSaga,
        streamer: parts.streamerSaga,
        keyboard: () =>
            keyboard_saga({ shortcuts: keyboard, translate, report: (source, err) => reporter.error(source, err) }),
        library: () =>
            library_saga({ translate, getCatalog: library.getCatalog, contextMenuSetup: parts.contextMenuSetup }),
        catalog: function* catalog() {
            yield fork(downloadAbortWatcher, (id: number | string) => library.abortDownload(id));
            yield fork(parts.catalogueAuth);
            yield call(catalog_saga, library.getCatalog, reporter);
        },
        sessionLibrary: session_library_saga,
        ipc: () => ipcSaga(host.ipcMain, resolveSender),
        persist: () => persist_saga(created().persistence),
        currentShortcuts: () => keyboard.getAll(),
        telemetry: () => telemetry.collectSaveAndSend(),
        event: eventSaga,
        fatal,
    };
}
