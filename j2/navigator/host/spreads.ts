// Two-page spreads of fixed-layout publications: which page of the reading order goes into which slot, and
// which neighbour, if any, is shown beside it.
import { Properties, type Link, type Publication } from "../../shared/index";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import type { WebViewSlot } from "./webview-style";

/** What the navigator writes on the reading-order links of the publication it shows. */
export interface SpreadLink extends Link {
    /** Shown alone, never beside a partner page. */
    __notInSpread?: boolean;
    /** Alone only because the settings force single pages: the page then takes the centre slot. */
    __notInSpreadForced?: boolean;
}

/** Single pages are forced by one column, or by "auto" in a viewport narrower than tall. */
export function singlePagesForced(jcss: JorvaneCssJsonMessage | undefined, viewport: HTMLElement): boolean {
    const colCount = jcss?.setCSS?.colCount as string | undefined;
    if (colCount === "1") return true;
    const { clientWidth: w, clientHeight: h } = viewport;
    return colCount === "auto" && w > 0 && h > 0 && w < h;
}

/**
 * Marks every reading-order link as in a spread or not and gives each a page side when it has none: pages
 * alternate first, second, first... (the first item opening the book alone in the second slot). A side once
 * given stays; while the settings force single pages, none is given.
 */
export function assignSpreadPages(
    publication: Publication,
    forced: boolean,
    rtl: boolean,
    isFixed: (link: Link) => boolean,
): void {
    const firstSlot = rtl ? "right" : "left";
    const secondSlot = rtl ? "left" : "right";
    const publicationSpreadNone = publication.Metadata?.Rendition?.Spread === "none";
    const spine = (publication.Spine ?? []) as SpreadLink[];
    spine.forEach((link, i) => {
        link.__notInSpread = false;
        link.__notInSpreadForced = false;
        link.Properties ??= new Properties();
        if (!isFixed(link)) {
            link.__notInSpread = true;
            link.Properties.Page = "center";
            return;
        }
        if (forced) link.__notInSpreadForced = true;
        const spread = link.Properties.Spread;
        const ownNone = spread === "none";
        const ownOther = !ownNone && spread !== undefined && spread !== "";
        const notInSpread = forced || ownNone || (publicationSpreadNone && !ownOther);
        link.__notInSpread = notInSpread;
        const page = link.Properties.Page;
        if (page) {
            if (page !== "left" && page !== "right") link.__notInSpread = true;
            return;
        }
        // single pages forced by the settings are no choice of the book's: the side is given once they end
        if (forced) return;
        if (i === 0) {
            link.__notInSpread = true;
            link.Properties.Page = notInSpread ? "center" : secondSlot;
            return;
        }
        link.Properties.Page = notInSpread
            ? "center"
            : spine[i - 1].Properties?.Page !== firstSlot
              ? firstSlot
              : secondSlot;
    });
}

/** The slot of a reading-order page, and its partner page when it has one that may stand beside it. */
export function spreadPlace(
    spine: readonly Link[],
    index: number,
    rtl: boolean,
): { slot: WebViewSlot; partner?: Link } {
    const link = spine[index] as SpreadLink;
    const page = link.__notInSpreadForced ? "center" : link.Properties?.Page;
    if (page !== "left" && page !== "right") return { slot: "center" };
    const after = page === "left" ? !rtl : rtl;
    const candidate = spine[after ? index + 1 : index - 1] as SpreadLink | undefined;
    const wanted = page === "left" ? "right" : "left";
    const qualifies =
        !link.__notInSpread && candidate && candidate.Properties?.Page === wanted && !candidate.__notInSpread;
    return { slot: page, partner: qualifies ? candidate : undefined };
}
