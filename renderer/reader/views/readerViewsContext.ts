import type { Store } from "redux";
import type { TranslationValues } from "../../../common/translation/placeholders";
import type { AccessibilityChannel } from "../../../j2/navigator/host/index";
import type { ReaderInfo, ReaderRootState } from "../redux/states/readerRootState";

/** What an engine is built from: the window's store, its publication, its words and the host's addresses. */
export interface ReaderViewsContext {
    readonly store: Store<ReaderRootState>;
    readonly info: ReaderInfo;
    readonly translate: (key: string, values?: TranslationValues) => string;
    /** The host's conversion of a scheme address into the loopback address a page or frame loads. */
    readonly toViewAddress: (schemeUrl: string) => string;
    /** Its inverse: the scheme address of a loopback address, others unchanged. */
    readonly fromViewAddress?: (url: string) => string;
    /** Where the host serves the document views' start-up script on each content origin. */
    readonly startScriptPath: string;
    /** The main process's reports of accessibility support, for the document views. */
    readonly accessibility?: AccessibilityChannel;
    /** Sends the context-menu set-up of the documents' web content, in developer-tools builds only. */
    readonly contextMenuSetup?: () => void;
}
