/**
 * Audio-only DAISY books: one generated XHTML page per narrated SMIL file (its clips, labelled from the contents),
 * and a second manifest that describes the book as an audiobook whose reading order is its audio files.
 */
import { XMLSerializer } from "@xmldom/xmldom";
import debug_ from "debug";
import mime from "mime-types";
import { TooManyError } from "../../../utils/index";

import type { JsonValue } from "../../models/json/jsonValue";
import { TaJsonDeserialize, TaJsonSerialize } from "../../models/json/taJson";
import { Link } from "../../models/link";
import type { MediaOverlayNode } from "../../models/mediaOverlayNode";
import { Metadata } from "../../models/metadata";
import { Publication } from "../../models/publication";
import { timeStrToSeconds } from "../../models/timeStrToSeconds";
import { resolveZipPath } from "../epub-daisy-common/zipPaths";
import { escapeXmlText } from "./nccConvert";
import {
    allElements,
    findFirstDescendantTextOrAudio,
    loadOrGetCachedSmil,
    smilElementById,
    toXhtmlReference,
    type ConversionState,
} from "./daisyConvertState";

const debug = debug_("j2:shared#parser/daisy-convert-to-epub");

export const SCHEMA_AUDIOBOOK = "https://schema.org/Audiobook";

/** The page path of a SMIL file: its ".smil" ending made ".xhtml". */
export function smilPagePath(smilPath: string): string {
    // Matches the ending in any letter case; a path with another ending comes back unchanged.
    return smilPath.replace(/\.smil$/i, ".xhtml");
}

/** Depth first through the contents, a link before its children. */
function findLinkInToc(links: readonly Link[] | undefined, href: string): Link | undefined {
    // A copy is reversed because the stack pops from its end: for links A and B, B is pushed first
    // so that A is visited first. Children are pushed last to first below for the same reason.
    const stack = [...(links ?? [])].reverse();
    while (stack.length) {
        const link = stack.pop() as Link;
        if (link.HrefDecoded === href) return link;
        const kids = link.Children ?? [];
        for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
    return undefined;
}

/** Writes the page of a SMIL file into the package; gives its path, or nothing when no page was written. */
export async function createHtmlFromSmilFile(
    state: ConversionState,
    smilPathInZip: string,
): Promise<string | undefined> {
    if (state.manifestOnly || !state.writer) return undefined;
    let source: Document;
    try {
        source = await loadOrGetCachedSmil(state, smilPathInZip);
    } catch (err: unknown) {
        if (err instanceof TooManyError) throw err;
        debug("no page for an unreadable SMIL", smilPathInZip, err);
        return undefined;
    }
    // The SMIL document is shared through the cache, and the audiobook transform searches it for
    // audio elements. Editing it directly would remove that audio, so all changes go to a deep
    // clone.
    const copy = source.cloneNode(true) as Document;
    const root = copy.documentElement;
    if (!root) return undefined;
    let counter = 0;
    for (const par of allElements(root).filter((el) => el.localName === "par")) {
        for (const audio of allElements(par).filter((el) => el.localName === "audio")) {
            audio.parentNode?.removeChild(audio);
        }
        let textId: string | undefined;
        for (const text of allElements(par).filter((el) => el.localName === "text")) {
            const src = text.getAttribute("src");
            if (src !== null) {
                // The reference is kept as data, since the text element turns into an hr further
                // down, where src has no meaning.
                text.setAttribute("data-src", toXhtmlReference(src));
                text.removeAttribute("src");
            }
            textId ??= text.getAttribute("id") ?? undefined;
        }
        const parId = par.getAttribute("id");
        // A contents link can name the par or the text inside it, so the par id is tried first and
        // the text id second. The match is exact on "path.smil#id", so it needs contents that
        // still point at the SMIL file and not at the page.
        let found = parId ? findLinkInToc(state.publication.TOC, `${smilPathInZip}#${parId}`) : undefined;
        if (!found && textId) found = findLinkInToc(state.publication.TOC, `${smilPathInZip}#${textId}`);
        let label: string;
        if (found?.Title) {
            label = found.Title;
            counter = 0;
        } else {
            // Counts pars since the last titled one: a chapter title followed by two untitled pars
            // gives the title, "... [1]" and "... [2]", and the next title starts the count again.
            counter++;
            label = `... [${counter}]`;
        }
        par.appendChild(copy.createTextNode(label));
    }
    const body = allElements(root).find((el) => el.localName === "body");
    if (!body) return undefined;
    let text = new XMLSerializer().serializeToString(body as unknown as import("@xmldom/xmldom").Node);
    // Serializing from the body makes it carry the SMIL namespace declaration. Left in, the
    // elements would stay in that namespace instead of taking XHTML from the html element around
    // them.
    text = text
        .replace(' xmlns="http://www.w3.org/2001/SMIL20/"', "")
        .replace(' xmlns="http://www.w3.org/ns/SMIL"', "");
    // This renaming has to come before the tags are rewritten, because that step adds class
    // attributes of its own, which would otherwise become data-class.
    for (const a of ["dur", "endsync", "fill", "system-required", "customTest", "class"]) {
        text = text.split(` ${a}=`).join(` data-${a}=`);
    }
    // A tag such as <par endsync="last" id="par0"> has become <par data-endsync="last" id="par0">
    // by now and ends as <p class="smil-par" data-endsync="last" id="par0">. The word boundary
    // keeps longer names such as param from matching.
    text = text
        .replace(/<seq\b/g, '<div class="smil-seq"')
        .replace(/<text\b/g, '<hr class="smil-text"')
        .replace(/<par\b/g, '<p class="smil-par"')
        .replace(/<\/seq>/g, "</div>")
        .replace(/<\/par>/g, "</p>")
        .replace(/<\/text>/g, "</hr>");
    const page = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="en" lang="en"><head><title>${escapeXmlText(smilPathInZip)}</title></head>${text}</html>`;
    const pagePath = smilPagePath(smilPathInZip);
    // When the writer does not accept the page, the result is undefined, so the caller is not
    // given a path for it.
    return state.writer.addBuffer(page, pagePath) ? pagePath : undefined;
}

/** Every node of the tree, the root included, names the page and its own par or text id. */
export function patchAudioOnlyTextHref(node: MediaOverlayNode, pagePath: string): string {
    const stack: MediaOverlayNode[] = [node];
    while (stack.length) {
        const n = stack.pop() as MediaOverlayNode;
        // The par id wins over the text id, giving for example "s0.xhtml#par0". A node with
        // neither gets a fixed fragment, so Text has a fragment in all cases.
        n.Text = `${pagePath}#${n.ParID || n.TextID || "_yyy_"}`;
        for (const child of n.Children ?? []) stack.push(child);
    }
    return pagePath;
}

