/** A W3C publication manifest (JSON-LD) into the library's own publication manifest. */
import debug_ from "debug";
import mime from "mime-types";
import { randomUUID } from "node:crypto";

import { AccessibilityMetadata } from "../../../j2/shared/index";
import { Contributor } from "../../../j2/shared/index";
import type { JsonMap, JsonValue } from "../../../j2/shared/index";
import { Link } from "../../../j2/shared/index";
import { Metadata } from "../../../j2/shared/index";
import { Publication } from "../../../j2/shared/index";
import { Subject } from "../../../j2/shared/index";
import { ownValue, setOwnValue } from "../../../j2/shared/index";
import { WEBPUB_CONTEXT } from "../../../j2/shared/node";
import { BCP47_UNKNOWN_LANG, type HtmlElement } from "../../../j2/shared/node";
import { htmlTocToLinkArray } from "./toc";

const debug = debug_("jorvane-desktop:main#w3c/audiobooks/converter");

const W3C_CONTEXT = "https://www.w3.org/ns/pub-context";
const W3C_AUDIOBOOKS = "https://www.w3.org/TR/audiobooks/";
const SCHEMA_AUDIOBOOK = "https://schema.org/Audiobook";
const SCHEMA_CREATIVE_WORK = "https://schema.org/CreativeWork";

/**
 * A plain string when the text is in the default language alone, a map from language to text when
 * there are several languages.
 */
type LocalisedText = string | Record<string, string>;

// RFC 5646 language tags: langtag, private use and the grandfathered tags (case-insensitive)
const LANGTAG =
    "(?:[a-z]{2,3}(?:-[a-z]{3}){0,3}|[a-z]{4}|[a-z]{5,8})(?:-[a-z]{4})?(?:-(?:[a-z]{2}|[0-9]{3}))?" +
    "(?:-(?:[a-z0-9]{5,8}|[0-9][a-z0-9]{3}))*(?:-[0-9a-wy-z](?:-[a-z0-9]{2,8})+)*(?:-x(?:-[a-z0-9]{1,8})+)?";
const PRIVATE_USE = "x(?:-[a-z0-9]{1,8})+";
/**
 * Whole tags that are accepted as they stand; "i-klingon", for one, has a one-letter first part
 * that the general pattern refuses.
 */
const GRANDFATHERED =
    "en-gb-oed|i-ami|i-bnn|i-default|i-enochian|i-hak|i-klingon|i-lux|i-mingo|i-navajo|i-pwn|i-tao|i-tay|i-tsu|" +
    "sgn-be-fr|sgn-be-nl|sgn-ch-de|art-lojban|cel-gaulish|no-bok|no-nyn|zh-guoyu|zh-hakka|zh-min|zh-min-nan|zh-xiang";
/**
 * The anchors make the whole text count, so a valid tag inside a longer text does not pass. There
 * is no "g" flag, so repeated `test` calls on this shared object keep no position between them.
 */
const BCP47 = new RegExp(`^(?:${LANGTAG}|${PRIVATE_USE}|${GRANDFATHERED})$`, "i");

/**
 * Checks the form only and consults no registry, so an invented word such as "toString" is
 * accepted.
 */
export function isBcp47(tag: string): boolean {
    return BCP47.test(tag);
}

/**
 * JSON-LD lets a single value stand where a list is expected, and this evens out the two. Null and
 * undefined give an empty list, but "" and false come back as one-element lists, so callers that
 * don't want them must filter. An array is returned itself, not copied.
 */
function asList(value: unknown): unknown[] {
    if (value === undefined || value === null) return [];
    return Array.isArray(value) ? value : [value];
}

/**
 * Reading and removing go together, because whatever is still in the manifest at the end becomes
 * the additional JSON. A value of an unusable type is removed too, and a second `take` of the same
 * key gives undefined.
 */
function take(obj: JsonMap, key: string): unknown {
    const value = obj[key];
    delete obj[key];
    return value;
}

/**
 * Drops values that are not strings but keeps empty strings, so [""] still counts as one text for
 * callers that test the length.
 */
function texts(value: unknown): string[] {
    return asList(value).filter((v): v is string => typeof v === "string");
}

