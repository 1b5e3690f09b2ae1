import type { LocatorExtended } from "../../../../common/records/locator";
import type { Publication } from "../../../../j2/shared/index";

/** A progression of 0.97 or more counts as the end of the item. */
export const nearEnd = (p: number | undefined): number => (p === undefined ? 0 : p >= 0.97 ? 1 : p);

export interface TrackInput {
    readonly publication: Publication;
    readonly location: LocatorExtended;
    readonly isDivina: boolean;
    readonly isPdf: boolean;
    readonly divinaNumberOfPages: number;
    readonly divinaContinousEqualTrue: boolean;
    /** The PDF view's page count; the manifest's stands in until it is told. */
    readonly pdfNumberOfPages?: number;
}

export interface Chunk {
    /** The reading-order item, or for a PDF the page number from 1, as text. */
    readonly href: string | undefined;
    /** 0 empty to 1 full. */
    readonly fill: number;
    readonly current: boolean;
}

export function pdfPageCount(input: TrackInput): number {
    if (input.pdfNumberOfPages) {
        return input.pdfNumberOfPages;
    }
    const n = input.publication.Metadata?.NumberOfPages as number | string | undefined;
    const count = typeof n === "string" ? parseInt(n, 10) : n;
    return count && count > 0 ? count : 0;
}

function currentIndex(input: TrackInput): number {
    const { location, publication } = input;
    const locations = location.locator?.locations ?? {};
    if (input.isDivina) {
        const items = publication.Spine?.length ?? 0;
        return input.divinaContinousEqualTrue
            ? Math.floor((locations.totalProgression ?? 0) * items)
            : (locations.position ?? 0);
    }
    if (input.isPdf) {
        const page = parseInt(location.locator?.href ?? "", 10);
        return Number.isFinite(page) ? page - 1 : -1;
    }
    return (publication.Spine ?? []).findIndex((l) => l.Href === location.locator?.href);
}

/** The track's chunks: one per reading-order item, or one per page of a PDF (pages from 1). */
export function trackChunks(input: TrackInput): Chunk[] {
    const hrefs = input.isPdf
        ? Array.from({ length: Math.max(1, pdfPageCount(input)) }, (_v, i) => `${i + 1}`)
        : (input.publication.Spine ?? []).map((l) => l.Href);
    const at = currentIndex(input);
    const progression = nearEnd(input.location.locator?.locations?.progression);
    const found = at >= 0 && at < hrefs.length;
    return hrefs.map((href, i) => ({
        href,
        current: found && i === at,
        fill: !found || i < at ? 1 : i === at ? progression : 0,
    }));
}

/** The information box's position on the track, in per cent. */
export function trackPosition(input: TrackInput, isRTLFlip: boolean): number {
    const chunks = input.isPdf ? Math.max(1, pdfPageCount(input)) : (input.publication.Spine?.length ?? 0);
    const share = 100 / Math.max(1, chunks);
    let index: number;
    if (input.isPdf) {
        const page = parseInt(input.location.locator?.href ?? "", 10);
        index = (page > 0 ? page : 1) - 1;
    } else {
        index = (input.publication.Spine ?? []).findIndex((l) => l.Href === input.location.locator?.href);
    }
    const x = share * index + share * nearEnd(input.location.locator?.locations?.progression);
    return isRTLFlip ? 100 - x : x;
}

/** The box's and the pointer's offsets in px from the point X % of the track and of the box. */
export function boxOffsets(x: number): { readonly box: number; readonly pointer: number } {
    const d = Math.abs(x - 50);
    const s = x > 50 ? -1 : 1;
    return { box: s * ((450 * d) / 100 - (30 * d) / 100), pointer: s * ((30 * d) / 100) };
}
