/** Where the reader stands in a publication, as texts: the information dialog's progression section and the where-am-I report. */
import { formatTime } from "./formatTime";
import { isDivinaFn, isPdfFn } from "./publicationKind";

/**
 * A lower level number stands for a heading further out. A heading may lack an id; headingLinkUrl
 * then ends in a bare "#".
 */
export interface ProgressionHeading {
    readonly id?: string;
    readonly txt?: string;
    readonly level: number;
}

/**
 * Progression and position are typed unknown on purpose of the checks below: each must pass
 * isNumber before it is used in a calculation.
 */
export interface ProgressionLocator {
    readonly locator?: {
        readonly href?: string;
        readonly title?: string;
        readonly locations?: { readonly progression?: unknown; readonly position?: unknown };
    };
    readonly audioPlaybackInfo?: { readonly globalTime?: number; readonly globalDuration?: number };
    readonly epubPage?: string;
    readonly epubPageID?: string;
    readonly headings?: readonly ProgressionHeading[];
}

interface ModelLink {
    readonly Href?: string;
    readonly Title?: string;
    readonly TypeLink?: string;
}

export interface ProgressionModel {
    readonly Spine?: readonly ModelLink[];
    readonly PageList?: readonly ModelLink[];
    readonly RDFType?: string;
    readonly Metadata?: {
        readonly RDFType?: string;
        readonly NumberOfPages?: number;
        readonly Rendition?: { readonly Layout?: string };
    };
}

/**
 * Page counts may arrive as numbers or as texts and go through wholeNumber. Every input is
 * optional, and what is absent decides which texts can be made.
 */
export interface ProgressionInputs {
    readonly locatorExt?: ProgressionLocator | null;
    readonly j2Publication?: ProgressionModel;
    readonly manifestUrlJ2Protocol?: string;
    readonly pdfPlayerNumberOfPages?: number | string;
    readonly divinaNumberOfPages?: number | string;
    readonly divinaContinousEqualTrue?: boolean;
}

interface Pagination {
    readonly key: "reader.navigation.currentPageTotal" | "reader.navigation.currentPage";
    readonly current: string | number;
    readonly total?: number;
}

/**
 * An empty object is a valid result: there is a numeric progression, but no text could be derived
 * from it.
 */
export interface ProgressionTexts {
    readonly progression?: string;
    readonly pagination?: Pagination;
    /** The trail of enclosing headings, outermost first. */
    readonly trail?: readonly ProgressionHeading[];
    /** Every heading, innermost first. */
    readonly headings?: readonly ProgressionHeading[];
}

/**
 * NaN has the type number too and would otherwise end up in the texts as "NaN%".
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && !Number.isNaN(v);

/**
 * Reads a count given as number or text; undefined means no usable count. Texts go through
 * parseInt, so "12" gives 12 and "abc" gives undefined. Numbers are passed on without rounding,
 * and 0 stays 0.
 */
const wholeNumber = (v: number | string | undefined): number | undefined => {
    if (v === undefined || v === null || v === "") {
        return undefined;
    }
    const n = typeof v === "number" ? v : parseInt(v, 10);
    return Number.isNaN(n) ? undefined : n;
};

/** The heading trail: each heading of a level lower than all kept before it, outermost first. */
export function headingTrail(headings: readonly ProgressionHeading[]): ProgressionHeading[] {
    const kept: ProgressionHeading[] = [];
    // A start value above ordinary heading levels, so that the first heading is kept whatever its
    // level.
    let bound = 999;
    for (const h of headings) {
        // The comparison is strict, so a sibling of a kept heading is dropped: levels 4, 2, 2, 1
        // keep 4, 2, 1.
        if (h.level < bound) {
            kept.push(h);
            bound = h.level;
        }
    }
    return kept.reverse();
}