function isObject(v: unknown): v is Record<string, unknown> {
    return !!v && typeof v === "object" && !Array.isArray(v);
}

/** Whole seconds of an ISO 8601 duration with its "T" ("PT1371S"), or -1 for a text of another form. */
export function iso8601DurationsToSeconds(iso8601: string): number {
    const n = "(\\d+(?:.\\d+)?)";
    // The parts are optional but the "T" is not, and the parts must come in this order. The six
    // groups line up by position with `units` below.
    const match = new RegExp(`^P(?:${n}Y)?(?:${n}M)?(?:${n}D)?T(?:${n}H)?(?:${n}M)?(?:${n}S)?$`).exec(iso8601);
    if (!match) return -1;
    // Calendar lengths are averaged: 365 / 12 * 86400 is 2628000 seconds for a month, and twelve
    // of them make 31536000 for a year.
    const month = (365 / 12) * 86400;
    const units = [12 * month, month, 86400, 3600, 60, 1];
    let total = 0;
    units.forEach((unit, i) => {
        const part = match[i + 1];
        // An absent part leaves its group undefined and adds nothing, so "PT" totals 0.
        if (part) total += parseFloat(part) * unit;
    });
    // Rounds to the nearest second with halves going up: 0.5 becomes 1 and 10.4 becomes 10.
    return Math.floor(total + 0.5);
}

/**
 * Accepts a string, a `{ language, value }` object or a list of either, and gathers the texts by
 * language first. With "en" as default, "Flatland" comes back as that string, while an "en" and an
 * "fr" text come back as a map of both.
 */
function convertW3cLocalisableStringToJorvaneManifestTitle(
    titleRaw: unknown,
    defaultBcp47Language: string,
): LocalisedText | undefined {
    if (titleRaw === undefined || titleRaw === null || titleRaw === "") return undefined;
    const map: Record<string, string> = {};
    for (const item of asList(titleRaw)) {
        if (isObject(item)) {
            // A missing or empty language falls back to the default. The given language is not
            // checked against the tag pattern, so it becomes a key as written.
            const lang = typeof item.language === "string" && item.language ? item.language : defaultBcp47Language;
            // The language comes from the manifest and may be a name like "__proto__"; a plain
            // assignment would then set the map's prototype rather than add an entry.
            setOwnValue(map, lang, item.value === undefined || item.value === null ? "" : String(item.value));
        } else {
            setOwnValue(map, defaultBcp47Language, String(item));
        }
    }
    const langs = Object.keys(map);
    if (langs.length > 1) return map;
    if (langs.length === 1 && langs[0] === defaultBcp47Language) return map[langs[0]];
    return undefined;
}

/**
 * Turns strings and objects alike into contributors, passing over null, "" and false. An object
 * without a usable name is kept with an empty one.
 */
function convertW3cEntitiesToJorvaneManifestContributors(
    entitiesRaw: unknown,
    defaultBcp47Language: string,
): Contributor[] {
    const out: Contributor[] = [];
    for (const item of asList(entitiesRaw)) {
        if (item === undefined || item === null || item === "" || item === false) continue;
        const c = new Contributor();
        if (isObject(item)) {
            c.Name = convertW3cLocalisableStringToJorvaneManifestTitle(item.name, defaultBcp47Language) ?? "";
            c.Role = texts(item.type);
            // The first non-empty string among the three wins, in this order; a number or an empty
            // text is passed over.
            const id = [item.id, item.url, item.identifier].find((v) => typeof v === "string" && v !== "");
            c.Identifier = typeof id === "string" ? id : "";
        } else {
            c.Name = String(item);
        }
        out.push(c);
    }
    return out;
}

/**
 * Query and fragment are cut first, so "audio/1.mp3#t=5" gives ".mp3". The dot must come after the
 * last slash: "a.b/c" has its dot in a folder name and gives "".
 */
