import debug_ from "debug";
import { buffers, channel, type Channel, type SagaIterator } from "redux-saga";
import { call, getContext } from "redux-saga/effects";
import { takeSpawnEveryChannel } from "../../../common/redux/takeSpawn";
import { apiMethod, isApiModule } from "../../api/apiModule";
import type { ErrorReporter } from "../../api/errorReporter";
import { getLibraryWindowFromDi } from "../../di/windowHolders";

const debug = debug_("jorvane-desktop:main/store/sagas/outsideRequests");

/**
 * Files, titles and addresses named on the command line or by the operating system. The channels buffer what
 * arrives before their task listens, so that nothing named at start-up is acted on before the library window
 * is open.
 */
export const openFileFromCliChannel: Channel<string> = channel(buffers.expanding<string>(16));
export const openTitleFromCliChannel: Channel<string> = channel(buffers.expanding<string>(4));
export const openUrlChannel: Channel<string> = channel(buffers.expanding<string>(4));
/** Catalogue-list addresses (the environment's catalogue list). */
export const opdsNewCatalogsStringUrlChannel: Channel<string> = channel(buffers.expanding<string>(4));

const OPEN_URL_SCHEMES = ["tavrel:", "opds:", "http:", "https:"];

/** True for a syntactically valid address of a scheme the application opens. */
export function isOpenUrl(url: string): boolean {
    try {
        return OPEN_URL_SCHEMES.includes(new URL(url).protocol);
    } catch {
        return false;
    }
}

/** Hands an address to the outside-request task; http and https addresses are ignored (nothing is imported). */
export function setOpenUrl(url: string): void {
    if (!isOpenUrl(url)) {
        return;
    }
    const { protocol } = new URL(url);
    if (protocol === "http:" || protocol === "https:") {
        debug("open url ignored: plain web address");
        return;
    }
    openUrlChannel.put(url);
}

function* callPublicationApi(methodId: string, args: unknown[]): SagaIterator {
    const diGet: (name: string) => unknown = yield getContext("di-get");
    const module = diGet("publication-api");
    const entry = isApiModule(module) ? apiMethod(module, methodId) : undefined;
    if (!entry) {
        throw new Error(`The publication library cannot ${methodId}.`);
    }
    return yield call(entry.fn, ...args);
}

// the reader is not part of this edition: a named book only brings the library window to the front
function bringLibraryToFront(): void {
    let win;
    try {
        win = getLibraryWindowFromDi();
    } catch (err: unknown) {
        debug("no library window to bring to the front", err);
        return;
    }
    if (win.isDestroyed()) return;
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
}

/**
 * Serves what the command line and the operating system named, once the library page has loaded: files are
 * imported and titles searched through the publication module. (Opening a reader is not part of this
 * edition; the library window stays in front.)
 */
export function* eventSaga(): SagaIterator {
    const reporter: ErrorReporter = yield getContext("error-reporter");
    const report = (name: string) => (err: unknown) =>
        reporter.error(`jorvane-desktop:main/store/sagas/outsideRequests:${name}`, err);
    yield takeSpawnEveryChannel(
        openFileFromCliChannel,
        function* openFile(filePath: string): SagaIterator {
            bringLibraryToFront();
            yield call(callPublicationApi, "importFromFs", [filePath]);
        },
        report("openFile"),
    );
    yield takeSpawnEveryChannel(
        openTitleFromCliChannel,
        function* openTitle(title: string): SagaIterator {
            const found: unknown = yield call(callPublicationApi, "searchEqTitle", [title]);
            debug("title search", Array.isArray(found) ? found.length : 0);
            bringLibraryToFront();
        },
        report("openTitle"),
    );
    yield takeSpawnEveryChannel(
        openUrlChannel,
        function openUrl(url: string): void {
            // deep links are another task's; keep the scheme only in the log (the address may hold a token)
            debug("open url received", new URL(url).protocol);
        },
        report("openUrl"),
    );
}
