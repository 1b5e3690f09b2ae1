/**
 * A parsed DAISY book into a web publication package: DTBook documents become XHTML, their style sheets follow
 * the new markup, DAISY 2.02 text documents are stored as ".xhtml", and each SMIL file's timing is attached, as a
 * synchronised-narration document, to the text document that it narrates. Audio-only books get generated pages
 * and an audiobook manifest besides.
 */
import debug_ from "debug";
import * as fs from "node:fs";
import * as path from "node:path";

import { TooManyError, type IZip } from "../../../utils/index";
import { TaJsonStringify } from "../../models/json/taJson";
import { Link } from "../../models/link";
import { MediaOverlayNode } from "../../models/mediaOverlayNode";
import { Metadata } from "../../models/metadata";
import { Properties } from "../../models/properties";
import type { Publication } from "../../models/publication";
import { zipHasEntry } from "../../utils/zipHasEntry";
import { MEDIA_OVERLAY_TYPE, lazyLoadMediaOverlays, updateDurations } from "../epub-daisy-common/mediaOverlays";
import { resolveZipPath } from "../epub-daisy-common/zipPaths";
import { loadFileStrFromZipPath } from "../epub-daisy-common/zipRead";
import {
    createHtmlFromSmilFile,
    patchAudioOnlyTextHref,
    smilPagePath,
    transformPublicationToAudioBook,
} from "./audioOnlyPages";
import {
    XHTML_TYPE,
    findFirstDescendantTextOrAudio,
    loadOrGetCachedSmil,
    smilElementById,
    toXhtmlReference,
    type ConversionState,
} from "./daisyConvertState";
import { rewriteDtbookStyleSheet } from "./daisyStyles";
import { convertDtbookToXhtml } from "./dtbookConvert";
import { PackageWriter } from "./packageWriter";

const debug = debug_("j2:shared#parser/daisy-convert-to-epub");

/** Time the package writer may go without writing a byte once the last entry is handed to it. */
export const PACKAGE_CLOSE_LIMIT_MS = 10000;

/** Creates, outermost first, every missing folder on the way to the path's parent folder. */
export async function ensureDirs(p: string): Promise<void> {
    // With recursive set, a folder that already exists is no error, so repeated calls are
    // harmless. The last part of the path is taken as a file name and is not created.
    await fs.promises.mkdir(path.dirname(p), { recursive: true });
}

/** Seconds of narration of a node: its clip when it has one, else the sum of its children. */
export function getMediaOverlaysDuration(mo: MediaOverlayNode): number {
    // A clip from 12.5 to 20 gives 7.5, and the children are then ignored. Both bounds must be
    // set: a node with just one falls through to the sum below.
    if (mo.AudioClipBegin !== undefined && mo.AudioClipEnd !== undefined) return mo.AudioClipEnd - mo.AudioClipBegin;
    let sum = 0;
    // A node with neither clip nor children adds 0, which readingOrderPass reads as "length
    // unknown", not as a real duration.
    for (const child of mo.Children ?? []) sum += getMediaOverlaysDuration(child);
    return sum;
}

/**
 * Points the text references of a tree at the ".xhtml" documents and gives the document of the first one met in
 * pre-order; the whole tree is attached to that document.
 */
