import debug_ from "debug";
import type { LocatorExtended } from "../../../common/records/locator";
import type { JorvaneCssJsonMessage } from "../../../j2/navigator/index";
import {
    handleLinkLocator,
    handleLinkUrl,
    installNavigatorDOM,
    jorvaneCssUpdate,
    navLeftOrRight,
    setEpubReadingSystemInfo,
    setKeyDownEventHandler,
    setKeyUpEventHandler,
    setReadingLocationSaver,
    setViewAddressMapper,
    type KeyReport,
    type Locator,
} from "../../../j2/navigator/host/index";
import type { Publication } from "../../../j2/shared/index";
import type { ReaderViews } from "./readerViews";
import { clearViewportMessage, showViewportMessage } from "./viewportMessage";

const debug = debug_("jorvane-desktop:renderer/reader/views/navigatorViews");

/** The element id the navigator is installed in. */
export const PUBLICATION_VIEWPORT_ID = "publication_viewport";

/** How long a loaded document may take to show itself before the viewport says it could not be shown. */
export const DOCUMENT_SHOW_TIMEOUT_MS = 6000;

export interface NavigatorViewsOptions {
    readonly publication: Publication;
    /** The manifest's address on the document views' scheme. */
    readonly manifestUrl: string;
    /** The window's identifier, which the documents get as their session information. */
    readonly sessionInfo?: string;
    /** The host's conversion of a scheme address into the address an iframe loads. */
    readonly toViewAddress: (schemeUrl: string) => string;
    /** The address of the documents' start-up script, as the host serves it on each content origin. */
    readonly startScriptPath: string;
    /** The reading-system identity that the documents see. */
    readonly readingSystem: { readonly name: string; readonly version: string };
    /** Takes each reading location the documents report. */
    readonly setLocator: (location: LocatorExtended) => void;
    /** The window's words for a document that could not be shown. */
    readonly documentFault: (href: string) => string;
    readonly showTimeoutMs?: number;
}

/** Keys pressed in a document reach the window's own key listeners as if pressed in the window. */
export function forwardKey(type: "keydown" | "keyup") {
    return (report: KeyReport) => {
        const init: KeyboardEventInit = {
            code: report.code,
            key: report.key,
            altKey: report.altKey,
            ctrlKey: report.ctrlKey,
            metaKey: report.metaKey,
            shiftKey: report.shiftKey,
            bubbles: true,
            cancelable: true,
        };
        document.dispatchEvent(new KeyboardEvent(type, init));
    };
}

function startLocation(location: unknown): Partial<Locator> | undefined {
    const locator = (location as Partial<LocatorExtended> | undefined)?.locator;
    return locator?.href ? (locator as Partial<Locator>) : undefined;
}

/**
 * Watches the document views of the viewport: a document that loaded but sent no reading location in time (an
 * error page, a document the view's script could not start in) gets a message over the viewport. Gives the
 * function to call on each reading location.
 */
function watchDocuments(viewport: HTMLElement, options: NavigatorViewsOptions): () => void {
    const timeout = options.showTimeoutMs ?? DOCUMENT_SHOW_TIMEOUT_MS;
    let loads = 0;
    let reportedAfter = 0;
    viewport.addEventListener(
        "load",
        (event) => {
            const frame = event.target;
            if (!(frame instanceof HTMLIFrameElement)) return;
            const load = ++loads;
            setTimeout(() => {
                if (reportedAfter >= load || !frame.isConnected) return;
                const src = frame.getAttribute("src") ?? "";
                debug("document not shown", src);
                showViewportMessage(viewport, options.documentFault(documentHref(src, options)));
            }, timeout);
        },
        true,
    );
    return () => {
        reportedAfter = loads;
        clearViewportMessage(viewport);
    };
}

/** The publication-relative name of a view's address, for messages. */
function documentHref(src: string, options: NavigatorViewsOptions): string {
    try {
        const path = new URL(src).pathname;
        const link = options.publication.Spine?.find((l) => l.Href && path.endsWith(`/${l.Href}`));
        return link?.Href ?? path;
    } catch {
        return src;
    }
}

/** The navigator's document views as the reader window's engine. */
export function navigatorViews(options: NavigatorViewsOptions): ReaderViews {
    let viewport: HTMLElement | undefined;
    return {
        mount(element: HTMLElement, style: JorvaneCssJsonMessage, location?: unknown) {
            if (viewport) return;
            viewport = element;
            if (!element.id) element.id = PUBLICATION_VIEWPORT_ID;
            setViewAddressMapper(options.toViewAddress);
            setEpubReadingSystemInfo({ ...options.readingSystem });
            setKeyDownEventHandler(forwardKey("keydown"));
            setKeyUpEventHandler(forwardKey("keyup"));
            const reported = watchDocuments(element, options);
            setReadingLocationSaver((saved) => {
                reported();
                options.setLocator(saved as unknown as LocatorExtended);
            });
            installNavigatorDOM(
                options.publication,
                options.manifestUrl,
                element.id,
                options.startScriptPath,
                startLocation(location),
                true,
                options.sessionInfo,
                style,
            );
        },
        jorvaneCssUpdate(style) {
            jorvaneCssUpdate(style);
        },
        navLeftOrRight(left) {
            navLeftOrRight(left);
        },
        goTo(target) {
            if (target.locations && typeof target.locations === "object") {
                handleLinkLocator(target as unknown as Partial<Locator>);
                return;
            }
            // a publication-relative address: relative to the manifest's folder
            handleLinkUrl(`${options.manifestUrl}/../${target.href}`);
        },
    };
}
