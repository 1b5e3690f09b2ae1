import debug_ from "debug";
import { call, delay, put, race, select, take } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Action } from "../actions/action";
import { DIALOG_CLOSE_REQUEST, dialogUpdateRequest } from "../actions/dialogActions";
import { DialogTypeName } from "../records/dialogTypeName";
import { uuidV4 } from "../utils/uuid";
import { apiSaga, takeResult } from "./apiSaga";
import type { DialogState } from "./reducers/dialogReducer";

const debug = debug_("jorvane-desktop:common/redux/publicationInformation");

const PUBINFO_READER_AND_LIB_REQUEST_ID = "PUBINFO_READER_AND_LIB_REQUEST_ID";
const PUBLICATION_GET_TIMEOUT_MS = 5_000;

interface DialogOpenPayload {
    readonly type?: string;
    readonly data?: Record<string, unknown>;
}

interface PublicationInformationOptions {
    /**
     * Puts the failure's reason into the dialog's data as `loadError` when the lookup fails or times out, so that
     * the dialog can leave its loading state with a message.
     */
    readonly reportFailure?: boolean;
}

// Each run asks under an identifier of its own, so an answer that arrives after a newer dialog opened (or after
// this one closed) can never be taken for the newer dialog's.
export function runRequestId(prefix: string): string {
    return `${prefix}-${uuidV4()}`;
}

/** True while the open dialog is of `type`. */
export function* dialogStillOpen(type: string): SagaIterator<boolean> {
    const dialog: DialogState = yield select((s: { dialog: DialogState }) => s.dialog);
    return dialog.open && dialog.type === type;
}

function messageOf(payload: unknown): string {
    const m = (payload as { message?: unknown } | undefined)?.message;
    return typeof m === "string" && m !== "" ? m : String(payload ?? "error");
}

/** Fills a publication's information dialog (library or reader) with its view from the main process. */
export function* publicationInformation(action: Action, options: PublicationInformationOptions = {}): SagaIterator {
    const { type, data } = (action.payload ?? {}) as DialogOpenPayload;
    if (type !== DialogTypeName.PublicationInfoReader && type !== DialogTypeName.PublicationInfoLib) {
        return;
    }
    const publicationIdentifier = data?.publicationIdentifier;
    if (typeof publicationIdentifier !== "string" || publicationIdentifier === "") {
        return;
    }
    const requestId = runRequestId(PUBINFO_READER_AND_LIB_REQUEST_ID);
    yield call(apiSaga, "publication/get", requestId, publicationIdentifier, true);
    const { result, timeout } = yield race({
        result: call(takeResult, requestId),
        timeout: delay(PUBLICATION_GET_TIMEOUT_MS),
        closed: take(DIALOG_CLOSE_REQUEST),
    });
    const answer = result as Action | undefined;
    if (!answer || answer.error) {
        if (timeout) {
            debug("checkReaderAndLibPublication timeout?", publicationIdentifier);
        }
        // an error answer is never taken for a publication
        if (options.reportFailure && (timeout || answer) && (yield call(dialogStillOpen, type))) {
            yield put(dialogUpdateRequest({ loadError: timeout ? "timeout" : messageOf(answer?.payload) }));
        }
        return;
    }
    const view = answer.payload as { identifier?: unknown } | undefined;
    // only the asked-for book may fill the dialog, and only while that dialog is still the open one
    if (!view || view.identifier !== publicationIdentifier || !(yield call(dialogStillOpen, type))) {
        debug("publication answer dropped", publicationIdentifier);
        return;
    }
    yield put(
        dialogUpdateRequest({
            publication: view,
            focusWhereAmI: data?.focusWhereAmI,
            pdfPlayerNumberOfPages: data?.pdfPlayerNumberOfPages,
            divinaNumberOfPages: data?.divinaNumberOfPages,
            divinaContinousEqualTrue: data?.divinaContinousEqualTrue,
            readerReadingLocation: data?.readerReadingLocation,
            handleLinkUrl: data?.handleLinkUrl,
        }),
    );
}
