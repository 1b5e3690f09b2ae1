/**
 * Synchronised narration from SMIL files. At parse time a narrated document only gets an empty root node
 * naming its SMIL file; the file is read, parsed and turned into the node tree on first demand.
 */
import debug_ from "debug";

import type { IZip, StreamAndLength } from "../../../utils/index";
import { streamToBufferPromise } from "../../../utils/index";
import { ZIP_ENTRY_READ_LIMIT } from "../../../utils/index";
import { Link } from "../../models/link";
import { MediaOverlayNode } from "../../models/mediaOverlayNode";
import { Properties } from "../../models/properties";
import type { Publication } from "../../models/publication";
import { timeStrToSeconds } from "../../models/timeStrToSeconds";
import { Transformers } from "../../transform/transformers";
import { encodeURIComponent_RFC3986 } from "../../../url/index";
import { zipHasEntry } from "../../utils/zipHasEntry";
import { NS_SMIL3 } from "../xml-models/namespaces";
import type { Manifest, OPF } from "../xml-models/opf";
import { Par, SMIL, Seq, type Audio, type SeqOrPar } from "../xml-models/smil";
import { XmlDeserialize } from "../xml/xmlMapping";
import { MAX_MEDIA_OVERLAY_NODES, mediaOverlayCounts } from "../listingLimits";
import { parseXml } from "../xml/xmlParse";
import { insertDefaultNamespace } from "./packageLoad";
import { logMissingEntry } from "./zipRead";
import { parseSpaceSeparatedString, resolveZipPath } from "./zipPaths";

const debug = debug_("j2:shared#parser/epub-daisy-common");

/**
 * Path and parameter name together form the address of a document's narration, such as
 * "media-overlay.json?resource=OEBPS%2FText%2Fc.xhtml".
 */
export const mediaOverlayURLPath = "media-overlay.json";
export const mediaOverlayURLParam = "resource";
/**
 * Also the mark by which `updateDurations` recognises narration among a link's other alternates,
 * so both places must use the same value.
 */
export const MEDIA_OVERLAY_TYPE = "application/vnd.syncnarr+json";

/** Gives a narrated document its unloaded narration root, the "media-overlay" property and the alternate link. */
export async function addMediaOverlaySMIL(link: Link, manItemSmil: Manifest, opf: OPF, zip: IZip): Promise<void> {
    // The link is changed only after all the checks down to the container lookup have passed, so a
    // rejected item leaves no half-attached narration behind.
    if (!manItemSmil.MediaType?.startsWith("application/smil") || !opf.ZipPath) {
        return;
    }
    const href = manItemSmil.HrefDecoded;
    if (!href) {
        debug("SMIL item without href", manItemSmil.ID);
        return;
    }
    // The href is relative to the package file: "Smil/c.smil" in "OEBPS/content.opf" gives
    // "OEBPS/Smil/c.smil".
    const smilPath = resolveZipPath(opf.ZipPath, href);
    if (!(await zipHasEntry(zip, smilPath))) {
        await logMissingEntry(zip, `NOT IN ZIP (addMediaOverlaySMIL): ${manItemSmil.Href} --- ${smilPath}`);
        return;
    }
    const mo = new MediaOverlayNode();
    mo.SmilPathInZip = smilPath;
    // False marks the tree as still to be read; `lazyLoadMediaOverlays` goes by this flag and
    // `fillRoot` sets it.
    mo.initialized = false;
    link.MediaOverlays = mo;

    // The parameter names the narrated document, not the SMIL file. Encoding keeps a "&", "#" or
    // space in the path from breaking the query.
    const address = `${mediaOverlayURLPath}?${mediaOverlayURLParam}=${encodeURIComponent_RFC3986(link.HrefDecoded || link.Href || "")}`;
    link.Properties ??= new Properties();
    link.Properties.MediaOverlay = address;

    const alternate = new Link();
    alternate.Href = address;
    alternate.TypeLink = MEDIA_OVERLAY_TYPE;
    // Copies a duration that is already known; one that arrives later reaches the alternate
    // through `updateDurations`.
    if (link.Duration !== undefined) {
        alternate.Duration = link.Duration;
    }
    (link.Alternate ??= []).push(alternate);
}

