/**
 * The main process once the command line asks for more than printing: module set-up, the single-instance lock,
 * then the command line, whose commands start the application or run headless.
 */
import debug_ from "debug";
import { existsSync } from "node:fs";
import path from "node:path";
import { call } from "redux-saga/effects";
import { appInitRequest } from "../../common/actions/appActions";
import { initGlobalConverters_OPDS } from "../../j2/opds/index";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/index";
import { apiMethod, isApiModule } from "../api/apiModule";
import { commandLineArguments, commandLineMainEntry } from "../cli/commandLine";
import type { CliContext, HeadlessOperations } from "../cli/commands";
import { CollectedOutput } from "../cli/collectedOutput";
import { lockInstance } from "../cli/singleInstance";
import { errorOf, messageOf } from "../../common/errors/messageOf";
import type { HandOverAnswer } from "../../host/common/host";
import { importFromFs } from "../services/publication/importFromFs";
import { finalExtension } from "../../common/records/acceptedExtensions";
import { pdfjsExtractSchemeHandler } from "../pdf/extract/scheme";
import { PDF_EXTRACT_PAGE } from "../pdf/extract";
import { loadLocalEnvFile } from "../di/appSettings";
import { removeEarlierDownloadFolders } from "../downloader/downloadFolders";
import { getLibraryWindowFromDi, getMainWindow } from "../di/windowHolders";
import { APP_ROOT, createMainProcess, type MainProcess } from "../di";
import type { MainStore } from "../store/persistence/initStore";
import { isOpenUrl, openFileFromCliChannel, openTitleFromCliChannel, setOpenUrl } from "../store/sagas/outsideRequests";

const debug = debug_("jorvane-desktop:main");

function runApiOnStore(
    main: MainProcess,
    ms: MainStore,
    key: string,
    methodId: string,
    args: unknown[],
): Promise<unknown> {
    const module = main.container.getByName(key);
    const entry = isApiModule(module) ? apiMethod(module, methodId) : undefined;
    if (!entry) {
        return Promise.reject(new Error(`${key} has no method ${methodId}`));
    }
    return ms.sagaMiddleware
        .run(function* runApi() {
            return yield call(entry.fn, ...args);
        })
        .toPromise();
}

function start(main: MainProcess, flushSession: boolean): MainStore {
    const existing = main.existingStore();
    if (existing) {
        return existing;
    }
    const ms = main.createStoreFromDi();
    debug("store loaded");
    try {
        if (flushSession) {
            debug("session flush: nothing to do");
        }
        ms.store.dispatch(appInitRequest());
        debug("STORE MOUNTED -> MOUNTING THE APP NOW");
    } catch (err: unknown) {
        const text = `REDUX STATE MANAGER CAN'T BE INITIALIZED, ERROR: ${JSON.stringify(err instanceof Error ? err.message : err)} \n\nYou should remove your 'AppData' folder\nMarnoth Exit code 1`;
        process.stderr.write(`${text}\n`);
        main.host.dialog.showErrorBox("MARNOTH ERROR", text);
        main.host.app.exit(1);
    }
    return ms;
}

/**
 * Why a headless command cannot import a PDF as the library window does (a hidden page reads its cover and page
 * count), or undefined when it can.
 */
export function pdfImportObstacle(main: Pick<MainProcess, "settings" | "noBrowserReason">): string | undefined {
    if (main.noBrowserReason) {
        return `a PDF is read by a page in a browser, and no browser runs (${main.noBrowserReason})`;
    }
    const page = path.join(main.settings.pagesDir, PDF_EXTRACT_PAGE);
    if (!existsSync(page)) {
        return `the page that reads a PDF (${page}) is not built; "npm start" builds the pages`;
    }
    return undefined;
}

