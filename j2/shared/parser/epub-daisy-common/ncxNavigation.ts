/** Contents and page list from an NCX, and landmarks from the package's guide. */
import debug_ from "debug";
import mime from "mime-types";

import { Link } from "../../models/link";
import type { Publication } from "../../models/publication";
import { timeStrToSeconds } from "../../models/timeStrToSeconds";
import type { NavLabel, NavPoint, NCX } from "../xml-models/ncx";
import type { OPF } from "../xml-models/opf";
import { resolveZipPath } from "./zipPaths";

const debug = debug_("j2:shared#parser/epub-daisy-common");

/** Contents and page list from the NCX when there is one, then landmarks from the guide. */
export function fillTOC(publication: Publication, opf: OPF, ncx: NCX | undefined): void {
    if (ncx) {
        fillTOCFromNCX(publication, ncx);
        // A page list that the publication already has is kept as it is; NCX targets are not
        // merged into it.
        if (!publication.PageList) {
            fillPageListFromNCX(publication, ncx);
        }
    }
    fillLandmarksFromGuide(publication, opf);
}

/** An alternate link to the audio clip that speaks a label ("daisyAudioLabel"). */
export function addAlternateAudioLinkFromNCX(ncx: NCX, link: Link, navLabel: NavLabel | undefined): void {
    const audio = navLabel?.Audio;
    if (!audio?.Src) {
        return;
    }
    const src = audio.SrcDecoded;
    if (!src) {
        debug("NCX audio label without a usable src", audio.Src);
        return;
    }
    // A missing time counts as 0: clipEnd "3" alone gives "#t=0,3" and a duration of 3.
    const begin = audio.ClipBegin !== undefined ? timeStrToSeconds(audio.ClipBegin) : 0;
    const end = audio.ClipEnd !== undefined ? timeStrToSeconds(audio.ClipEnd) : 0;
    const zipPath = resolveZipPath(ncx.ZipPath ?? "", src);
    const alternate = new Link();
    alternate.AddRel("daisyAudioLabel");
    // The end is written only when it is given and not zero, so clipBegin "2s" with clipEnd "0"
    // gives "#t=2".
    alternate.setHrefDecoded(`${zipPath}#t=${begin}${audio.ClipEnd !== undefined && end !== 0 ? `,${end}` : ""}`);
    // The lookup uses the path before the fragment is added. It gives false for an unknown
    // extension, and the link then has no type.
    const type = mime.lookup(zipPath);
    if (type) {
        alternate.TypeLink = type;
    }
    // A duration needs an end after the beginning, so it is never zero or negative.
    if (audio.ClipEnd !== undefined && end > begin) {
        alternate.Duration = end - begin;
    }
    (link.Alternate ??= []).push(alternate);
}

/**
 * Appends the link of one point to node, the list of its parent, and calls itself for nested
 * points with the new link's Children. Document order is kept at each level. A point without a
 * target returns before the recursion, which drops its whole subtree.
 */
export function fillTOCFromNavPoint(publication: Publication, ncx: NCX, point: NavPoint, node: Link[]): void {
    const src = point.Content?.SrcDecoded;
    if (!src) {
        debug("NCX navigation point without a target skipped", point.ID);
        return;
    }
    const link = new Link();
    link.setHrefDecoded(resolveZipPath(ncx.ZipPath ?? "", src));
    link.Title = point.NavLabel?.Text;
    addAlternateAudioLinkFromNCX(ncx, link, point.NavLabel);
    if (point.Points && point.Points.length > 0) {
        // Children exists only for a point with nested points, but it can stay empty when all of
        // those are skipped.
        link.Children = [];
        for (const child of point.Points) {
            fillTOCFromNavPoint(publication, ncx, child, link.Children);
        }
    }
    node.push(link);
}

export function fillTOCFromNCX(publication: Publication, ncx: NCX): void {
    for (const point of ncx.Points ?? []) {
        // Created inside the loop so that an NCX without points leaves TOC undefined. A TOC that
        // is already there is added to.
        publication.TOC ??= [];
        fillTOCFromNavPoint(publication, ncx, point, publication.TOC);
    }
}

export function fillPageListFromNCX(publication: Publication, ncx: NCX): void {
    for (const target of ncx.PageList?.PageTarget ?? []) {
        const src = target.Content?.SrcDecoded;
        if (!src) {
            debug("NCX page target without a target skipped", target.ID);
            continue;
        }
        const link = new Link();
        link.setHrefDecoded(resolveZipPath(ncx.ZipPath ?? "", src));
        link.Title = target.NavLabel?.Text;
        addAlternateAudioLinkFromNCX(ncx, link, target.NavLabel);
        // The list is created by the first usable target, so a page list whose targets are all
        // skipped leaves PageList undefined.
        if (!publication.PageList) {
            publication.PageList = [];
        }
        publication.PageList.push(link);
    }
}

/**
 * Guide hrefs are relative to the package document, so nothing can be resolved without its path.
 */
export function fillLandmarksFromGuide(publication: Publication, opf: OPF): void {
    if (!opf.ZipPath) {
        return;
    }
    for (const reference of opf.Guide ?? []) {
        // A missing or empty href is passed over silently; one that is written but has no decoded
        // form is logged below.
        if (!reference.Href) {
            continue;
        }
        const href = reference.HrefDecoded;
        if (!href) {
            debug("guide reference without a usable href skipped", reference.Href);
            continue;
        }
        const link = new Link();
        link.setHrefDecoded(resolveZipPath(opf.ZipPath, href));
        if (reference.Title !== undefined) {
            link.Title = reference.Title;
        }
        (publication.Landmarks ??= []).push(link);
    }
}