/**
 * "keep" means the link now points at audio, "void" that it loses its target but stays for its
 * children, and "delete" that the caller must take it out of its list.
 */
type AudioOutcome = "keep" | "void" | "delete";

/**
 * Follows a contents link to its SMIL file and from there to an audio clip, then rewrites the link
 * in place. The link is changed after all lookups have succeeded, so a failed one still has its
 * old target until the caller acts on the outcome.
 */
async function processLinkAudio(state: ConversionState, link: Link): Promise<AudioOutcome> {
    const failed: AudioOutcome = link.Children ? "void" : "delete";
    const href = link.HrefDecoded;
    if (!href) return failed;
    const [docPart, fragment] = href.split("#").map((s) => s.trim());
    if (!docPart) return failed;
    // Undoes smilPagePath: a link to the generated page "s0.xhtml#par0" leads back to s0.smil and
    // the id par0.
    const smilPath = docPart.replace(/\.xhtml$/i, ".smil");
    let smil: Document;
    try {
        smil = await loadOrGetCachedSmil(state, smilPath);
    } catch (err: unknown) {
        if (err instanceof TooManyError) throw err;
        debug("audio target: SMIL unreadable", smilPath, err);
        return failed;
    }
    const root = smil.documentElement;
    if (!root) return failed;
    let target = fragment ? smilElementById(state, smil, fragment) : undefined;
    // A missing or unknown fragment falls back to a search from the root, so the link then starts
    // at the beginning of the SMIL file.
    target ??= findFirstDescendantTextOrAudio(root, true);
    if (!target) {
        debug("audio target: none in", smilPath);
        return failed;
    }
    if (target.localName !== "audio") {
        // Audio usually sits beside a text inside the same par, so for a text the search starts
        // from its parent. For a par or seq it starts from the element itself.
        const parent = target.localName === "text" && target.parentNode ? (target.parentNode as Element) : target;
        target = findFirstDescendantTextOrAudio(parent, true);
        if (!target) return failed;
    }
    const src = target.getAttribute("src");
    if (!src) return failed;
    // SMIL 2 and later write clipBegin, SMIL 1.0 writes clip-begin. Without either, the clip
    // starts at 0.
    const clip = target.getAttribute("clipBegin") ?? target.getAttribute("clip-begin");
    const begin = clip !== null ? timeStrToSeconds(clip) : 0;
    // The source is relative to the SMIL file, so it is resolved against that path: a0.mp3 in
    // s0.smil with no clip start gives "a0.mp3#t=0".
    link.setHrefDecoded(resolveZipPath(smilPath, `${src}#t=${begin}`));
    link.TypeLink = mime.lookup(src) || "audio/?";
    return "keep";
}

