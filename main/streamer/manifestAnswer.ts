/*
 * Builds the answer that serves a publication's manifest: its JSON text, a media type chosen by
 * the publication's RDF type, and a Link header naming resources to prefetch. The server's links
 * are written into the publication first, then the text and its digest are made from it and
 * remembered for as long as the publication lives. Later requests reuse them, and `digestAnswer`
 * receives them with the request's If-None-Match value and HEAD flag.
 */
import { createHash } from "node:crypto";

import { TaJsonStringify } from "../../j2/shared/index";
import type { Link } from "../../j2/shared/index";
import type { Publication } from "../../j2/shared/index";
import { digestAnswer, type StreamerAnswer } from "./answers";
import { MAX_PREFETCH_LINKS, SERVER_ROOT } from "./serverNames";

/**
 * Anchored at the end only, so both schemes match, but a longer name such as "Audiobooks" does
 * not.
 */
const AUDIOBOOK = /https?:\/\/schema\.org\/Audiobook$/;
const DIVINA = /https?:\/\/schema\.org\/(ComicStory|VisualNarrative)$/;

/**
 * The order counts: the header takes the first `MAX_PREFETCH_LINKS` of the sorted links, so fonts
 * are dropped before styles and scripts.
 */
const PREFETCH_TYPES = [
    "text/css",
    "text/javascript",
    "application/javascript",
    "application/vnd.ms-opentype",
    "font/otf",
    "application/font-sfnt",
    "font/ttf",
    "font/woff",
    "application/font-woff",
    "font/woff2",
];

export function isDivina(publication: Publication): boolean {
    return DIVINA.test(publication.Metadata?.RDFType ?? "");
}

/**
 * A publication with no type, or one of neither kind, is served as a plain web publication.
 */
export function manifestMediaType(publication: Publication): string {
    const type = publication.Metadata?.RDFType ?? "";
    if (AUDIOBOOK.test(type)) return "application/audiobook+json";
    if (DIVINA.test(type)) return "application/divina+json";
    return "application/webpub+json";
}

/** The resources worth prefetching (styles, scripts, fonts), grouped by type in a fixed order. */
export function getPreFetchResources(publication: Publication): Link[] {
    const resources = publication.Resources ?? [];
    const out: Link[] = [];
    for (const type of PREFETCH_TYPES) {
        // `includes` compares link objects, not addresses: two links with the same `Href` both
        // stay.
        for (const link of resources) if (link.TypeLink === type && !out.includes(link)) out.push(link);
    }
    return out;
}

export function sha256Hex(text: string | Buffer): string {
    return createHash("sha256").update(text).digest("hex");
}

/** Adds the self link and the media-overlay template, once: they stay in the cached publication. */
function addServerLinks(publication: Publication, id: string, mediaType: string): void {
    // Looked up by relation because the publication may come here again after
    // `forgetManifestText`, already holding the links. The self link keeps the id of the request
    // that added it.
    if (!publication.searchLinkByRel("self")) {
        publication.AddLink(mediaType, ["self"], `${SERVER_ROOT}/pub/${id}/manifest.json`);
    }
    const narrated = (publication.Spine ?? []).some((link) => !!link.Properties?.MediaOverlay);
    if (narrated && !publication.searchLinkByRel("media-overlay")) {
        publication.AddLink(
            "application/vnd.syncnarr+json",
            ["media-overlay"],
            "media-overlay.json?resource={path}",
            true,
        );
    }
}

// The served text of a cached publication does not change once the server's links are in it: it is built once.
const memo = new WeakMap<Publication, { id: string; text: string; digest: string; link: string | undefined }>();

/** Forgets the built text (for measurements of the first answer). */
export function forgetManifestText(publication: Publication): void {
    memo.delete(publication);
}

/**
 * Undefined when nothing is worth prefetching, and the answer then has no Link header.
 */
function prefetchHeader(publication: Publication, id: string): string | undefined {
    const prefetch = getPreFetchResources(publication).slice(0, MAX_PREFETCH_LINKS);
    if (prefetch.length === 0) return undefined;
    return prefetch.map((l) => `<${SERVER_ROOT}/pub/${id}/${l.Href}>;rel=prefetch,`).join("");
}

function builtManifest(publication: Publication, id: string, mediaType: string) {
    let built = memo.get(publication);
    if (!built) {
        // Must come before the text is made, or the served manifest and its digest would lack
        // these links.
        addServerLinks(publication, id, mediaType);
        const text = TaJsonStringify(publication, 2);
        built = { id, text, digest: sha256Hex(text), link: prefetchHeader(publication, id) };
        memo.set(publication, built);
    }
    // the id as this request wrote it names the prefetched resources
    return built.id === id ? built : { ...built, link: prefetchHeader(publication, id) };
}

export function manifestAnswer(
    publication: Publication,
    id: string,
    isHead: boolean,
    ifNoneMatch: string | undefined,
    common: Record<string, string>,
): StreamerAnswer {
    const mediaType = manifestMediaType(publication);
    const built = builtManifest(publication, id, mediaType);
    const typed = { ...common, "Content-Type": `${mediaType}; charset=utf-8` };
    // A copy, so that the Link header stays out of `typed`, which is handed on separately.
    const headers: Record<string, string> = { ...typed };
    if (built.link) headers.Link = built.link;
    return digestAnswer(built.text, built.digest, ifNoneMatch, isHead, headers, typed);
}
