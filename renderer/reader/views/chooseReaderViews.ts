import type { Store } from "redux";
import { _APP_NAME, _APP_VERSION } from "../../../common/constants/appInfo";
import type { TranslationValues } from "../../../common/translation/placeholders";
import { isDivinaFn, isPdfFn } from "../../../common/utils/publicationKind";
import { readerSetLocatorInRenderer } from "../actions/readerStateActions";
import type { ReaderInfo, ReaderRootState } from "../redux/states/readerRootState";
import { divinaEngine } from "./divinaViews";
import { navigatorViews } from "./navigatorViews";
import type { AccessibilityChannel } from "../../../j2/navigator/host/index";
import { pdfEngine } from "./pdfViews";
import type { ReaderViews } from "./readerViews";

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
}

function navigatorEngine(context: ReaderViewsContext): ReaderViews {
    const { store, info, translate } = context;
    return navigatorViews({
        publication: info.j2Publication,
        manifestUrl: info.manifestUrlJ2Protocol,
        sessionInfo: store.getState().win?.identifier,
        toViewAddress: context.toViewAddress,
        fromViewAddress: context.fromViewAddress,
        startScriptPath: context.startScriptPath,
        readingSystem: { name: _APP_NAME, version: _APP_VERSION },
        setLocator: (location) => store.dispatch(readerSetLocatorInRenderer(location)),
        accessibility: context.accessibility,
        documentFault: (href) => translate("message.open.error", { err: `the document ${href} could not be shown` }),
    });
}

/** The engines by publication kind, first match wins; everything else is shown by the navigator. */
const ENGINES: ReadonlyArray<readonly [(info: ReaderInfo) => boolean, (context: ReaderViewsContext) => ReaderViews]> = [
    [(info) => isDivinaFn(info.j2Publication), divinaEngine],
    [(info) => isPdfFn(info.j2Publication), pdfEngine],
];

/** The engine that shows the window's publication. */
export function chooseReaderViews(context: ReaderViewsContext): ReaderViews {
    const engine = ENGINES.find(([test]) => test(context.info))?.[1] ?? navigatorEngine;
    return engine(context);
}
