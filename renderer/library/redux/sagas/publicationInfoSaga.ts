/*
 * Fills the publication information dialogs when they open. For a catalogue entry the data at hand
 * is shown at once, then the entry's links are browsed one after another until one yields a fuller
 * entry, which replaces the first. Closing the dialog ends that search. For a library book the
 * whole work is left to the shared publicationInformation saga.
 */
import debug_ from "debug";
import { call, delay, put, race, take } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Action } from "../../../../common/actions/action";
import {
    DIALOG_CLOSE_REQUEST,
    DIALOG_OPEN_REQUEST,
    dialogUpdateRequest,
} from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { takeSpawnLatest } from "../../../../common/redux/takeSpawn";
import { apiSaga, takeResult } from "../../../../common/redux/apiSaga";
import { dialogStillOpen, publicationInformation, runRequestId } from "../../../../common/redux/publicationInformation";

const debug = debug_("jorvane-desktop:renderer/library/redux/sagas/publicationInfoSaga");

const PUBINFO_OPDS_REQUEST_ID = "PUBINFO_OPDS_REQUEST_ID";
/**
 * The limit holds per link, not for the whole lookup: two silent links keep it going for up to 40
 * seconds.
 */
const OPDS_ENTRY_TIMEOUT_MS = 20_000;

interface DialogOpenPayload {
    readonly type?: string;
    readonly data?: Record<string, unknown>;
}

interface OpdsEntry {
    readonly documentTitle?: string;
    readonly authors?: unknown;
    readonly entryLinks?: ReadonlyArray<{ readonly url?: unknown }>;
    readonly [member: string]: unknown;
}

function* entryFromLinks(links: ReadonlyArray<{ readonly url?: unknown }>): SagaIterator<OpdsEntry | undefined> {
    for (const link of links) {
        // The links come from catalogue data that is only cast to this type, so an entry without a
        // text address is passed over.
        if (typeof link?.url !== "string") {
            continue;
        }
        // A fresh identifier per link keeps a late answer to a timed-out link from being taken for
        // the answer to the next one.
        const requestId = runRequestId(PUBINFO_OPDS_REQUEST_ID);
        yield call(apiSaga, "httpbrowser/browse", requestId, link.url);
        // If the delay wins, takeResult is cancelled and result is undefined, which the next check
        // treats like a failed request.
        const { result } = yield race({ result: call(takeResult, requestId), timeout: delay(OPDS_ENTRY_TIMEOUT_MS) });
        const answer = result as Action | undefined;
        if (!answer || answer.error) {
            continue;
        }
        const payload = answer.payload as
            { isFailure?: boolean; data?: { opds?: { publications?: unknown } } } | undefined;
        const publications = payload?.data?.opds?.publications;
        if (!payload || payload.isFailure || !Array.isArray(publications) || publications.length === 0) {
            continue;
        }
        // Only the first publication of the answered feed is considered.
        const first = publications[0] as OpdsEntry;
        // A lone author is wrapped, so "Autora" becomes ["Autora"]; absent authors stay undefined
        // and fail the check below.
        const entry: OpdsEntry =
            first.authors !== undefined && !Array.isArray(first.authors)
                ? { ...first, authors: [first.authors] }
                : first;
        // A title and an author list are both required, though the list may be empty; otherwise
        // the next link is tried.
        if (entry.documentTitle && Array.isArray(entry.authors)) {
            return entry;
        }
    }
    return undefined;
}

/** Fills the catalogue entry's dialog, then looks for a fuller entry behind its entry links. */
function* catalogueInformation(action: Action): SagaIterator {
    const { type, data } = (action.payload ?? {}) as DialogOpenPayload;
    if (type !== DialogTypeName.PublicationInfoOpds) {
        return;
    }
    const publication = data?.publication as OpdsEntry | undefined;
    // This comes before the lookup, so the dialog has content even if no link ever answers.
    yield put(dialogUpdateRequest({ publication, coverZoom: false }));
    const links = publication?.entryLinks;
    if (!Array.isArray(links) || links.length === 0) {
        return;
    }
    // The close request cancels the running lookup and leaves entry undefined, so no further link
    // is asked.
    const { entry } = yield race({ entry: call(entryFromLinks, links), closed: take(DIALOG_CLOSE_REQUEST) });
    // The dialog is checked once more, because the state may have changed while the links were
    // browsed.
    if (entry && (yield call(dialogStillOpen, type))) {
        yield put(dialogUpdateRequest({ publication: entry }));
    }
}

/** Fills a library book's dialog with its view from the main process. */
function libraryInformation(action: Action): SagaIterator {
    return publicationInformation(action);
}

export function catalogueInformationWatcher() {
    // Dialogs of other types start this saga too; it returns at its type check.
    return takeSpawnLatest(DIALOG_OPEN_REQUEST, catalogueInformation, (err) => debug("catalogue information", err));
}

/** The latest opening wins: a newer dialog cancels the lookup of the one before it. */
export function libraryInformationWatcher() {
    return takeSpawnLatest(DIALOG_OPEN_REQUEST, libraryInformation, (err) => debug("library information", err));
}