/** undefined: the section is not shown at all. */
export function progressionTexts(inputs: ProgressionInputs): ProgressionTexts | undefined {
    const loc = inputs.locatorExt;
    const progression = loc?.locator?.locations?.progression;
    // The type is tested rather than the truth of the value, because a progression of 0, the very
    // start, must still give texts.
    if (!loc || !isNumber(progression)) {
        return undefined;
    }
    const position = loc.locator?.locations?.position;
    const model = inputs.j2Publication;
    const spineLength = model?.Spine?.length;
    const audio = loc.audioPlaybackInfo;

    // Audio is tried before the publication kinds. A duration of 0 or a position that is not a
    // number falls through to the branches below.
    if (audio && audio.globalDuration && isNumber(position)) {
        const p = Math.round(position * 100);
        const t = formatTime(Math.round(audio.globalTime ?? 0));
        const d = formatTime(Math.round(audio.globalDuration));
        return { progression: `${p}% [${t} / ${d}]` };
    }

    if (model && isDivinaFn(model)) {
        const continuous = !!inputs.divinaContinousEqualTrue;
        // In continuous mode the given count is ignored and the spine length is the total.
        // Otherwise the spine length steps in only when no count can be read.
        const given = !continuous ? wholeNumber(inputs.divinaNumberOfPages) : undefined;
        const total = given ?? spineLength;
        const page = continuous
            ? Math.floor(progression * (spineLength ?? 0))
            : (isNumber(position) ? position : 0) + 1;
        const text = `${Math.round(progression * 100)}%`;
        return total !== undefined
            ? { progression: text, pagination: { key: "reader.navigation.currentPageTotal", current: page, total } }
            : { progression: text, pagination: { key: "reader.navigation.currentPage", current: page } };
    }

    if (model && isPdfFn(model)) {
        // The count reported by the player comes first, the manifest's count is the fallback.
        const total = wholeNumber(inputs.pdfPlayerNumberOfPages) ?? wholeNumber(model.Metadata?.NumberOfPages);
        const page = parseInt(loc.locator?.href ?? "", 10);
        if (Number.isNaN(page)) {
            return {};
        }
        // A total of 0 counts as unknown here, which also keeps the division from running with 0.
        return total
            ? {
                  progression: `${Math.round((100 * page) / total)}%`,
                  pagination: { key: "reader.navigation.currentPageTotal", current: page, total },
              }
            : { pagination: { key: "reader.navigation.currentPage", current: page } };
    }

    const href = loc.locator?.href;
    const spine = model?.Spine;
    if (!spine || typeof href !== "string") {
        return {};
    }
    // The match is exact: an href with a fragment that the spine entry lacks is not found and
    // gives the empty result.
    const index = spine.findIndex((item) => item.Href === href);
    if (index < 0) {
        return {};
    }
    if (model?.Metadata?.Rendition?.Layout === "fixed") {
        const page = index + 1;
        return {
            progression: `${Math.round((100 * page) / spine.length)}%`,
            pagination: { key: "reader.navigation.currentPageTotal", current: page, total: spine.length },
        };
    }
    let label = loc.epubPage;
    // Only a blank label is looked up in the page list. An undefined label stays undefined and
    // gives no pagination, and a failed lookup leaves the blank label in place.
    if (label !== undefined && label.trim() === "" && loc.epubPageID && model?.PageList) {
        // The "#" belongs to the suffix so that the id p7 does not match an entry ending in
        // "#xp7".
        const suffix = `#${loc.epubPageID}`;
        const entry = model.PageList.find((p) => p.Title && p.Href?.endsWith(suffix));
        if (entry?.Title) {
            label = entry.Title;
        }
    }
    const title = loc.locator?.title;
    const text = `${index + 1}/${spine.length}${title ? ` (${title})` : ""} [${Math.round(progression * 100)}%]`;
    const result: ProgressionTexts = {
        progression: text,
        pagination: label !== undefined ? { key: "reader.navigation.currentPage", current: label } : undefined,
    };
    // Headings are added only when there is a manifest address, which headingLinkUrl needs to
    // build their links.
    if (loc.headings && loc.headings.length > 0 && inputs.manifestUrlJ2Protocol) {
        // reverse() works in place, so the list is copied first to leave the caller's headings in
        // their order.
        return { ...result, trail: headingTrail(loc.headings), headings: [...loc.headings].reverse() };
    }
    return result;
}

/** The address a heading link leads to: next to the manifest, in the location's document, at the heading. */
export function headingLinkUrl(manifestUrl: string, href: string, id: string | undefined): string {
    // An old fragment is cut off before the heading's own is added: "t/c1.xhtml#old" with id "b"
    // ends in "t/c1.xhtml#b". The "/../" steps back over the manifest's file name once the address
    // is resolved.
    const hash = href.lastIndexOf("#");
    const doc = hash < 0 ? href : href.slice(0, hash);
    return `${manifestUrl}/../${doc}#${id ?? ""}`;
}