export function patchMediaOverlaysTextHref(node: MediaOverlayNode): string | undefined {
    let first: string | undefined;
    // The walk keeps its own stack instead of recursing, so a deeply nested tree can't exhaust the
    // call stack.
    const stack: MediaOverlayNode[] = [node];
    while (stack.length) {
        const n = stack.pop() as MediaOverlayNode;
        if (n.Text) {
            n.Text = toXhtmlReference(n.Text);
            // The fragment is cut off for the comparison alone: "text/a.xml#p3" is stored in the
            // node as "text/a.xhtml#p3" and compared as "text/a.xhtml".
            const doc = n.Text.split("#")[0];
            if (first === undefined) first = doc;
            else if (doc !== first) debug("narration of another document attached to the first", doc, first);
        }
        const kids = n.Children ?? [];
        // Pushed last to first so that the first child is popped next. Without the reversal
        // "first" would name the document of the last branch.
        for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
    return first;
}

/**
 * Gives the base name of the package file and the label recorded in its metadata. Audio-only is
 * tested before text-only, and a book of neither kind takes the full-text names.
 */
function kindNames(state: Pick<ConversionState, "isAudioOnly" | "isTextOnly">): [string, string] {
    if (state.isAudioOnly) return ["daisy_audioNCX", "DAISY_audioNCX"];
    if (state.isTextOnly) return ["daisy_textNCX", "DAISY_textNCX"];
    return ["daisy_audioFullText", "DAISY_audioFullText"];
}

/** Re-points a navigation link from its SMIL target to the narrated text element (or the generated page). */
async function processLink(state: ConversionState, link: Link): Promise<void> {
    // The link is changed in place. Each early return leaves it as it is from there on, so a link
    // that can't be resolved keeps its old target.
    const href = link.HrefDecoded;
    if (!href) return;
    if (state.audioOnlyTreatment) {
        // Here "ch1.smil#t5" simply becomes "ch1.xhtml#t5": the fragment survives and the SMIL
        // file needn't be opened.
        if (/\.smil(#|$)/i.test(href)) {
            link.setHrefDecoded(href.replace(/\.smil(#|$)/i, ".xhtml$1"));
            link.TypeLink = XHTML_TYPE;
        }
        return;
    }
    const [docPart, fragment] = href.split("#").map((s) => s.trim());
    if (!docPart || !/\.smil$/i.test(docPart)) return;
    let smil: Document;
    try {
        smil = await loadOrGetCachedSmil(state, docPart);
    } catch (err: unknown) {
        // TooManyError must get through to end the whole conversion; any other read failure costs
        // just this link.
        if (err instanceof TooManyError) throw err;
        debug("navigation link kept on its SMIL", href, err);
        return;
    }
    const root = smil.documentElement;
    if (!root) return;
    // With no fragment, or an id that the SMIL file lacks, the link falls back to the first text
    // element of the whole file.
    let target = fragment ? smilElementById(state, smil, fragment) : undefined;
    target ??= findFirstDescendantTextOrAudio(root, false);
    if (!target) {
        debug("navigation link: no target", href);
        return;
    }
    // The id may sit on a container around the text, so the search goes on below it. An element
    // without a text descendant, such as a bare audio element, leaves the link unchanged.
    if (target.localName !== "text") {
        target = findFirstDescendantTextOrAudio(target, false);
        if (!target) {
            debug("navigation link: no text in the target", href);
            return;
        }
    }
    const src = target.getAttribute("src");
    if (!src) return;
    // The src is relative to the SMIL file while links are relative to the container root, hence
    // the resolving against docPart. The ".xml" or ".html" ending is swapped first, to match the
    // names that resourcePass gives the documents.
    link.setHrefDecoded(resolveZipPath(docPart, toXhtmlReference(src)));
    link.TypeLink = XHTML_TYPE;
}

async function processLinks(state: ConversionState, links: Link[] | undefined): Promise<void> {
    // The spread makes a copy, so reversing it doesn't disturb the order of the publication's own
    // list.
    const stack = [...(links ?? [])].reverse();
    while (stack.length) {
        const link = stack.pop() as Link;
        await processLink(state, link);
        const kids = link.Children ?? [];
        for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
}

/**
 * One text document and the root nodes of the SMIL files that narrate it, in spine order. The
 * index is the spine position of the last of those files; it sets the place in the new reading
 * order and the name of the narration file.
 */
interface NarratedDocument {
    index: number;
    nodes: MediaOverlayNode[];
}

/**
 * Walks the old spine, whose links carry the SMIL narration, and groups the trees by the document
 * they narrate. It fills the map that narrate reads and, under audio-only treatment, adds the
 * generated pages to the candidates.
 */
async function readingOrderPass(state: ConversionState, map: Map<string, NarratedDocument>): Promise<void> {
    const { publication } = state;
    const audio = state.isFullTextAudio || state.isAudioOnly;
    let previous: [Link, MediaOverlayNode] | undefined;
    const spine = publication.Spine ?? [];
    for (let i = 0; i < spine.length; i++) {
        const link = spine[i];
        const mo = link.MediaOverlays;
        if (!mo) continue;
        // The tree has to be loaded before its clips are summed or its text references are
        // patched, since both walk the children.
        if (!mo.initialized) {
            await lazyLoadMediaOverlays(publication, mo);
            if (audio) updateDurations(mo.duration ?? 0, link);
        }
        if (audio) {
            const dur = getMediaOverlaysDuration(mo);
            if (dur) {
                // A duration already on the node wins; the sum of the clips fills a gap, and a
                // mismatch is merely logged.
                if (!mo.duration) {
                    mo.duration = dur;
                    updateDurations(dur, link);
                } else if (mo.duration !== dur) {
                    debug("SMIL duration differs from its clips", mo.SmilPathInZip, mo.duration, dur);
                }
            }
            // Elapsed times work as a second source: if the previous SMIL starts at 100 and this
            // one at 160, the previous one lasted 60. It is used just where neither the file nor
            // its clips gave a duration.
            if (previous && previous[1].totalElapsedTime !== undefined && mo.totalElapsedTime !== undefined) {
                const d = mo.totalElapsedTime - previous[1].totalElapsedTime;
                // A zero or negative difference says nothing usable about the length, so it is
                // dropped.
                if (d > 0) {
                    if (!previous[1].duration) {
                        previous[1].duration = d;
                        updateDurations(d, previous[0]);
                    } else if (previous[1].duration !== d) {
                        debug("elapsed time differs from the SMIL duration", previous[1].SmilPathInZip, d);
                    }
                }
            }
            // Spine items without narration never get here, so the comparison spans them and pairs
            // each SMIL with the last narrated one before it.
            previous = [link, mo];
        }

        let doc: string | undefined;
        if (state.audioOnlyTreatment) {
            if (mo.SmilPathInZip) doc = patchAudioOnlyTextHref(mo, smilPagePath(mo.SmilPathInZip));
        } else {
            doc = patchMediaOverlaysTextHref(mo);
        }
        // A tree without any text reference has no document to be attached to and drops out of the
        // new reading order.
        if (!doc) continue;
        if (state.audioOnlyTreatment && mo.SmilPathInZip) {
            // In manifest-only mode the page is listed even if nothing was written, because
            // narrate drops narration whose document isn't among the candidates.
            const written = await createHtmlFromSmilFile(state, mo.SmilPathInZip);
            // a page that could not be written is no document of the reading order
            if (written || state.manifestOnly) {
                const page = new Link();
                page.setHrefDecoded(doc);
                page.TypeLink = XHTML_TYPE;
                state.candidates.push(page);
            }
        }
        // documents are matched without regard to letter case: two spellings of one path narrate one document
        const key = doc.toLowerCase();
        let entry = map.get(key);
        if (!entry) {
            entry = { index: i, nodes: [] };
            map.set(key, entry);
        }
        // The last SMIL file sets the position: if files 2 and 5 narrate one document, its index
        // ends as 5 and it sorts after a document narrated by file 3 alone.
        entry.index = i;
        entry.nodes.push(mo);
    }
}

/**
 * The copy is shallow, so the source link keeps its own href and type. Narration is cleared
 * because narrate assigns it afresh.
 */
function copyLink(link: Link, href: string, type: string): Link {
    const copy = Object.assign(new Link(), link);
    copy.setHrefDecoded(href);
    copy.TypeLink = type;
    copy.MediaOverlays = undefined;
    return copy;
}

/**
 * Sorts the old resources by kind. Style sheets and other files go to "kept", the new resource
 * list; documents that may enter the reading order go to the candidates. The order of the tests
 * matters, as each branch ends with "continue".
 */
async function resourcePass(state: ConversionState, kept: Link[]): Promise<void> {
    const { zip, writer } = state;
    for (const link of state.publication.Resources ?? []) {
        const href = link.HrefDecoded;
        if (!href) continue;
        const type = link.TypeLink ?? "";
        if (type === "text/css" || /\.css$/i.test(href)) {
            if (state.manifestOnly || !writer) continue;
            let css: string;
            try {
                css = await loadFileStrFromZipPath(link.Href, href, zip);
            } catch (err: unknown) {
                debug("style sheet left out", href, err);
                continue;
            }
            // The link is kept only when the writer accepts the entry, so the manifest doesn't
            // list a style sheet that was refused.
            if (writer.addBuffer(rewriteDtbookStyleSheet(css), href)) kept.push(link);
            continue;
        }
        if (type === "application/x-dtbook+xml" || /\.xml$/i.test(href)) {
            // Audio-only books get pages generated from their SMIL files, so their DTBook text is
            // not converted.
            if (state.isAudioOnly || state.manifestOnly || !writer) continue;
            let xhtml: string;
            try {
                // Reading and converting share one try: a broken document is left out alone, and
                // narrate later logs and skips its narration.
                xhtml = convertDtbookToXhtml(await loadFileStrFromZipPath(link.Href, href, zip));
            } catch (err: unknown) {
                debug("DTBook document left out", href, err);
                continue;
            }
            // The pattern stops at a slash, so a dot in a folder name is not taken for an
            // extension: "v1.2/book.xml" becomes "v1.2/book.xhtml". The result goes to the
            // candidates and not to "kept", so it reaches the manifest only if it is narrated.
            const xhtmlHref = href.replace(/\.[^./]*$/, "") + ".xhtml";
            if (writer.addBuffer(xhtml, xhtmlHref)) state.candidates.push(copyLink(link, xhtmlHref, XHTML_TYPE));
            continue;
        }
        // The book's own package, navigation and resource files are neither copied nor listed.
        if (/(\.opf|\.res|\.ncx|ncc\.html)$/i.test(href)) continue;
        const sourceHref = href;
        // The link takes the new name while sourceHref keeps the old one, which is still needed to
        // find the entry in the container.
        if (/\.html$/i.test(href)) link.setHrefDecoded(href.replace(/\.html$/i, ".xhtml"));
        const targetHref = link.HrefDecoded as string;
        if (!state.manifestOnly && writer) {
            if (await zipHasEntry(zip, sourceHref, link.Href)) {
                const entryPath = (await zipHasEntry(zip, sourceHref)) ? sourceHref : (link.Href as string);
                // The entry is opened inside the callback and not here, so the container must stay
                // readable until the writer has asked for it.
                writer.addLazyStream(targetHref, async () => (await zip.entryStreamPromise(entryPath)).stream);
            } else {
                debug("resource missing from the container", sourceHref);
            }
        }
        kept.push(link);
        if (/\.x?html$/i.test(targetHref) || type === "text/html" || type === XHTML_TYPE) {
            if (type === "text/html") link.TypeLink = XHTML_TYPE;
            // The same Link object sits in both lists, so narration that narrate adds to it also
            // shows in the resources.
            state.candidates.push(link);
        }
    }
}

/**
 * Joins the trees of several SMIL files under one new root, in spine order; a single tree is
 * returned as it is, not copied. Durations of 30 and 45 add up to 75, and parts without one count
 * as nothing.
 */
function mergeNodes(nodes: MediaOverlayNode[]): MediaOverlayNode {
    if (nodes.length === 1) return nodes[0];
    const merged = new MediaOverlayNode();
    merged.initialized = true;
    merged.Role = ["section"];
    let duration = 0;
    for (const node of nodes) {
        if (node.Children?.length) (merged.Children ??= []).push(...node.Children);
        if (node.duration) duration += node.duration;
    }
    // A total of zero stays unset, so narrate doesn't give the document a duration of 0.
    if (duration) merged.duration = duration;
    return merged;
}

/**
 * Builds the new reading order by matching the narrated documents with the candidates. It needs
 * both earlier passes finished: the first fills the map, and the two together fill the candidates.
 */
function narrate(state: ConversionState, map: Map<string, NarratedDocument>): void {
    const { publication, writer } = state;
    const audio = state.isFullTextAudio || state.isAudioOnly;
    const spine: Link[] = [];
    const byHref = new Map<string, Link>();
    for (const c of state.candidates) {
        const key = (c.HrefDecoded ?? c.Href ?? "").toLowerCase();
        // When two candidates share a path apart from letter case, the first one wins. The
        // lower-cased key must match the one made in readingOrderPass.
        if (!byHref.has(key)) byHref.set(key, c);
    }
    const entries = [...map.entries()].sort((a, b) => a[1].index - b[1].index);
    for (const [docPath, entry] of entries) {
        const candidate = byHref.get(docPath);
        if (!candidate) {
            debug("narrated document not in the package", docPath);
            continue;
        }
        if (audio) {
            const node = mergeNodes(entry.nodes);
            candidate.MediaOverlays = node;
            if (node.duration) candidate.Duration = node.duration;
            // Each spine position belongs to a single document, so the index keeps these names
            // distinct.
            const name = `smil-media-overlays_${entry.index}.json`;
            candidate.Properties ??= new Properties();
            candidate.Properties.MediaOverlay = name;
            const alternate = new Link();
            alternate.Href = name;
            alternate.TypeLink = MEDIA_OVERLAY_TYPE;
            if (candidate.Duration !== undefined) alternate.Duration = candidate.Duration;
            (candidate.Alternate ??= []).push(alternate);
            if (!state.manifestOnly && writer) {
                writer.addBuffer(TaJsonStringify(node, 2), name);
            }
        }
        spine.push(candidate);
    }
    // The old spine is replaced outright: a candidate that no SMIL file narrates is not in the new
    // one.
    publication.Spine = spine;
}

interface BookKind {
    isAudioOnly: boolean;
    isFullTextAudio: boolean;
    isTextOnly: boolean;
}

/** What kind of DAISY book this is, by the multimedia type its package or NCC declares. */
function bookKind(publication: Publication, forced: boolean): BookKind {
    const extra = publication.Metadata?.AdditionalJSON;
    // Tells a missing key from an unfamiliar value. A book that declares neither type counts as
    // full text with audio, while one with an unknown type gets all three flags false.
    const has = (key: string) => !!extra && key in extra;
    const dtb = extra?.["dtb:multimediaType"];
    const ncc = extra?.["ncc:multimediaType"];
    const isAudioOnly = forced || (!!extra && (dtb === "audioNCX" || ncc === "audioNcc"));
    const isFullTextAudio =
        !forced &&
        !!extra &&
        (dtb === "audioFullText" ||
            ncc === "audioFullText" ||
            (!has("dtb:multimediaType") && !has("ncc:multimediaType")));
    const isTextOnly = !forced && !!extra && (dtb === "textNCX" || ncc === "textNcc");
    return { isAudioOnly, isFullTextAudio, isTextOnly };
}

/** Whether the container holds an NCC (a DAISY 2.02 book); an unlistable container counts as not. */
async function zipHoldsNcc(zip: IZip): Promise<boolean> {
    try {
        return (await zip.getEntries()).some((e) => /ncc\.html$/i.test(e));
    } catch (err: unknown) {
        debug("container entries not listed", err);
        return false;
    }
}

/** Converts the documents, narration and links of the publication in place, and writes its manifest. */
async function convertPublication(state: ConversionState, convertedFrom: string): Promise<void> {
    const { publication, writer } = state;
    const map = new Map<string, NarratedDocument>();
    // This must run before narrate, which overwrites the spine being read here.
    if (publication.Spine) await readingOrderPass(state, map);
    const kept: Link[] = [];
    await resourcePass(state, kept);
    narrate(state, map);
    publication.Resources = kept;
    publication.Metadata ??= new Metadata();
    publication.Metadata.AdditionalJSON ??= {};
    publication.Metadata.AdditionalJSON.JorvaneWebPublicationConvertedFrom = convertedFrom;
    await processLinks(state, publication.PageList);
    await processLinks(state, publication.Landmarks);
    await processLinks(state, publication.TOC);
    // Serialised last, so that the manifest holds the new spine, the kept resources and the
    // re-pointed links.
    if (writer) writer.addBuffer(TaJsonStringify(publication, 2), "manifest.json");
}

/**
 * Adds the audiobook manifest to the package; in manifest-only mode writes it alone beside the package and gives
 * its path instead.
 */
async function writeAudiobookManifest(
    state: ConversionState,
    outputDirPath: string,
    manifestName: string | undefined,
): Promise<string | undefined> {
    let audiobook: Publication | undefined;
    try {
        audiobook = await transformPublicationToAudioBook(state, state.publication);
    } catch (err: unknown) {
        if (err instanceof TooManyError) throw err;
        debug("audiobook manifest left out", err);
    }
    const text = audiobook ? TaJsonStringify(audiobook, 2) : undefined;
    if (state.manifestOnly) {
        // The manifest is the sole result in this mode, so its absence is an error. For a full
        // package it is an extra and is simply left out.
        if (!text) throw new Error("The audiobook manifest could not be built.");
        const resultPath = path.join(outputDirPath, `${manifestName}_manifest.json`);
        await ensureDirs(resultPath);
        await fs.promises.writeFile(resultPath, text, "utf8");
        return resultPath;
    }
    if (text && state.writer) state.writer.addBuffer(text, "manifest-audio.json");
    return undefined;
}

/**
 * Writes the package (or, in manifest-only mode, the audiobook manifest) into the output folder and gives its
 * path. Any failure of a step rejects and leaves no package behind. The publication is changed in place.
 */
export async function convertDaisyToJorvaneWebPub(
    outputDirPath: string,
    publication: Publication,
    generateDaisyAudioManifestOnly?: string,
    forceAudioOnly?: boolean,
): Promise<string> {
    const { isAudioOnly, isFullTextAudio, isTextOnly } = bookKind(publication, !!forceAudioOnly);
    const manifestOnly = !!generateDaisyAudioManifestOnly;

    // These checks come before any folder or file is created, so a refused request leaves nothing
    // on disk.
    if (manifestOnly) {
        if (isTextOnly) throw new Error("generateDaisyAudioManifestOnly cannot process text-only publication");
        if (!isAudioOnly || isFullTextAudio) debug("audiobook manifest of a book that is not audio-only");
    }
    const zip = publication.findFromInternal("zip")?.Value as IZip | undefined;
    if (!zip) throw new Error("No publication zip!?");
    const hasNcc = await zipHoldsNcc(zip);

    const [fileName, convertedFrom] = kindNames({ isAudioOnly, isTextOnly });
    // The name depends on the kind alone, so two books of one kind sent to the same folder share a
    // path.
    const packagePath = path.join(outputDirPath, `${fileName}-to-epub.webpub`);
    let writer: PackageWriter | undefined;
    if (!manifestOnly) {
        await ensureDirs(packagePath);
        writer = new PackageWriter(packagePath);
    }
    // Caches start empty and live for this one conversion. A full-text book with audio gets
    // audio-only treatment just in manifest-only mode, since the audiobook manifest is built from
    // that treatment.
    const state: ConversionState = {
        publication,
        zip,
        isFullTextAudio,
        isAudioOnly,
        isTextOnly,
        audioOnlyTreatment: isAudioOnly || (isFullTextAudio && manifestOnly),
        manifestOnly,
        hasNcc,
        writer,
        smilDocs: new Map(),
        smilNodes: { count: 0 },
        smilIds: new WeakMap(),
        candidates: [],
    };

    try {
        await convertPublication(state, convertedFrom);
        if (state.audioOnlyTreatment) {
            const resultPath = await writeAudiobookManifest(state, outputDirPath, generateDaisyAudioManifestOnly);
            if (resultPath !== undefined) return resultPath;
        }
    } catch (err: unknown) {
        debug("DAISY conversion failed", err);
        // The abort is awaited before the error is passed on, so the caller doesn't see the
        // rejection while the writer is still being shut down.
        await writer?.abort();
        throw err;
    }
    // Reached without a writer when manifest-only mode meets a book that is neither audio-only nor
    // full text with audio, such as one with an unknown multimedia type.
    if (!writer) throw new Error("generateDaisyAudioManifestOnly found no audio to make a manifest of");
    return writer.finish(PACKAGE_CLOSE_LIMIT_MS);
}