function extensionOf(href: string): string {
    const clean = href.split(/[?#]/)[0];
    const slash = clean.lastIndexOf("/");
    const dot = clean.lastIndexOf(".");
    return dot > slash ? clean.slice(dot) : "";
}

/**
 * Converts one link or a list of them, keeping their order, and calls itself for `alternate`. An
 * object without a `url` still yields a link, with an empty `Href`.
 */
function convertW3CpublicationLinksToJorvaneManifestLink(lnRaw: unknown, defaultBcp47Language: string): Link[] {
    const out: Link[] = [];
    for (const item of asList(lnRaw)) {
        if (item === undefined || item === null || item === "" || item === false) continue;
        const link = new Link();
        // A bare string carries an address and nothing else; its media type is not looked up from
        // the extension as it is for objects.
        if (!isObject(item)) {
            link.Href = String(item);
            out.push(link);
            continue;
        }
        link.Href = typeof item.url === "string" ? item.url : "";
        if (typeof item.encodingFormat === "string") link.TypeLink = item.encodingFormat;
        else {
            const ext = extensionOf(link.Href);
            // `mime.lookup` gives false for an extension it does not know, which the fallback
            // turns into an empty type.
            link.TypeLink = (ext && mime.lookup(ext)) || "";
        }
        const name = convertW3cLocalisableStringToJorvaneManifestTitle(item.name, defaultBcp47Language);
        // A link has one title string, so a map of languages is reduced to the default language's
        // text or, failing that, to its first one.
        const title =
            typeof name === "object" ? (ownValue(name, defaultBcp47Language) ?? Object.values(name)[0]) : name;
        if (title) link.Title = title;
        const rel = texts(item.rel);
        if (rel.length) link.Rel = rel;
        if (typeof item.duration === "string") {
            const d = iso8601DurationsToSeconds(item.duration);
            // Leaves out both -1, the answer for an unreadable duration, and a length of 0.
            if (d > 0) link.Duration = d;
        }
        // A link without `alternate` gives an empty list here, which ends the recursion.
        const alternate = convertW3CpublicationLinksToJorvaneManifestLink(item.alternate, defaultBcp47Language);
        if (alternate.length) link.Alternate = alternate;
        out.push(link);
    }
    return out;
}

/** The links, then the reading order, then the resources (the same link may come twice). */
function getUniqueResourcesFromJ2Publication(publication: Publication): Link[] {
    // The three lists may be unset, because `readLinks` assigns only those that have entries. The
    // order decides which link is found first when several have the "contents" relation.
    return [...(publication.Links ?? []), ...(publication.Spine ?? []), ...(publication.Resources ?? [])];
}

/**
 * An unparsable text makes a Date whose time is NaN. It is turned into undefined here so that
 * callers leave the property unset.
 */
function readDate(value: unknown): Date | undefined {
    if (typeof value !== "string" || !value) return undefined;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Receives the links already converted and gives the element to walk, directly or as a promise;
 * undefined means there is no table of contents.
 */
type TocCallback = (uniqueResources: Link[]) => HtmlElement | undefined | Promise<HtmlElement | undefined>;

interface ManifestContext {
    readonly language: string;
    readonly direction?: string;
}

// the default language and direction the manifest's @context gives
function readContext(w3cManifest: JsonMap): ManifestContext {
    // Stays at the unknown-language constant until an entry brings a well-formed tag. Later
    // entries override earlier ones, for the language and the direction separately.
    let language = BCP47_UNKNOWN_LANG;
    let direction: string | undefined;
    const context = asList(take(w3cManifest, "@context"));
    if (!context.includes(W3C_CONTEXT)) debug("the manifest's @context has no W3C publication context");
    for (const item of context) {
        if (!isObject(item)) continue;
        if (typeof item.direction === "string" && ["ltr", "rtl", "ttb", "btt"].includes(item.direction)) {
            direction = item.direction;
        }
        if (typeof item.language === "string" && isBcp47(item.language)) language = item.language;
    }
    return { language, direction };
}

function readType(w3cManifest: JsonMap, metadata: Metadata): void {
    // Both keys are taken before the test, so neither reaches the additional JSON, whichever of
    // them decides.
    const conformsTo = asList(take(w3cManifest, "conformsTo"));
    // Upper-casing makes "AudioBook" and "Audiobook" alike, whereas `conformsTo` must equal its
    // constant exactly.
    const types = texts(take(w3cManifest, "type")).map((t) => t.toUpperCase());
    if (conformsTo.includes(W3C_AUDIOBOOKS) || types.includes("AUDIO") || types.includes("AUDIOBOOK")) {
        metadata.RDFType = SCHEMA_AUDIOBOOK;
    } else {
        debug("not an audiobook manifest");
        metadata.RDFType = SCHEMA_CREATIVE_WORK;
    }
}

// the id, else the url, else a fresh one
function readIdentifier(w3cManifest: JsonMap): string {
    const id = take(w3cManifest, "id");
    let identifier = typeof id === "string" ? id : id === undefined || id === null ? "" : String(id);
    if (!identifier) {
        // `url` is taken only when `id` gives nothing; otherwise it remains in the manifest and
        // ends up in the additional JSON.
        const url = take(w3cManifest, "url");
        identifier = typeof url === "string" ? url : url === undefined || url === null ? "" : String(url);
    }
    // With neither key present, converting the same manifest twice gives two different
    // identifiers.
    return identifier || randomUUID();
}

// title, description, subjects, languages, dates, duration and direction
function readDescription(w3cManifest: JsonMap, metadata: Metadata, { language, direction }: ManifestContext): void {
    // The title is set in every case, to an empty string if need be, unlike the optional members
    // below, which stay unset.
    metadata.Title = convertW3cLocalisableStringToJorvaneManifestTitle(take(w3cManifest, "name"), language) ?? "";
    const description = take(w3cManifest, "dcterms:description");
    if (typeof description === "string" && description) metadata.Description = description;

    const subjects = asList(take(w3cManifest, "dcterms:subject"))
        .map((s) => (s === undefined || s === null ? "" : String(s)))
        .filter((s) => s)
        .map((name) => {
            const subject = new Subject();
            subject.Name = name;
            return subject;
        });
    if (subjects.length) metadata.Subject = subjects;

    const languages = texts(take(w3cManifest, "inLanguage"));
    if (languages.length) metadata.Language = languages;

    const published = readDate(take(w3cManifest, "datePublished"));
    if (published) metadata.PublicationDate = published;
    const modified = readDate(take(w3cManifest, "dateModified"));
    if (modified) metadata.Modified = modified;

    const duration = take(w3cManifest, "duration");
    if (typeof duration === "string") {
        const seconds = iso8601DurationsToSeconds(duration);
        // As for links, an unreadable duration (-1) and a zero one are left out, yet the key has
        // been consumed.
        if (seconds > 0) metadata.Duration = seconds;
    }
    if (direction) metadata.Direction = direction;
}

/**
 * Must run before `readToc`, which collects its resources from the three lists filled here. An
 * empty list is not assigned, so the property stays unset.
 */
function readLinks(w3cManifest: JsonMap, publication: Publication, language: string): void {
    const links = convertW3CpublicationLinksToJorvaneManifestLink(take(w3cManifest, "links"), language);
    if (links.length) publication.Links = links;
    const resources = convertW3CpublicationLinksToJorvaneManifestLink(take(w3cManifest, "resources"), language);
    if (resources.length) publication.Resources = resources;
    const readingOrder = convertW3CpublicationLinksToJorvaneManifestLink(take(w3cManifest, "readingOrder"), language);
    if (readingOrder.length) publication.Spine = readingOrder;
}

/**
 * `readBy` becomes the narrators. The three keys are read alike, and a role without contributors
 * stays unset.
 */
function readContributors(w3cManifest: JsonMap, metadata: Metadata, language: string): void {
    const narrators = convertW3cEntitiesToJorvaneManifestContributors(take(w3cManifest, "readBy"), language);
    if (narrators.length) metadata.Narrator = narrators;
    const authors = convertW3cEntitiesToJorvaneManifestContributors(take(w3cManifest, "author"), language);
    if (authors.length) metadata.Author = authors;
    const publishers = convertW3cEntitiesToJorvaneManifestContributors(take(w3cManifest, "publisher"), language);
    if (publishers.length) metadata.Publisher = publishers;
}

// each accessibility member goes both to the metadata and to its accessibility record
function readAccessibility(w3cManifest: JsonMap, metadata: Metadata, language: string): void {
    // Creates the record on first use and returns that same one afterwards, so metadata without
    // accessibility values gets no empty record.
    const a11y = () => (metadata.Accessibility ??= new AccessibilityMetadata());
    // a member present with at least one text
    const withTexts = (key: string, apply: (values: string[]) => void) => {
        if (!(key in w3cManifest)) return;
        // The key is removed even when it holds no text, in which case `apply` is not called.
        const values = texts(take(w3cManifest, key));
        if (values.length) apply(values);
    };
    withTexts("accessMode", (modes) => {
        metadata.AccessMode = modes;
        a11y().AccessMode = modes;
    });
    if ("accessModeSufficient" in w3cManifest) {
        // Each entry holds its set of modes in `itemListElement`. From one entry with ["auditory"]
        // and another with no such list, the result is [["auditory"]], the empty set being
        // filtered out.
        const sets = asList(take(w3cManifest, "accessModeSufficient"))
            .map((item) => (isObject(item) && Array.isArray(item.itemListElement) ? texts(item.itemListElement) : []))
            .filter((set) => set.length);
        if (sets.length) {
            metadata.AccessModeSufficient = sets as unknown as Metadata["AccessModeSufficient"];
            a11y().AccessModeSufficient = sets as unknown as AccessibilityMetadata["AccessModeSufficient"];
        }
    }
    withTexts("accessibilityFeature", (features) => {
        metadata.AccessibilityFeature = features;
        a11y().Feature = features;
    });
    withTexts("accessibilityHazard", (hazards) => {
        metadata.AccessibilityHazard = hazards;
        a11y().Hazard = hazards;
    });
    if ("accessibilitySummary" in w3cManifest) {
        // The summary may be localised like a title, so it can be a string or a map of languages.
        // An empty one creates no record.
        const summary = convertW3cLocalisableStringToJorvaneManifestTitle(
            take(w3cManifest, "accessibilitySummary"),
            language,
        );
        if (summary) {
            metadata.AccessibilitySummary = summary as Metadata["AccessibilitySummary"];
            a11y().Summary = summary as AccessibilityMetadata["Summary"];
        }
    }
}

async function readToc(publication: Publication, tocCallback: TocCallback): Promise<void> {
    // The same list serves to find the contents page and to check the addresses in it, so entries
    // can only point at links of this publication.
    const uniqueResources = getUniqueResourcesFromJ2Publication(publication);
    const element = await tocCallback(uniqueResources);
    if (element) {
        const toc = htmlTocToLinkArray(element, uniqueResources);
        // An empty result leaves `TOC` unset. Errors from the callback or the walk are not caught
        // here and reject the whole conversion.
        if (toc.length) publication.TOC = toc;
    }
}

/**
 * Converts the parsed W3C manifest; every key read is removed from the given object, and what remains becomes
 * the metadata's additional JSON. Fails only with the contents callback or the contents walk.
 */
export async function w3cPublicationManifestToJorvanePublicationManifest(
    w3cManifest: JsonMap,
    tocCallback?: TocCallback,
): Promise<Publication> {
    const publication = new Publication();
    publication.Context = [WEBPUB_CONTEXT];
    // Comes first because the readers below need the default language for texts that name none.
    const context = readContext(w3cManifest);
    const metadata = new Metadata();
    publication.Metadata = metadata;
    readType(w3cManifest, metadata);
    metadata.Identifier = readIdentifier(w3cManifest);
    readDescription(w3cManifest, metadata, context);
    readLinks(w3cManifest, publication, context.language);
    readContributors(w3cManifest, metadata, context.language);
    readAccessibility(w3cManifest, metadata, context.language);
    if (tocCallback) await readToc(publication, tocCallback);
    // Has to stay last, since a key still waiting to be read would be copied into the additional
    // JSON. The caller's own object is handed over here, so changing it later changes the metadata
    // too.
    if (Object.keys(w3cManifest).length) metadata.AdditionalJSON = w3cManifest as Record<string, JsonValue>;
    return publication;
}