/** Sets a narrated link's duration, and its narration alternates', where they have none. */
export function updateDurations(dur: number, link: Link): void {
    // Zero means that no duration is known, so it must not be stored: a stored 0 would block a
    // real value later, as only undefined fields are filled.
    if (!dur || !link.MediaOverlays) {
        return;
    }
    link.Duration ??= dur;
    // The alternate is checked separately from the link, so it can still get `dur` when the link
    // already had a duration of its own.
    for (const alternate of link.Alternate ?? []) {
        if (alternate.TypeLink === MEDIA_OVERLAY_TYPE && alternate.Duration === undefined) {
            alternate.Duration = dur;
        }
    }
}

/** The one role that DAISY class, custom test or system test information gives an element. */
function daisyRole(element: SeqOrPar): string | undefined {
    // Matches substrings, and the first hit wins: "footnote" gives "note", and a text with both
    // "pagenum" and "note" gives "pagebreak".
    const test = (value: string): string | undefined => {
        if (value.includes("pagenum")) return "pagebreak";
        if (value.includes("note")) return "note";
        if (value.includes("sidebar")) return "sidebar";
        if (value.includes("annotation")) return "annotation";
        return undefined;
    };
    // A class that is present decides alone, even when it matches nothing: class "x" with custom
    // test "note" yields no role. The custom test likewise shuts out the system test.
    if (element.Class !== undefined) {
        return test(element.Class);
    }
    if (element.CustomTest !== undefined) {
        return test(element.CustomTest);
    }
    if (element.SystemRequired !== undefined && element.SystemRequired.includes("pagenumber-on")) {
        return "pagebreak";
    }
    return undefined;
}

/**
 * Adds each token once and in order, and creates `Role` only when there is a token, so a node
 * without types keeps it undefined.
 */
function addTypes(node: MediaOverlayNode, epubType: string | undefined): void {
    for (const token of parseSpaceSeparatedString(epubType)) {
        node.Role ??= [];
        if (!node.Role.includes(token)) {
            node.Role.push(token);
        }
    }
}

/**
 * Builds a media-fragment address. Begin is always written, as 0 when absent, while end is written
 * only if the attribute exists: "1.5s" alone gives "#t=1.5", and with an end of "4s" it gives
 * "#t=1.5,4". The returned end is 0 both for an absent end and for a written 0, so only the
 * address keeps them apart.
 */
function clipAddress(
    smilPath: string,
    src: string,
    clipBegin: string | undefined,
    clipEnd: string | undefined,
): [string, number, number] {
    const begin = timeStrToSeconds(clipBegin);
    const end = timeStrToSeconds(clipEnd);
    const address = `${resolveZipPath(smilPath, src)}#t=${begin}${clipEnd !== undefined ? `,${end}` : ""}`;
    return [address, begin, end];
}

/** The address and times of a par's audio or video clip; nothing (noted) when its src is empty. */
function mediaClip(smilPath: string, media: Audio, kind: string): [string, number, number] | undefined {
    const src = media.SrcDecoded;
    if (!src) {
        debug(`SMIL ${kind} with an empty src`, smilPath);
        return undefined;
    }
    return clipAddress(smilPath, src, media.ClipBegin, media.ClipEnd);
}

/**
 * Fills a node from a seq and descends into its children through `addSeqToMediaOverlay`, which
 * calls back here for nested seqs, so the node tree mirrors the nesting of the file.
 */
