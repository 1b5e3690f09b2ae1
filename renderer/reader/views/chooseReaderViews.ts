/*
 * Picks the engine that shows a publication and builds its views. The publication's kind is tested
 * against an ordered table, and the navigator takes what no entry matches. Each engine gets the
 * same context; for the navigator it is first unpacked into separate options and store callbacks.
 */
import { _APP_NAME, _APP_VERSION } from "../../../common/constants/appInfo";
import { isDivinaFn, isPdfFn } from "../../../common/utils/publicationKind";
import { readerSetLocatorInRenderer } from "../actions/readerStateActions";
import type { ReaderInfo } from "../redux/states/readerRootState";
import { divinaEngine } from "./divinaViews";
import { navigatorViews } from "./navigatorViews";
import { pdfEngine } from "./pdfViews";
import type { ReaderViews } from "./readerViews";
import type { ReaderViewsContext } from "./readerViewsContext";

/**
 * Adapts the context to the navigator's options, so the navigator gets callbacks and plain values
 * and not the store itself.
 */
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
        // The default use of a reading location: it goes to the store as the renderer's locator.
        setLocator: (location) => store.dispatch(readerSetLocatorInRenderer(location)),
        accessibility: context.accessibility,
        contextMenuSetup: context.contextMenuSetup,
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
    // `find` gives the pair and `[1]` its engine. For a publication that is neither Divina nor
    // PDF, `find` gives undefined and the navigator is used.
    const engine = ENGINES.find(([test]) => test(context.info))?.[1] ?? navigatorEngine;
    return engine(context);
}
