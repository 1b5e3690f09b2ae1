/*
 * Shapes the reader window's state tree and the partial form of it that a start may hand over.
 * initStore takes the partial form as preloaded state and returns a store typed with the full one,
 * so sagas and middlewares read whole slices. The fields are readonly: a change comes about
 * through a dispatched action and a reducer.
 */
import type { LocatorExtended } from "../../../../common/records/locator";
import type { PublicationView } from "../../../../common/records/publicationView";
import type { ReaderConfig } from "../../../../common/records/readerConfig";
import type { ApiState } from "../../../../common/redux/reducers/apiReducer";
import type { DialogState } from "../../../../common/redux/reducers/dialogReducer";
import type { ToastState } from "../../../../common/redux/reducers/toastReducer";
import type {
    I18nState,
    KeyboardState,
    SessionState,
    WinState,
} from "../../../../common/redux/reducers/windowReducers";
import type { Publication } from "../../../../j2/shared/index";
import type { ReaderMode, SearchSlice } from "../../records/readerRecords";
import type { BookmarkQueue } from "../reducers/bookmarkReducer";
import type { HighlightSlices } from "../reducers/highlightReducers";
import type { DisableRtlFlipSlice, DivinaSlice } from "../reducers/readerSliceReducers";
import type { PickerSlice } from "../reducers/searchReducers";

/** The publication under reading, set by the start-up state and never changed. */
export interface ReaderInfo {
    readonly publicationView: PublicationView;
    readonly j2Publication: Publication;
    readonly publicationIdentifier: string;
    readonly manifestUrlJ2Protocol: string;
}

export interface ReaderSlice {
    readonly defaultConfig: ReaderConfig;
    /**
     * The merged settings: restyle selects this after the reducers have run, so a payload with one
     * setting still yields a complete style message.
     */
    readonly config: ReaderConfig;
    /**
     * Null is a legal value, so code that needs the publication has to check first.
     */
    readonly info: ReaderInfo | null;
    readonly locator: LocatorExtended;
    readonly bookmark: BookmarkQueue;
    readonly highlight: HighlightSlices;
    readonly divina: DivinaSlice;
    readonly disableRTLFlip: DisableRtlFlipSlice;
}

export interface ReaderRootState {
    readonly session: SessionState;
    readonly api: ApiState;
    readonly i18n: I18nState;
    readonly reader: ReaderSlice;
    readonly search: SearchSlice;
    readonly picker: PickerSlice;
    readonly win: WinState;
    readonly dialog: DialogState;
    readonly toast: ToastState;
    readonly keyboard: KeyboardState;
    readonly mode: ReaderMode;
}

/**
 * Goes two levels deep and no further: reader may hold just a locator, but that locator must then
 * be complete.
 */
type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? Partial<T[K]> : T[K] };

/** What the start-up message carries: any slice may be left out but `reader.info`. */
export type ReaderInitialState = DeepPartial<ReaderRootState>;
