// Moving to a stored location: the link of its document, with the location as the go-to parameter.
import debug_ from "debug";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import { convertCustomSchemeToHttpUrl } from "../common/sessions";
import { URL_PARAM_GOTO } from "../common/url-params";
import { base64OfText } from "./base64";
import { setNavigatorHooks } from "./dom";
import { loadLink } from "./load-link";
import { navigatorState } from "./state";

const debug = debug_("j2:navigator#host/location");

export interface LocatorLocations {
    cfi?: string;
    cssSelector?: string;
    position?: number;
    progression?: number;
    totalProgression?: number;
    rangeInfo?: unknown;
}

export interface Locator {
    href: string;
    title?: string;
    locations?: LocatorLocations;
}

/** Shows a stored location (the first document of the reading order without one); false when nothing loads. */
export function handleLinkLocator(location: Locator | undefined, jcss?: JorvaneCssJsonMessage): boolean {
    const state = navigatorState();
    if (!state) return false;
    const href = location?.href ?? state.publication.Spine?.[0]?.Href;
    if (!href) {
        debug("no location and an empty reading order: nothing to show");
        return false;
    }
    const url = new URL(href, convertCustomSchemeToHttpUrl(state.publicationURL));
    const locations = location?.locations;
    if (locations) url.searchParams.set(URL_PARAM_GOTO, base64OfText(JSON.stringify(locations)));
    const loaded = loadLink(url.href, undefined, locations !== undefined, jcss);
    if (!loaded) debug(`the location's document could not be loaded: ${href}`);
    return loaded;
}

setNavigatorHooks({ goToLocation: (location, jcss) => handleLinkLocator(location as Locator | undefined, jcss) });