async function processFlatAudio(state: ConversionState, links: Link[] | undefined): Promise<void> {
    if (!links) return;
    // The index moves on after a link that stays. After a splice the next link has slid into the
    // same position, and advancing would skip it.
    for (let i = 0; i < links.length;) {
        const outcome = await processLinkAudio(state, links[i]);
        if (outcome === "delete") {
            links.splice(i, 1);
            continue;
        }
        if (outcome === "void") {
            links[i].Href = undefined;
            links[i].TypeLink = undefined;
        }
        i++;
    }
}

async function processLinksAudio(state: ConversionState, links: Link[]): Promise<void> {
    for (let i = 0; i < links.length;) {
        const link = links[i];
        const outcome = await processLinkAudio(state, link);
        if (outcome === "delete") {
            links.splice(i, 1);
            continue;
        }
        if (outcome === "void") {
            link.Href = undefined;
            link.TypeLink = undefined;
        }
        // Children are handled after the link's own outcome is applied, and an emptied list is
        // dropped. A heading without audio whose children were all deleted then has neither target
        // nor children and goes too, while one with its own audio stays as a leaf.
        if (link.Children) {
            await processLinksAudio(state, link.Children);
            if (link.Children.length === 0) {
                link.Children = undefined;
                if (!link.Href) {
                    links.splice(i, 1);
                    continue;
                }
            }
        }
        i++;
    }
}

/** The converted publication as an audiobook: audio files in the reading order, contents pointing into them. */
export async function transformPublicationToAudioBook(
    state: ConversionState,
    publication: Publication,
): Promise<Publication> {
    // A round trip through the serialized form gives an independent copy, so the splices and new
    // targets below do not reach the publication that was passed in. The reading order is still
    // built from the original's spine.
    const copy = TaJsonDeserialize(TaJsonSerialize(publication) as JsonValue, Publication);
    copy.Metadata ??= new Metadata();
    copy.Metadata.RDFType = SCHEMA_AUDIOBOOK;
    await processFlatAudio(state, copy.PageList);
    await processFlatAudio(state, copy.Landmarks);
    if (copy.TOC) await processLinksAudio(state, copy.TOC);

    const order: Link[] = [];
    for (const link of publication.Spine ?? []) {
        const mo = link.MediaOverlays;
        if (!mo?.SmilPathInZip) continue;
        let smil: Document;
        try {
            smil = await loadOrGetCachedSmil(state, mo.SmilPathInZip);
        } catch (err: unknown) {
            if (err instanceof TooManyError) throw err;
            debug("audiobook reading order: SMIL unreadable", err);
            continue;
        }
        // One audio reference is taken for each narrated spine item, so a SMIL file that uses
        // several audio files contributes one entry.
        const audio = smil.documentElement ? findFirstDescendantTextOrAudio(smil.documentElement, true) : undefined;
        const src = audio?.getAttribute("src");
        if (!src) {
            debug("audiobook reading order: no audio in", mo.SmilPathInZip);
            continue;
        }
        const audioLink = new Link();
        audioLink.setHrefDecoded(resolveZipPath(mo.SmilPathInZip, src));
        audioLink.TypeLink = "audio/?";
        // An audio file that enters the reading order leaves the resources and brings its media
        // type along. If two SMIL files share it, the second no longer finds it there and takes
        // the type from the earlier entry; both entries stay in the order.
        const index = copy.Resources?.findIndex((r) => r.Href === audioLink.Href) ?? -1;
        if (index >= 0 && copy.Resources) {
            const [resource] = copy.Resources.splice(index, 1);
            if (resource.TypeLink) audioLink.TypeLink = resource.TypeLink;
        } else {
            const earlier = order.find((l) => l.Href === audioLink.Href);
            if (earlier?.TypeLink) audioLink.TypeLink = earlier.TypeLink;
        }
        if (mo.duration) audioLink.Duration = mo.duration;
        order.push(audioLink);
    }
    copy.Spine = order;
    return copy;
}
