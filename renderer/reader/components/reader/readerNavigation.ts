import type { Locator, LocatorExtended } from "../../../../common/records/locator";
import type { Publication } from "../../../../j2/shared/index";
import { handleLinkUrl_UpdateHistoryState, recordLocator } from "../../history/linkHistory";
import type { ReaderViews } from "../../views/readerViews";
import { isFixedLayoutAt, isRTL } from "./direction";

export interface NavigationInputs {
    readonly views: () => ReaderViews;
    readonly publication: Publication | undefined;
    /** The manifest's address; links of the publication are relative to it. */
    readonly manifestUrl: string | undefined;
    readonly isDivina: boolean;
    readonly isPdf: boolean;
    readonly currentLocation: LocatorExtended | undefined;
    readonly disableRTLFlip: boolean;
    /** Read-aloud or narration plays or is paused: a document step turns a page instead. */
    readonly audio: { readonly playing: boolean; readonly paused: boolean };
    /** A go-to from the side menu closes it and focuses the publication. */
    readonly closeMenu: () => void;
}

/**
 * Page turns, the begin and end, go-to by locator and followed links. Documents record each in the window's
 * history; Divina and PDF go straight to the target.
 */
export function readerNavigation(n: NavigationInputs) {
    const textual = !n.isDivina && !n.isPdf;
    const turn = (left: boolean, documentStep: boolean) => {
        if (!textual) {
            n.views().navLeftOrRight(left, false);
            return;
        }
        const fixed = isFixedLayoutAt(n.publication, n.currentLocation);
        const swap = n.disableRTLFlip && isRTL(n.publication, n.currentLocation, fixed);
        n.views().navLeftOrRight(swap ? !left : left, documentStep && !n.audio.playing && !n.audio.paused);
    };
    const goToRecorded = (target: Locator, fromHistory = false) => {
        if (textual) {
            recordLocator(target, fromHistory);
        }
        if (target.href) {
            n.views().goTo({ ...target, href: target.href });
        }
    };
    // a place followed from the side menu closes it, whatever shows the publication
    const goToLocator = (target: Locator, close = true, fromHistory = false) => {
        if (close) n.closeMenu();
        if (!textual) {
            if (target.href) n.views().goTo({ ...target, href: target.href });
            return;
        }
        goToRecorded(target, fromHistory);
    };
    const followUrl = (url: string, fromHistory = false) => {
        handleLinkUrl_UpdateHistoryState(url, fromHistory);
        const v = n.views();
        if (v.goToUrl) {
            v.goToUrl(url);
            return;
        }
        // an engine that follows publication-relative addresses only
        const prefix = `${n.manifestUrl ?? ""}/../`;
        v.goTo({ href: url.startsWith(prefix) ? url.slice(prefix.length) : url });
    };
    const followLink = (href: string | undefined, close = true, fromHistory = false) => {
        if (!href) {
            return;
        }
        if (close) n.closeMenu();
        if (!textual) {
            n.views().goTo({ href });
            return;
        }
        const base = n.manifestUrl;
        followUrl(fromHistory || !base ? href : `${base}/../${href}`, fromHistory);
    };
    const gotoBegin = () => {
        const v = n.views();
        if (v.gotoBegin) return v.gotoBegin();
        if (n.isPdf) return v.goTo({ href: "1" });
        const first = n.publication?.Spine?.[0]?.Href;
        if (first) goToRecorded({ href: first, locations: { progression: 0 } });
    };
    const gotoEnd = () => {
        const v = n.views();
        if (v.gotoEnd) return v.gotoEnd();
        if (!textual) return;
        const spine = n.publication?.Spine;
        const last = spine?.[spine.length - 1]?.Href;
        if (last) goToRecorded({ href: last, locations: { progression: 0.95 } });
    };
    return { turn, goToLocator, followUrl, followLink, gotoBegin, gotoEnd };
}

export type ReaderNavigation = ReturnType<typeof readerNavigation>;
