/**
 * The start-up message of a reader window: its whole initial state, sent on the reader start-up channel once its
 * page has loaded. The window reads its publication, settings, location and bookmarks from it and nothing else.
 */
import { readerSessionState, type ReaderDefaults, type ReaderReduxState } from "../../common/actions/winActions";
import type { PublicationView } from "../../common/records/publicationView";
import { ReaderInitEventType } from "../../common/sync/syncMessages";
import { manifestPathOfFile } from "../streamer/publicationId";
import { SERVER_ROOT } from "../streamer/serverNames";

/** What a reader window is opened on. */
export interface ReaderOpening {
    /** The window's identifier. */
    readonly identifier: string;
    readonly locale: string;
    readonly publicationView: PublicationView;
    /** The publication's file, as the publication server serves it. */
    readonly filesystemPath: string;
    /** The reader slice kept for the publication: its settings, location, bookmarks. */
    readonly reduxStateReader?: ReaderReduxState;
    readonly defaults?: ReaderDefaults;
}

export interface ReaderStartUpMessage {
    readonly type: ReaderInitEventType.Request;
    readonly payload: {
        readonly i18n: { readonly locale: string };
        readonly win: { readonly identifier: string };
        readonly reader: ReaderReduxState;
    };
}

export function readerStartUpMessage(opening: ReaderOpening): ReaderStartUpMessage {
    const { publicationView, filesystemPath } = opening;
    const manifestUrl = `${SERVER_ROOT}${manifestPathOfFile(filesystemPath)}`;
    return {
        type: ReaderInitEventType.Request,
        payload: {
            i18n: { locale: opening.locale },
            win: { identifier: opening.identifier },
            reader: readerSessionState(
                publicationView.identifier,
                publicationView,
                manifestUrl,
                filesystemPath,
                opening.reduxStateReader,
                opening.defaults,
            ),
        },
    };
}
