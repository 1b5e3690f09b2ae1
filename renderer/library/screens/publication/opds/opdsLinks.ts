import debug_ from "debug";
import type { Action } from "../../../../../common/actions/action";
import { dialogCloseRequest } from "../../../../../common/actions/dialogActions";
import { push } from "../../../redux/middleware/routerMiddleware";
import { decodeB64 } from "../../../../../common/utils/base64url";
import { buildOpdsBrowserRoute, extractParamFromOpdsRoutePathname } from "../../../routing/opdsRoutes";

const debug = debug_("jorvane-desktop:renderer/library/screens/publication/opds/opdsLinks");

export interface OpdsLinkProperties {
    readonly indirectAcquisitionTypes?: { readonly top?: string; readonly child?: string };
    readonly numberOfItems?: number;
    readonly priceValue?: number;
    readonly priceCurrency?: string;
    readonly copyTotal?: number;
    readonly copyAvailable?: number;
    readonly holdTotal?: number;
    readonly holdPosition?: number;
    readonly availabilityState?: string;
    readonly availabilitySince?: string;
    readonly availabilityUntil?: string;
}

export interface OpdsLinkView {
    readonly url: string;
    readonly title?: string;
    readonly type?: string;
    readonly rel?: string;
    readonly properties?: OpdsLinkProperties;
}

/** The relation of a lending service's loan-revoke link; such links are followed as catalogue pages. */
const REL_NAVIGATION_TYPES: readonly string[] = ["http://librarysimplified.org/terms/rel/revoke"];

const FEED_TYPES: readonly string[] = [
    "application/opds+json",
    "application/opds-authentication+json",
    "application/opds-publication+json",
    "application/atom+xml",
];

/** The media type of a content-type text: its first ";"-separated part, trimmed. */
export function parseContentType(contentType: string | undefined): string {
    return (contentType ?? "").split(";")[0].trim();
}

/** Whether a link leads to another catalogue page rather than to something the browser shows. */
function isCatalogueLink(link: Pick<OpdsLinkView, "type" | "rel">): boolean {
    return FEED_TYPES.includes(parseContentType(link.type)) || (!!link.rel && REL_NAVIGATION_TYPES.includes(link.rel));
}

/** The parts of the router location a link follower reads. */
export interface RouteLocation {
    readonly pathname: string;
    readonly state?: unknown;
}

interface OpdsLinkDeps {
    readonly dispatch: (action: Action) => unknown;
    /** Opens an address in the system's web browser (web addresses only). */
    readonly openExternal: (url: string) => void;
}

/**
 * Follows a catalogue link: closes the dialog, then opens a catalogue page one level down (level 1 leads to
 * level 3, the catalogue list and the first page holding the first two places), or hands anything else to the
 * system's browser.
 */
export function followOpdsLink(deps: OpdsLinkDeps) {
    return (link: OpdsLinkView, location: RouteLocation | undefined, title?: string): void => {
        deps.dispatch(dialogCloseRequest());
        if (!isCatalogueLink(link)) {
            deps.openExternal(link.url);
            return;
        }
        const params = location ? extractParamFromOpdsRoutePathname(location.pathname) : undefined;
        if (!params) {
            debug("a catalogue link can only be followed from a catalogue page", location?.pathname);
            return;
        }
        const current = parseInt(params.level, 10) || 1;
        const level = current === 1 ? 3 : current + 1;
        const name = title || decodeB64(params.name);
        deps.dispatch(push(buildOpdsBrowserRoute(params.opdsId, name, link.url, level), location?.state));
    };
}

// media types of acquisition links and the file extensions their labels use
const MEDIA_TYPE_EXTENSIONS: Readonly<Record<string, string>> = {
    "application/epub+zip": "epub",
    "application/pdf": "pdf",
    "application/audiobook+zip": "audiobook",
    "application/webpub+zip": "webpub",
    "application/divina+zip": "divina",
    "application/lpf+zip": "lpf",
    "application/vnd.comicbook+zip": "cbz",
    "application/x-cbz": "cbz",
    "application/zip": "zip",
    "application/x-mobipocket-ebook": "mobi",
    "application/kaw+zip": "kaw",
    "text/html": "html",
    "audio/mpeg": "mp3",
};

function extensionLabel(mediaType: string): string | undefined {
    const ext = MEDIA_TYPE_EXTENSIONS[parseContentType(mediaType)];
    return ext === undefined ? undefined : ext.replace("pdf", "PDF").replace("epub", "EPUB");
}

/** How a label names a media type: its file extension ("EPUB", "PDF", "audiobook"), else the type itself. */
export function mediaTypeDisplayName(mediaType: string): string {
    return extensionLabel(mediaType) ?? mediaType;
}

/** The part of a sample button's label that says what the sample is, e.g. " (EPUB)"; "" when nothing says. */
export function sampleTypeLabel(link: OpdsLinkView): string {
    const indirect = link.properties?.indirectAcquisitionTypes;
    if (indirect?.top) {
        const child = indirect.child ? ` ${mediaTypeDisplayName(indirect.child)}` : "";
        return ` (${mediaTypeDisplayName(indirect.top)}${child})`;
    }
    if (link.type) {
        const name = extensionLabel(link.type) ?? extensionLabel(link.type.replace("+json", "+zip")) ?? link.type;
        return ` (${name})`;
    }
    return "";
}