function addSeqNode(
    smil: SMIL,
    publication: Publication,
    rootMO: MediaOverlayNode,
    node: MediaOverlayNode,
    seq: Seq,
): void {
    const smilPath = smil.ZipPath ?? "";
    // "section" always comes first; types and the DAISY role follow it. A seq with type "chapter"
    // and class "sidebar" ends up as section, chapter, sidebar.
    node.Role = ["section"];
    node.SeqID = seq.ID;
    addTypes(node, seq.EpubType);
    const role = daisyRole(seq);
    if (role) {
        node.Role.push(role);
    }
    if (seq.TextRef !== undefined) {
        const ref = seq.TextRefDecoded;
        if (ref) {
            node.Text = resolveZipPath(smilPath, ref);
        } else {
            debug("SMIL seq with an empty textref", smilPath);
        }
    }
    for (const child of seq.Children ?? []) {
        // The list is created on the first child, so a seq without children keeps `Children`
        // undefined.
        node.Children ??= [];
        addSeqToMediaOverlay(smil, publication, rootMO, node.Children, child);
    }
}

function addParMedia(node: MediaOverlayNode, par: Par, smilPath: string): void {
    const audio = par.Audio;
    // An element with no src attribute is passed over silently, while one with an empty src is
    // noted by `mediaClip`. Either way the address and times stay unset, and the element's id is
    // still recorded below.
    if (audio?.Src !== undefined) {
        const clip = mediaClip(smilPath, audio, "audio");
        if (clip) [node.Audio, node.AudioClipBegin, node.AudioClipEnd] = clip;
    }
    if (audio) {
        node.AudioID = audio.ID;
    }
    const video = par.Video;
    if (video?.Src !== undefined) {
        const clip = mediaClip(smilPath, video, "video");
        if (clip) [node.Video, node.VideoClipBegin, node.VideoClipEnd] = clip;
    }
    if (video) {
        node.VideoID = video.ID;
    }
}

/** Fills the node from a par; false for a par that holds nothing but an image, which is not kept. */
function fillParNode(node: MediaOverlayNode, par: Par, smilPath: string): boolean {
    node.ParID = par.ID;
    addTypes(node, par.EpubType);
    const role = daisyRole(par);
    // Unlike a seq, a par has no default role, so the list may not exist yet.
    if (role) {
        (node.Role ??= []).push(role);
    }
    const text = par.Text;
    if (text?.Src !== undefined) {
        const src = text.SrcDecoded;
        if (src) {
            node.Text = resolveZipPath(smilPath, src);
        } else {
            debug("SMIL text with an empty src", smilPath);
        }
    }
    if (text) {
        node.TextID = text.ID;
    }
    addParMedia(node, par, smilPath);
    const img = par.Img;
    // The image's address is only logged; the node keeps nothing but its id. The par is dropped
    // when it has no text, audio or video element beside the image, and the mere presence of such
    // an element, even without a src, is enough to keep it.
    if (img?.Src !== undefined) {
        debug("SMIL image not kept", img.Src);
        node.ImgID = img.ID;
        if (!text && !par.Audio && !par.Video) {
            return false;
        }
    }
    return true;
}

/** Converts one seq or par of a SMIL document into a node appended to `mo` (image-only pars are dropped). */
export function addSeqToMediaOverlay(
    smil: SMIL,
    publication: Publication,
    rootMO: MediaOverlayNode,
    mo: MediaOverlayNode[],
    seqChild: SeqOrPar,
): void {
    const node = new MediaOverlayNode();
    // Nodes take over the root's flag, which `fillRoot` sets to true before it converts any child,
    // so they don't look like roots still waiting for a load.
    node.initialized = rootMO.initialized;
    const dur = timeStrToSeconds(seqChild.Duration);
    // An absent duration also comes out as 0, so 0 leaves the field undefined.
    if (dur !== 0) {
        node.duration = dur;
    }
    if (seqChild instanceof Seq) {
        addSeqNode(smil, publication, rootMO, node, seqChild);
        // The node is appended after its own children have been converted, but siblings still end
        // up in document order, since each call finishes before the next begins.
        mo.push(node);
        return;
    }
    if (seqChild instanceof Par && fillParNode(node, seqChild, smil.ZipPath ?? "")) {
        mo.push(node);
    }
}

