// Installing the navigator on a small publication for the tests, with fake timers.
import { afterEach, beforeEach, vi } from "vitest";
import { Link } from "../../shared/index";
import { Publication } from "../../shared/index";
import { getFirstWebView, installNavigatorDOM } from "./dom";
import { resetReadingLocation } from "./location";
import { setNavigatorState, type DocumentView } from "./state";

export const PUB_URL = "http://127.0.0.1:4000/pub/Ym9vaw%3D%3D/manifest.json";
export const DOC_BASE = "http://127.0.0.1:4000/pub/Ym9vaw%3D%3D/";

export function testPublication(hrefs: string[], extra: Partial<Link>[] = []): Publication {
    const pub = new Publication();
    pub.Spine = hrefs.map((href, i) => Object.assign(new Link(), { Href: href }, extra[i] ?? {}));
    return pub;
}

/** Installs the navigator and lets its first load hand over; gives the first view. */
export function installTestNavigator(pub: Publication): DocumentView {
    document.body.innerHTML = `<div id="publication_viewport"></div>`;
    installNavigatorDOM(pub, PUB_URL, "publication_viewport", "start.js", undefined, true, undefined, undefined);
    vi.advanceTimersByTime(110);
    return getFirstWebView()!;
}

/** Fake timers for each test, and a page without navigator after it. */
export function useTestNavigatorPage(): void {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
        vi.useRealTimers();
        setNavigatorState(undefined);
        resetReadingLocation();
        document.body.innerHTML = "";
    });
}
