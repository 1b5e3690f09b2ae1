/*
 * Describes the library window's Redux state as one readonly field per slice, with the slice types
 * taken from the modules that own them. Sagas, selectors and the store setup are typed against
 * this shape, so renaming a field breaks their compilation instead of failing at run time.
 */
import type { ApiState } from "../../../../common/redux/reducers/apiReducer";
import type { DialogState } from "../../../../common/redux/reducers/dialogReducer";
import type { DownloadState } from "../reducers/downloadReducer";
import type { OpdsBrowserState } from "../reducers/opdsBrowserReducer";
import type {
    HistoryState,
    I18nState,
    KeyboardState,
    LoadState,
    PublicationState,
    ReaderDefaultsState,
    SessionState,
    WinState,
} from "../reducers/simpleReducers";
import type { ToastState } from "../../../../common/redux/reducers/toastReducer";
import type { RouterState } from "../middleware/routerMiddleware";

export interface LibraryRootState {
    readonly reader: ReaderDefaultsState;
    readonly session: SessionState;
    readonly i18n: I18nState;
    /**
     * The browser state sits one level further down, so it is read as opds.browser and the reducer
     * for opds has to yield an object with that key.
     */
    readonly opds: { readonly browser: OpdsBrowserState };
    readonly win: WinState;
    readonly api: ApiState;
    readonly dialog: DialogState;
    readonly router: RouterState;
    readonly toast: ToastState;
    readonly download: DownloadState;
    readonly history: HistoryState;
    readonly keyboard: KeyboardState;
    readonly load: LoadState;
    readonly publication: PublicationState;
}

/** What the store may start from: the window-identifier answer gives the publication slice only. */
export type LibraryInitialState = Partial<Pick<LibraryRootState, "publication">>;
