// Loading an audio track of an audiobook: the first view is made anew and shown the generated player page, which
// the publication server serves beside the manifest (on the book's own origin, with the view's start-up script).
import debug_ from "debug";
import type { Link } from "../../shared/index";
import { audiobookPageAddress } from "../common/audiobook-page";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import { convertCustomSchemeToHttpUrl, convertHttpUrlToCustomScheme, DOCUMENT_VIEW_SCHEME } from "../common/sessions";
import { URL_PARAM_GOTO } from "../common/url-params";
import { getCurrentAudioPlaybackRate } from "./audiobook";
import { base64OfText, textOfBase64 } from "./base64";
import { createWebView, destroyWebView, getFirstWebView } from "./dom";
import { navigatorState, viewAddress } from "./state";
import { navigateView } from "./view-navigation";
import { nameFrameByLink } from "./frame-name";

const debug = debug_("j2:navigator#host/audiobook-load");
const HAND_OVER_DELAY = 10;

/** Seconds into the track that a go-to address asks for: its progression times the track's duration. */
export function startOfGoto(hrefToLoad: string, useGoto: boolean, duration: number | undefined): number | undefined {
    if (!useGoto || !duration || !Number.isFinite(duration)) return undefined;
    const query = hrefToLoad.replace(/#.*$/s, "").split("?")[1] ?? "";
    const pair = query.split("&").find((p) => p.startsWith(`${URL_PARAM_GOTO}=`));
    if (!pair) return undefined;
    try {
        const location = JSON.parse(textOfBase64(decodeURIComponent(pair.slice(URL_PARAM_GOTO.length + 1)))) as {
            progression?: unknown;
        } | null;
        const p = location?.progression;
        return typeof p === "number" && Number.isFinite(p) && p > 0 ? p * duration : undefined;
    } catch (err) {
        debug("the go-to of an audio track does not decode; it plays from its start", err);
        return undefined;
    }
}

/** Shows the player page of `link` in a new first view. */
export function loadAudiobookTrack(
    link: Link,
    hrefToLoad: string,
    useGoto: boolean,
    jcss: JorvaneCssJsonMessage | undefined,
): boolean {
    const state = navigatorState();
    if (!state || !link.Href) return false;
    const message = getFirstWebView()?.jorvaneCss ?? jcss ?? state.jorvaneCss;
    destroyWebView(true);
    const view = createWebView(false);
    if (!view) return false;
    view.jorvaneCss = message;
    view.link = link;
    nameFrameByLink(view.element, link);
    const onScheme = state.publicationURL.startsWith(`${DOCUMENT_VIEW_SCHEME}://`);
    const serverPublicationURL = onScheme ? convertCustomSchemeToHttpUrl(state.publicationURL) : state.publicationURL;
    const address = audiobookPageAddress(serverPublicationURL, link.Href, {
        rate: getCurrentAudioPlaybackRate(),
        start: startOfGoto(hrefToLoad, useGoto, link.Duration),
        sessionInfo: state.sessionInfo !== undefined ? base64OfText(state.sessionInfo) : undefined,
    });
    const finalAddress = onScheme ? convertHttpUrlToCustomScheme(address) : address;
    setTimeout(() => {
        if (navigatorState()?.views[1] !== view) return;
        view.url = finalAddress;
        view.DOMisReady = false;
        navigateView(view.element, viewAddress(finalAddress));
    }, HAND_OVER_DELAY);
    return true;
}