function cliContext(main: MainProcess, gotTheLock: boolean, cwd: string): CliContext {
    const { host } = main;
    return {
        gotTheLock,
        cwd,
        stdout: process.stdout,
        stderr: process.stderr,
        isAppReady: () => host.app.isReady() && main.existingStore() !== undefined,
        exit: (code) => host.app.exit(code),
        start: async (flush) => start(main, flush),
        whenReady: () => host.app.whenReady(),
        async withLibraryStore<T>(run: (ops: HeadlessOperations) => Promise<T>): Promise<T> {
            const live = main.existingStore();
            const ms = live ?? main.createStoreFromDi();
            // the application's start registers the scheme through which the hidden page reads a PDF; a headless
            // command, which never starts it, registers it here
            if (!host.protocol.isProtocolRegistered("pdfjs-extract")) {
                host.protocol.registerFileProtocol("pdfjs-extract", pdfjsExtractSchemeHandler());
            }
            const ops: HeadlessOperations = {
                importFromFs: async (filePath) => {
                    const obstacle = !live && finalExtension(filePath) === ".pdf" ? pdfImportObstacle(main) : undefined;
                    if (obstacle) throw new Error(`${obstacle}: nothing was imported`);
                    let failure: unknown = new Error("nothing was imported");
                    const views = await importFromFs(main.library.importDeps, filePath, (_p, error) => {
                        failure = error;
                    });
                    if (!views || views.length === 0) throw errorOf(failure);
                    return views;
                },
                addFeed: (title, url) => runApiOnStore(main, ms, "opds-api", "addFeed", [{ title, url }]),
            };
            if (live) {
                return run(ops);
            }
            try {
                return await run(ops);
            } finally {
                // what the command added is written now: the process ends without the close sequence
                await ms.persistence.needToPersistFinalState(ms.store.getState());
            }
        },
        isOpenUrl,
        setOpenUrl,
        openFile: (p) => openFileFromCliChannel.put(p),
        openTitle: (t) => openTitleFromCliChannel.put(t),
        handOverAnswer: () => host.app.handOverAnswer(),
    };
}

/** Runs the command line a second start handed over; its output and exit code are the second start's. */
async function runHandedOver(main: MainProcess, argv: string[], workingDirectory: string): Promise<HandOverAnswer> {
    const output = new CollectedOutput();
    try {
        await commandLineMainEntry(argv, { ...cliContext(main, true, workingDirectory), ...output.sinks });
    } catch (err: unknown) {
        debug("forwarded command line", err);
        output.sinks.stderr.write(`${messageOf(err)}\n`);
        output.sinks.exit(1);
    }
    return output.answer();
}

/** Sets the main process up and runs its command line. */
export async function runMainProcess(): Promise<void> {
    // module set-up: the local environment file first, so that the settings see it
    loadLocalEnvFile();
    const first = commandLineArguments(process.argv)[0];
    const headlessCommand = first === "import" || first === "opds";
    const main = await createMainProcess(process.env, headlessCommand);
    const { host } = main;
    let gotTheLock = false;
    gotTheLock = await lockInstance(host, {
        runCommandLine: (argv, workingDirectory) => runHandedOver(main, argv, workingDirectory),
        libraryWindow: () => {
            try {
                return getLibraryWindowFromDi();
            } catch (err: unknown) {
                debug("second instance: no library window yet", err);
                return undefined;
            }
        },
        loginWindow: getMainWindow,
        isOpenUrl,
        setOpenUrl,
        openFile: (p) => openFileFromCliChannel.put(p),
    });

    // what downloads of an earlier run left (a kill in the middle) goes before this run downloads anything
    if (gotTheLock) removeEarlierDownloadFolders();

    // entry statements
    loadLocalEnvFile();
    if (main.errorReporting.enabled) {
        process.on(
            "uncaughtExceptionMonitor",
            (err) => void main.errorReporting.captureException(err, "uncaughtException"),
        );
    }
    if (host.app.isPackaged) {
        delete process.env.DEBUG;
        debug_.disable();
    }
    const portMessage = main.fixedPortTaken;
    if (gotTheLock && portMessage) {
        process.stderr.write(`${portMessage}\n`);
        host.app.exit(1);
        return;
    }
    // an unpackaged run registers the executable that starts it, with its absolute path; a headless command
    // leaves the registration to the application's own start (it costs a desktop-database run)
    if (headlessCommand) {
        debug("headless command: the tavrel: links are not registered");
    } else if (host.app.isPackaged) {
        host.app.setAsDefaultProtocolClient("tavrel");
    } else {
        host.app.setAsDefaultProtocolClient("tavrel", path.join(APP_ROOT, "bin", "tavrel.cjs"), []);
    }
    // the models' process-wide converters (dates, numbers, byte buffers), before any manifest is mapped
    initGlobalConverters_OPDS();
    initGlobalConverters_SHARED();
    initGlobalConverters_GENERIC();
    await commandLineMainEntry(process.argv, cliContext(main, gotTheLock, process.cwd()));
    debug("Process version:", process.versions);
}