/**
 * Compares local names, so elements match whatever their prefix or namespace. The result is a
 * plain array, not the live DOM list: callers move and insert elements while they loop, which
 * would shift a live list under them.
 */
function elementsByLocalName(root: Element, local: string): Element[] {
    const all = root.getElementsByTagName("*");
    const found: Element[] = [];
    for (let i = 0; i < all.length; i++) {
        if (all[i].localName === local) {
            found.push(all[i]);
        }
    }
    return found;
}

/**
 * Splits the DAISY 2.02 pars whose seq holds several audio clips into one par per clip, right after
 * each other, so that every par holds at most one clip and the narration order is kept.
 */
export function flattenDaisy2SmilAudioSeq(_smilPathInZip: string, smilXmlDoc: Document): void {
    const root = smilXmlDoc.documentElement;
    if (!root) {
        return;
    }
    // Runs on through the whole document, so ids made for different pars don't collide: if the
    // first par uses 1 and 2, the next one starts at 3.
    let counter = 0;
    // The pars are collected before any change, so those inserted below aren't visited themselves.
    for (const par of elementsByLocalName(root, "par")) {
        const seq = elementsByLocalName(par, "seq")[0];
        if (!seq) {
            continue;
        }
        const text = elementsByLocalName(par, "text")[0];
        const clips = elementsByLocalName(seq, "audio");
        // Each new par goes after the last one placed. Inserting always after the original par
        // would reverse the clips: 1, 3, 2 instead of 1, 2, 3.
        let last: Element = par;
        clips.forEach((clip, i) => {
            clip.parentNode?.removeChild(clip);
            // The first clip stays in the original par, directly after its text, and only further
            // clips need a par of their own.
            if (i === 0) {
                if (text && text.parentNode === par) {
                    par.insertBefore(clip, text.nextSibling);
                } else {
                    par.appendChild(clip);
                }
                const textId = text?.getAttribute("id");
                // A par without an id takes over that of its text, and the text loses it so that
                // the id doesn't occur twice.
                if (!par.getAttribute("id") && textId) {
                    par.setAttribute("id", textId);
                    text.removeAttribute("id");
                }
                return;
            }
            // Keeps the original's namespace and tag name, so that the new par is read like the
            // ones that were in the file.
            const newPar = par.namespaceURI
                ? smilXmlDoc.createElementNS(par.namespaceURI, par.tagName)
                : smilXmlDoc.createElement("par");
            counter++;
            if (text) {
                const copy = text.cloneNode(false) as Element;
                // The copy must not repeat an id that the original text may still carry.
                copy.removeAttribute("id");
                newPar.appendChild(copy);
                // The prefix depends on the step for the first clip: a text that kept its id "t1",
                // because the par had its own, gives "t1j2__1"; one whose id moved to the par
                // gives "idj2__1".
                newPar.setAttribute("id", `${text.getAttribute("id") || "id"}j2__${counter}`);
            } else {
                newPar.setAttribute("id", `idj2__${counter}`);
            }
            newPar.appendChild(clip);
            newPar.appendChild(smilXmlDoc.createTextNode("\n"));
            last.parentNode?.insertBefore(newPar, last.nextSibling);
            last = newPar;
        });
        // The clips have been moved out by now, so removing the seq loses none of them.
        seq.parentNode?.removeChild(seq);
    }
}

async function isDaisy2Promise(zip: IZip): Promise<boolean> {
    try {
        const entries = await zip.getEntries();
        // Looks at the end of the lower-cased path, so "Book/NCC.HTML" counts too, in whatever
        // folder it lies.
        return entries.some((entry) => entry.toLowerCase().endsWith("ncc.html"));
    } catch (err: unknown) {
        // a container that cannot list (a remote folder) is taken for no DAISY 2 book
        debug("cannot list the container's entries", err);
        return false;
    }
}

