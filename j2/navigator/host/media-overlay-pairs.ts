// Narration trees (text and audio pairs in narration order): whether a publication has narration, the start
// pair of a document from a chain of element ids, and the pairs after and before the current one, leaving out
// skippable structures while skippability is on.
import type { Link, MediaOverlayNode, Publication } from "../../shared";

export const NARRATION_MEDIA_TYPE = "application/vnd.syncnarr+json";

export const SKIPPABLE_ROLES = [
    "footnote",
    "endnote",
    "pagebreak",
    "note",
    "rearnote",
    "sidebar",
    "marginalia",
    "annotation",
];

let skippabilityEnabled = true;

export function mediaOverlaysEnableSkippability(doEnable: boolean): void {
    skippabilityEnabled = doEnable;
}

export function isSkippable(mo: MediaOverlayNode): boolean {
    return mo.Role?.some((r) => SKIPPABLE_ROLES.includes(r)) === true;
}

function skipped(mo: MediaOverlayNode): boolean {
    return skippabilityEnabled && isSkippable(mo);
}

function isLeaf(mo: MediaOverlayNode): boolean {
    return !mo.Children || mo.Children.length === 0;
}

export function publicationHasMediaOverlays(publication: Publication): boolean {
    return (publication.Spine ?? []).some((l) => narrationReference(l) !== undefined);
}

/** The narration reference of a link: its media-overlay property, else its first narration alternate. */
export function narrationReference(link: Link): string | undefined {
    if (link.Properties?.MediaOverlay) return link.Properties.MediaOverlay;
    return link.Alternate?.find((a) => a.TypeLink === NARRATION_MEDIA_TYPE)?.Href || undefined;
}

/** The document path of a reference: resolved against "/", without query, fragment or the first "/". */
export function referencePath(reference: string): string {
    try {
        return new URL(reference, "http://path.invalid/").pathname.slice(1);
    } catch {
        return reference;
    }
}

function fragmentOf(reference: string): string {
    const i = reference.indexOf("#");
    return i < 0 ? "" : reference.slice(i + 1);
}

/** The ids that a CFI names between brackets, in order. */
export function idsOfCfi(cfi: string): string[] {
    return Array.from(cfi.matchAll(/\[([^\]]*)\]/g), (m) => m[1]);
}

export type StartResult = MediaOverlayNode | "skipped" | undefined;

/**
 * The start pair of the document `textHref` in the tree: the pair that names one of the chain's ids (an absent
 * chain takes the first pair of the document), "skipped" when the match is skippable, or undefined.
 */
export function findDepthFirstTextAudioPair(
    textHref: string,
    mo: MediaOverlayNode,
    chain: string[] | undefined,
    allowFallbackSeek: boolean,
): StartResult {
    const skip = skipped(mo);
    const textMatch = mo.Text !== undefined && referencePath(mo.Text) === textHref;
    const fragment = mo.Text ? fragmentOf(mo.Text) : "";
    const idMatch = textMatch && fragment !== "" && chain !== undefined && chain.includes(fragment);
    if (isLeaf(mo)) {
        if (!textMatch) return undefined;
        if (idMatch || chain === undefined) return skip ? "skipped" : mo;
        return undefined;
    }
    let current = chain;
    let madeAbsent = false;
    for (const child of mo.Children ?? []) {
        const found = findDepthFirstTextAudioPair(textHref, child, current, allowFallbackSeek);
        if (found === "skipped") {
            if (current !== undefined && current.length > 0) madeAbsent = true;
            current = undefined;
            continue;
        }
        if (found) return found;
    }
    if (allowFallbackSeek && idMatch) {
        return skip ? "skipped" : findDepthFirstTextAudioPair(textHref, mo, undefined, false);
    }
    return madeAbsent ? "skipped" : undefined;
}

interface Place {
    parent: MediaOverlayNode | undefined;
    index: number;
}

// where each node stands in its tree, worked out once per tree, so that a step starts from the current pair
const places = new WeakMap<MediaOverlayNode, WeakMap<MediaOverlayNode, Place>>();

function placesOf(root: MediaOverlayNode): WeakMap<MediaOverlayNode, Place> {
    let map = places.get(root);
    if (map) return map;
    map = new WeakMap();
    map.set(root, { parent: undefined, index: 0 });
    const stack = [root];
    while (stack.length > 0) {
        const node = stack.pop()!;
        node.Children?.forEach((child, index) => {
            map!.set(child, { parent: node, index });
            stack.push(child);
        });
    }
    places.set(root, map);
    return map;
}

/** Forgets what was worked out for a tree whose children were changed. */
export function forgetTree(root: MediaOverlayNode): void {
    places.delete(root);
}

/** The first (or last) leaf of a subtree that is not left out, or undefined. */
function edgeLeaf(node: MediaOverlayNode, forward: boolean): MediaOverlayNode | undefined {
    if (skipped(node)) return undefined;
    if (isLeaf(node)) return node;
    const children = node.Children ?? [];
    for (let k = 0; k < children.length; k++) {
        const found = edgeLeaf(children[forward ? k : children.length - 1 - k], forward);
        if (found) return found;
    }
    return undefined;
}

function step(mo: MediaOverlayNode, moToMatch: MediaOverlayNode, forward: boolean): MediaOverlayNode | undefined {
    const map = placesOf(mo);
    if (!map.has(moToMatch)) return undefined;
    // the structures that hold the current pair are not left out even when skippable: a pair reached inside
    // one (by a click) goes on to the next narrated element, not past the rest of the document
    let node = moToMatch;
    for (;;) {
        const place = map.get(node);
        const parent = place?.parent;
        if (!place || !parent) return undefined;
        const siblings = parent.Children ?? [];
        for (
            let i = forward ? place.index + 1 : place.index - 1;
            i >= 0 && i < siblings.length;
            i += forward ? 1 : -1
        ) {
            const found = edgeLeaf(siblings[i], forward);
            if (found) return found;
        }
        node = parent;
    }
}

/** The pair after `moToMatch` in narration order, or undefined. */
export function findNextTextAudioPair(mo: MediaOverlayNode, moToMatch: MediaOverlayNode): MediaOverlayNode | undefined {
    return step(mo, moToMatch, true);
}

/** The pair before `moToMatch` in narration order, or undefined. */
export function findPreviousTextAudioPair(
    mo: MediaOverlayNode,
    moToMatch: MediaOverlayNode,
): MediaOverlayNode | undefined {
    return step(mo, moToMatch, false);
}