function fillRoot(smil: SMIL, publication: Publication, mo: MediaOverlayNode): void {
    // Has to come before the children are converted, because each new node copies this flag from
    // the root.
    mo.initialized = true;
    mo.Role = ["section"];
    // Durations are applied from weakest to strongest: the head's time in this SMIL, then the
    // body's own duration, then that of an only child if the body states none. With 12 s in the
    // head and a single seq of 10 s, the root gets 10.
    for (const meta of smil.Head?.Meta ?? []) {
        if (meta.Content === undefined) {
            continue;
        }
        if (meta.Name === "dtb:totalElapsedTime" || meta.Name === "ncc:totalElapsedTime") {
            // Stored even when it is 0, since narration can begin with nothing elapsed before it.
            mo.totalElapsedTime = timeStrToSeconds(meta.Content);
        } else if (meta.Name === "ncc:timeInThisSmil") {
            const seconds = timeStrToSeconds(meta.Content);
            if (seconds !== 0) {
                mo.duration = seconds;
            }
        }
    }
    const body = smil.Body;
    if (!body) {
        return;
    }
    const dur = timeStrToSeconds(body.Duration);
    if (dur !== 0) {
        mo.duration = dur;
    }
    for (const token of parseSpaceSeparatedString(body.EpubType)) {
        if (!mo.Role.includes(token)) {
            mo.Role.push(token);
        }
    }
    const role = daisyRole(body);
    if (role) {
        mo.Role.push(role);
    }
    if (body.TextRef !== undefined) {
        const ref = body.TextRefDecoded;
        if (ref) {
            mo.Text = resolveZipPath(smil.ZipPath ?? "", ref);
        } else {
            debug("SMIL body with an empty textref", smil.ZipPath);
        }
    }
    const children = body.Children ?? [];
    // With several children a single child's duration says nothing about the whole, so it is used
    // only when there is exactly one.
    if (body.Duration === undefined && children.length === 1) {
        const childDur = timeStrToSeconds(children[0].Duration);
        if (childDur !== 0) {
            mo.duration = childDur;
        }
    }
    for (const child of children) {
        mo.Children ??= [];
        addSeqToMediaOverlay(smil, publication, mo, mo.Children, child);
    }
}

/**
 * Opens the SMIL entry, decrypted where its link says it is encrypted. The caller owns the
 * returned stream; on each failure after opening, the entry's stream is destroyed here, as no one
 * else holds it.
 */
async function openSmilStreamPromise(
    publication: Publication,
    smilLink: Link | undefined,
    zip: IZip,
    smilPath: string,
): Promise<StreamAndLength> {
    const entry = await zip.entryStreamPromise(smilPath);
    // Also the way out when there is no link at all, which happens for a publication without a
    // resource list.
    if (!smilLink?.Properties?.Encrypted) {
        return entry;
    }
    let transformed: StreamAndLength;
    try {
        transformed = await Transformers.tryStream(publication, smilLink, undefined, entry, false, 0, 0, undefined);
    } catch (err: unknown) {
        entry.stream.destroy();
        throw err;
    }
    // the registry hands back the very record it was given when no transformer supports the link:
    // that stream is still ciphertext, and parsing it would only give garbage
    if (!transformed || transformed === entry || !transformed.stream) {
        entry.stream.destroy();
        throw new Error("Encryption scheme not supported.");
    }
    return transformed;
}

/** How many media-overlay nodes have been read: of one publication's narration, or by one conversion. */
export interface OverlayNodesRead {
    count: number;
}

/**
 * One count covers all SMIL files of a publication, so the limit holds for the sum and not per
 * file. The weak key lets a count go together with its publication.
 */
const nodesRead = new WeakMap<Publication, OverlayNodesRead>();

/** What the publication's narration has read so far. */
function nodesReadOf(publication: Publication): OverlayNodesRead {
    let read = nodesRead.get(publication);
    if (!read) nodesRead.set(publication, (read = { count: 0 }));
    return read;
}

/** Parses a SMIL text within the nodes left to `read`, and adds its nodes to it. */
export function parseSmilWithin(text: string, read: OverlayNodesRead): Document {
    // Passes on what is left of the limit: if the limit were 1000 and 400 nodes had been read,
    // this file would get 600.
    const counts = mediaOverlayCounts(MAX_MEDIA_OVERLAY_NODES - read.count);
    // Some files, DAISY 2 ones among them, declare no namespace on their root, so the SMIL one is
    // put in before parsing.
    const doc = parseXml(insertDefaultNamespace(text, "smil", NS_SMIL3), "application/xml", counts);
    // Counted only after parsing has succeeded, so a text that fails to parse uses up nothing. The
    // "*" counts pars and seqs in whatever namespace they stand.
    read.count += doc.getElementsByTagNameNS("*", "par").length + doc.getElementsByTagNameNS("*", "seq").length;
    return doc;
}

/**
 * Runs the whole load: find the link, open the entry, read it within a size bound, parse, split
 * DAISY 2 pars, map to objects, fill the root. The root is changed only in the last step, so a
 * failure in an earlier one leaves it ready for another try.
 */
async function loadPromise(publication: Publication, mo: MediaOverlayNode, smilPath: string): Promise<void> {
    let smilLink: Link | undefined;
    // A publication with a resource list must declare the SMIL file there or in its spine. The
    // link found also carries the encryption data that `openSmilStreamPromise` needs.
    if (publication.Resources) {
        smilLink =
            publication.Resources.find((l) => l.Href === smilPath) ??
            publication.Spine?.find((l) => l.Href === smilPath);
        if (!smilLink) {
            throw new Error(`Asset not declared in publication spine/resources! ${smilPath}`);
        }
    }
    const zip = publication.findFromInternal("zip")?.Value as IZip | undefined;
    // Without a container the promise resolves but the root stays unloaded, so callers can't take
    // a resolved promise as proof of a filled tree.
    if (!zip) {
        return;
    }
    if (!(await zipHasEntry(zip, smilPath))) {
        await logMissingEntry(zip, `NOT IN ZIP (lazyLoadMediaOverlays): ${smilPath}`);
        throw new Error(`NOT IN ZIP (lazyLoadMediaOverlays): ${smilPath}`);
    }
    const record = await openSmilStreamPromise(publication, smilLink, zip, smilPath);
    const text = (await streamToBufferPromise(record.stream, ZIP_ENTRY_READ_LIMIT)).toString("utf8");
    const doc = parseSmilWithin(text, nodesReadOf(publication));
    // The splitting works on the DOM and so has to happen before the mapping to SMIL objects
    // below.
    if (await isDaisy2Promise(zip)) {
        flattenDaisy2SmilAudioSeq(smilPath, doc);
    }
    const smil = XmlDeserialize(doc, SMIL);
    // `fillRoot` and the functions under it resolve each relative address against this path, so it
    // must be set before they run.
    smil.ZipPath = smilPath;
    // Checked again because the awaits above leave time for the root to be filled by other means;
    // filling it twice would append its children twice.
    if (!mo.initialized) {
        fillRoot(smil, publication, mo);
    }
}

/**
 * Holds a root's promise only while its load is running; once it has succeeded, `initialized`
 * takes over.
 */
const loading = new WeakMap<MediaOverlayNode, Promise<void>>();

/**
 * Reads a narration root's SMIL file into its tree, once. Overlapping calls for the same root share one
 * load; a failed load leaves the root unloaded, so a later call tries again.
 */
export function lazyLoadMediaOverlays(publication: Publication, mo: MediaOverlayNode): Promise<void> {
    if (mo.initialized || !mo.SmilPathInZip) {
        return Promise.resolve();
    }
    const running = loading.get(mo);
    if (running) {
        return running;
    }
    // The entry is removed on success and failure alike. Were a rejected promise to stay, each
    // later call would get the old error back instead of a new try. The removal runs
    // asynchronously, so it can't come before the `set` below.
    const load = loadPromise(publication, mo, mo.SmilPathInZip).finally(() => loading.delete(mo));
    loading.set(mo, load);
    return load;
}
