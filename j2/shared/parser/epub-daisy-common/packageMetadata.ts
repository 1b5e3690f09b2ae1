/**
 * The package document's metadata into the publication's metadata: languages, titles, identifier,
 * contributors by role, publishers, rights, accessibility, narration, reading progression, subjects, dates.
 * Each Dublin Core list is taken from an OEB 1 "dc-metadata" block when it has entries there, else from
 * the metadata element itself.
 */
import { DelinearizeAccessModeSufficient } from "../../models/accessModeSufficient";
import { AccessibilityCertification, AccessibilityMetadata } from "../../models/accessibilityMetadata";
import { Contributor } from "../../models/contributor";
import type { LanguageText } from "../../models/json/jsonValue";
import { MediaOverlay } from "../../models/mediaOverlay";
import { DirectionEnum, MetadataSupportedKeys } from "../../models/metadata";
import type { Metadata } from "../../models/metadata";
import type { Publication } from "../../models/publication";
import { Subject } from "../../models/subject";
import { timeStrToSeconds } from "../../models/timeStrToSeconds";
import type { Rootfile } from "../xml-models/container";
import { Author, type DCMetadata, type MetaDate, type Metafield, type OPF } from "../xml-models/opf";
import { ownValue, setOwnValue } from "../../utils/ownKeys";
import { parsePackageDate } from "./packageDate";
import { isEpub3OrMore } from "./readingOrder";

/**
 * The key for a text in a language map when no language is known for it, or when the publication's
 * first language is already a key there.
 */
export const BCP47_UNKNOWN_LANG = "und";

/**
 * Date is left out because fillPublicationDate joins both date lists instead of choosing one.
 */
type DCKey = Exclude<keyof DCMetadata, "Date">;

/**
 * The choice is made for each key on its own, so titles can come from the nested block while
 * subjects come from the metadata element. An empty nested list counts as absent.
 */
function dcList<K extends DCKey>(opf: OPF, key: K): DCMetadata[K] {
    const nested = opf.Metadata?.DCMetadata?.[key];
    if (nested && nested.length > 0) {
        return nested;
    }
    return opf.Metadata?.[key];
}

function directMetas(opf: OPF): readonly Metafield[] {
    return opf.Metadata?.Meta ?? [];
}
function xMetas(opf: OPF): readonly Metafield[] {
    return opf.Metadata?.XMetadata?.Meta ?? [];
}

/**
 * Without a rootfile this is false whatever version the package states. Steps that must treat that
 * case like EPUB 3, such as the date fallback, test the rootfile themselves.
 */
function isEpub3(rootfile: Rootfile | undefined, opf: OPF): boolean {
    return rootfile !== undefined && isEpub3OrMore(rootfile, opf);
}

/**
 * The caller must have set Metadata beforehand; a missing one is an error here and is not created.
 */
function metadataOf(publication: Publication): Metadata {
    if (!publication.Metadata) {
        throw new Error("publication has no metadata");
    }
    return publication.Metadata;
}

/**
 * A language matches as a whole tag or before a hyphen, so "ar-EG" passes and "arn" does not. The
 * two Chinese tags match only in full.
 */
export function langStringIsRTL(lang: string): boolean {
    const l = lang.toLowerCase();
    return (
        l === "ar" ||
        l === "he" ||
        l === "fa" ||
        l.startsWith("ar-") ||
        l.startsWith("he-") ||
        l.startsWith("fa-") ||
        l === "zh-hant" ||
        l === "zh-tw"
    );
}

/**
 * Keyed weakly by package, so an index goes away with its package. The size is the number of metas
 * when the index was built.
 */
const refinementIndexes = new WeakMap<OPF, { size: number; byRefine: Map<string, Metafield[]> }>();

/** Refining metas by their refines text, "x-metadata" entries first, built once per package. */
function refinements(opf: OPF): Map<string, Metafield[]> {
    const size = xMetas(opf).length + directMetas(opf).length;
    let index = refinementIndexes.get(opf);
    // Adding or removing metas changes the count and forces a rebuild. Editing the Refine of an
    // existing meta does not, and the old index would still be used.
    if (!index || index.size !== size) {
        const byRefine = new Map<string, Metafield[]>();
        for (const meta of [...xMetas(opf), ...directMetas(opf)]) {
            if (meta.Refine !== undefined) {
                const list = byRefine.get(meta.Refine);
                if (list) {
                    list.push(meta);
                } else {
                    byRefine.set(meta.Refine, [meta]);
                }
            }
        }
        index = { size, byRefine };
        refinementIndexes.set(opf, index);
    }
    return index.byRefine;
}

/** The refining metas of an element: "x-metadata" entries first, then the direct ones. */
export function findAllMetaByRefineAndProperty(opf: OPF, id: string | undefined, property: string): Metafield[] {
    // Without an id no refinement can point at the element.
    if (!id) {
        return [];
    }
    return (refinements(opf).get(`#${id}`) ?? []).filter((m) => m.Property === property);
}

/**
 * With several matches the first wins, so an "x-metadata" entry goes before a direct one.
 */
export function findMetaByRefineAndProperty(opf: OPF, id: string | undefined, property: string): Metafield | undefined {
    return findAllMetaByRefineAndProperty(opf, id, property)[0];
}

/** A text in the language of its element (or of the package); a map only where the language matters. */
function singleLanguage(text: string | undefined, elementLang: string | undefined, opf: OPF): LanguageText | undefined {
    if (text === undefined) {
        return undefined;
    }
    const packageLang = opf.Lang;
    const effective = elementLang || packageLang;
    // Needs both languages: "fr" in an "en" package gives a map, but "fr" in a package without a
    // language stays plain text. The comparison is by exact letter case.
    const overrides = !!elementLang && !!packageLang && elementLang !== packageLang;
    // A right-to-left text gets a map even when it agrees with the package, so that its language
    // is not lost.
    if (effective && (overrides || langStringIsRTL(effective))) {
        return { [effective.toLowerCase()]: text };
    }
    return text;
}

/**
 * Builds a map of the alternates by language and then adds the element's own text. With a "ja"
 * alternate and the publication in "en", the title T becomes ja: J, en: T.
 */
function alternateScript(
    publication: Publication,
    text: string | undefined,
    elementLang: string | undefined,
    opf: OPF,
    alternates: readonly Metafield[],
): LanguageText | undefined {
    if (text === undefined) {
        return undefined;
    }
    const map: Record<string, string> = {};
    for (const alt of alternates) {
        // An alternate without a language has no key and is left out.
        if (alt.Lang) {
            setOwnValue(map, alt.Lang.toLowerCase(), alt.Data ?? "");
        }
    }
    const effective = elementLang || opf.Lang;
    const first = publication.Metadata?.Language?.[0]?.toLowerCase();
    // The publication's first language is only a guess for the text, so it may not displace an
    // alternate already stored under it; "und" is used then.
    const key = effective ? effective.toLowerCase() : first && !Object.hasOwn(map, first) ? first : BCP47_UNKNOWN_LANG;
    // Stored last, so the element's own text wins over an alternate in the same stated language.
    setOwnValue(map, key, text);
    return map;
}

function languageValue(
    publication: Publication,
    rootfile: Rootfile | undefined,
    opf: OPF,
    text: string | undefined,
    lang: string | undefined,
    id: string | undefined,
): LanguageText | undefined {
    // Alternate scripts count only in EPUB 3; without any, the text follows the single-language
    // rule like the rest.
    if (isEpub3(rootfile, opf)) {
        const alternates = findAllMetaByRefineAndProperty(opf, id, "alternate-script");
        if (alternates.length > 0) {
            return alternateScript(publication, text, lang, opf, alternates);
        }
    }
    return singleLanguage(text, lang, opf);
}

/**
 * Has to run before titles, summaries and the direction, which read the first language from the
 * publication.
 */
export function addLanguage(publication: Publication, opf: OPF): void {
    const languages = dcList(opf, "Language");
    if (languages && languages.length > 0) {
        // A copy, so later changes to the publication's list do not reach the package.
        metadataOf(publication).Language = [...languages];
    }
}

/** Direct metas first, then "x-metadata" ones: does any refine `id` with the text `value`? */
function refinedWith(opf: OPF, id: string | undefined, value: string): boolean {
    if (!id) {
        return false;
    }
    const ref = `#${id}`;
    return [...directMetas(opf), ...xMetas(opf)].some((m) => m.Refine === ref && m.Data === value);
}

function displaySeq(opf: OPF, id: string | undefined): number {
    if (!id) {
        return 0;
    }
    const ref = `#${id}`;
    // Direct metas are searched first here, the reverse of the refinement index, so a direct
    // sequence wins over one in "x-metadata".
    const meta = [...directMetas(opf), ...xMetas(opf)].find((m) => m.Refine === ref && m.Property === "display-seq");
    // parseInt reads leading digits, so " +1x" is 1. A missing or unreadable sequence counts as 0
    // and sorts before 1.
    const n = parseInt(meta?.Data ?? "", 10);
    return isNaN(n) ? 0 : n;
}

export function addTitle(publication: Publication, rootfile: Rootfile | undefined, opf: OPF): void {
    const titles = dcList(opf, "Title");
    if (!titles || titles.length === 0) {
        return;
    }
    const metadata = metadataOf(publication);
    if (!isEpub3(rootfile, opf)) {
        // Outside EPUB 3 the first title is the only one used, and no subtitle is set.
        metadata.Title = singleLanguage(titles[0].Data, titles[0].Lang, opf);
        return;
    }
    let main = undefined as (typeof titles)[number] | undefined;
    let subtitle = undefined as (typeof titles)[number] | undefined;
    // Without metas nothing can mark a title, so the search is skipped and the first title is
    // used.
    if (directMetas(opf).length > 0 || xMetas(opf).length > 0) {
        main = titles.find((t) => refinedWith(opf, t.ID, "main"));
        let subtitleSeq = 0;
        for (const t of titles) {
            if (!refinedWith(opf, t.ID, "subtitle")) {
                continue;
            }
            const seq = displaySeq(opf, t.ID);
            // The first subtitle is taken whatever its sequence. After that only a strictly lower
            // one replaces it, so equal sequences keep the earlier.
            if (!subtitle || seq < subtitleSeq) {
                subtitle = t;
                subtitleSeq = seq;
            }
        }
    }
    main ??= titles[0];
    metadata.Title = languageValue(publication, rootfile, opf, main.Data, main.Lang, main.ID);
    if (subtitle) {
        metadata.SubTitle = languageValue(publication, rootfile, opf, subtitle.Data, subtitle.Lang, subtitle.ID);
    }
}

export function addIdentifier(publication: Publication, opf: OPF): void {
    const identifiers = dcList(opf, "Identifier");
    if (!identifiers || identifiers.length === 0) {
        return;
    }
    const metadata = metadataOf(publication);
    // With several identifiers only the one named by the package counts, and none is set when no
    // id matches. A single identifier is used without checking its id.
    if (opf.UniqueIdentifier && identifiers.length > 1) {
        for (const identifier of identifiers) {
            if (identifier.ID === opf.UniqueIdentifier) {
                metadata.Identifier = identifier.Data;
            }
        }
        return;
    }
    metadata.Identifier = identifiers[0].Data;
}

/**
 * Role codes that have a list of their own. The keys are matched as written, so "AUT" is not found
 * and goes to the general contributors.
 */
const ROLE_LISTS: Readonly<Record<string, keyof Metadata>> = {
    aut: "Author",
    trl: "Translator",
    art: "Artist",
    edt: "Editor",
    ill: "Illustrator",
    ltr: "Letterer",
    pen: "Penciler",
    clr: "Colorist",
    ink: "Inker",
    nrt: "Narrator",
    pbl: "Publisher",
};

/**
 * The cast allows a list to be picked by name. It holds only while list names a field of
 * contributors, as the values of ROLE_LISTS and "Contributor" do.
 */
function appendTo(metadata: Metadata, list: keyof Metadata, contributor: Contributor): void {
    const target = metadata as unknown as Record<string, Contributor[] | undefined>;
    (target[list] ??= []).push(contributor);
}

/** Builds a contributor from a creator or contributor element and files it by its role. */
export function addContributor(
    publication: Publication,
    rootfile: Rootfile | undefined,
    opf: OPF,
    cont: Author,
    forcedRole: string | undefined,
): void {
    const contributor = new Contributor();
    let role: string | undefined;
    if (isEpub3(rootfile, opf)) {
        // The attribute goes before the refinement. Even an empty attribute stops the search, and
        // then no sort key is set.
        const sortAs = cont.FileAs ?? findMetaByRefineAndProperty(opf, cont.ID, "file-as")?.Data;
        if (sortAs) {
            contributor.SortAs = sortAs;
        }
        const refinedRole = findMetaByRefineAndProperty(opf, cont.ID, "role")?.Data;
        // In EPUB 3 the role attribute is not consulted: the refinement decides, and then the
        // caller's default.
        role = refinedRole ? refinedRole : forcedRole;
    } else {
        // no sort key outside EPUB 3; the role is the unprefixed role attribute
        role = cont.Role ? cont.Role : forcedRole;
    }
    contributor.Name = languageValue(publication, rootfile, opf, cont.Data, cont.Lang, cont.ID);
    // Without a role the contributor is dropped. Creators pass "aut" as default and so do not end
    // here.
    if (!role) {
        return;
    }
    const list = ownValue(ROLE_LISTS, role);
    if (list) {
        appendTo(metadataOf(publication), list, contributor);
        return;
    }
    // A role without its own list is kept as written, so it can still be shown or mapped later.
    contributor.Role = [role];
    appendTo(metadataOf(publication), "Contributor", contributor);
}

/**
 * Creates the object on first use, so call it only when there is a value to store; otherwise an
 * empty object is left behind.
 */
function accessibility(metadata: Metadata): AccessibilityMetadata {
    return (metadata.Accessibility ??= new AccessibilityMetadata());
}
function certification(metadata: Metadata): AccessibilityCertification {
    return (accessibility(metadata).Certification ??= new AccessibilityCertification());
}

/**
 * Gives the list to append to, creating it when it is missing.
 */
type ListTarget = (metadata: Metadata) => unknown[];

/**
 * Each key has two targets, the flat field and its place in the nested accessibility object, and
 * every href goes to both.
 */
const LINK_KEYS: Readonly<Record<string, readonly [ListTarget, ListTarget]>> = {
    "a11y:certifierCredential": [(m) => (m.CertifierCredential ??= []), (m) => (certification(m).Credential ??= [])],
    "a11y:certifierReport": [(m) => (m.CertifierReport ??= []), (m) => (certification(m).Report ??= [])],
    "dcterms:conformsTo": [(m) => (m.ConformsTo ??= []), (m) => (accessibility(m).ConformsTo ??= [])],
};

/**
 * Like the link table, but the second target is undefined for keys without a nested place. Keys
 * missing here, such as "a11y:certifierReport", are not read from metas.
 */
const META_KEYS: Readonly<Record<string, readonly [ListTarget, ListTarget | undefined]>> = {
    "schema:accessMode": [(m) => (m.AccessMode ??= []), (m) => (accessibility(m).AccessMode ??= [])],
    "schema:accessibilityFeature": [(m) => (m.AccessibilityFeature ??= []), (m) => (accessibility(m).Feature ??= [])],
    "schema:accessibilityHazard": [(m) => (m.AccessibilityHazard ??= []), (m) => (accessibility(m).Hazard ??= [])],
    "schema:accessModeSufficient": [
        (m) => (m.AccessModeSufficient ??= []),
        (m) => (accessibility(m).AccessModeSufficient ??= []),
    ],
    "schema:accessibilityAPI": [(m) => (m.AccessibilityAPI ??= []), undefined],
    "schema:accessibilityControl": [(m) => (m.AccessibilityControl ??= []), undefined],
    "a11y:certifiedBy": [(m) => (m.CertifiedBy ??= []), (m) => (certification(m).CertifiedBy ??= [])],
    "a11y:certifierCredential": [(m) => (m.CertifierCredential ??= []), (m) => (certification(m).Credential ??= [])],
    "dcterms:conformsTo": [(m) => (m.ConformsTo ??= []), (m) => (accessibility(m).ConformsTo ??= [])],
};
/**
 * Kept out of the table because a summary is a text or a language map and not a list.
 */
const SUMMARY = "schema:accessibilitySummary";

/**
 * A meta with a property has its value as element text, one with only a name has it in the content
 * attribute.
 */
function metaValue(meta: Metafield): string | undefined {
    return meta.Property ? meta.Data : meta.Content;
}

function addAccessibilityMetas(publication: Publication, opf: OPF, metas: readonly Metafield[]): void {
    const metadata = metadataOf(publication);
    const summaries: Metafield[] = [];
    for (const meta of metas) {
        // The name is tried before the property. Object.hasOwn keeps inherited names such as
        // "constructor" from counting as keys.
        const key = [meta.Name, meta.Property].find(
            (k) => k !== undefined && (Object.hasOwn(META_KEYS, k) || k === SUMMARY),
        );
        // A blank value counts as missing. Refine is not looked at, so a meta that refines another
        // element is taken as well.
        const value = metaValue(meta)?.trim();
        if (!key || !value) {
            continue;
        }
        if (key === SUMMARY) {
            // Put aside until the loop ends, because one summary gives a text and several give a
            // map.
            summaries.push(meta);
            continue;
        }
        const [flat, nested] = META_KEYS[key];
        const item = key === "schema:accessModeSufficient" ? DelinearizeAccessModeSufficient(value) : value;
        flat(metadata).push(item);
        nested?.(metadata).push(item);
    }
    if (summaries.length === 1) {
        const summary = singleLanguage(metaValue(summaries[0])!.trim(), summaries[0].Lang, opf);
        metadata.AccessibilitySummary = summary;
        accessibility(metadata).Summary = summary;
    } else if (summaries.length > 1) {
        const map: Record<string, string> = {};
        const first = metadata.Language?.[0]?.toLowerCase();
        for (const meta of summaries) {
            const lang = meta.Lang || opf.Lang;
            // A summary without any language takes the publication's first one while that key is
            // free, and "und" after that: with "pt", two such summaries become pt and und.
            const key = lang ? lang.toLowerCase() : first && !Object.hasOwn(map, first) ? first : BCP47_UNKNOWN_LANG;
            setOwnValue(map, key, metaValue(meta)!.trim());
        }
        // Each field gets its own copy, so a change to one map does not show in the other.
        metadata.AccessibilitySummary = { ...map };
        accessibility(metadata).Summary = { ...map };
    }
}

function addNarrationAndOtherMetas(publication: Publication, metas: readonly Metafield[]): void {
    const metadata = metadataOf(publication);
    let duration: Metafield | undefined;
    let activeClass: Metafield | undefined;
    let playbackActiveClass: Metafield | undefined;
    for (const meta of metas) {
        // A refined media:duration belongs to a single resource, so only an unrefined one can be
        // the total.
        if (meta.Name === "dtb:totalTime" || (meta.Property === "media:duration" && !meta.Refine)) {
            // The first match wins here and for both classes, so the order of metas matters: the
            // caller puts direct ones first.
            duration ??= meta;
        } else if (meta.Property === "media:narrator") {
            const narrator = new Contributor();
            narrator.Name = meta.Data;
            (metadata.Narrator ??= []).push(narrator);
        } else if (meta.Property === "media:active-class") {
            activeClass ??= meta;
        } else if (meta.Property === "media:playback-active-class") {
            playbackActiveClass ??= meta;
        } else if (!meta.Refine) {
            const key = meta.Name ?? meta.Property;
            // Keys listed as supported are left out of the additional JSON.
            if (key === undefined || MetadataSupportedKeys.includes(key)) {
                continue;
            }
            if (meta.Name !== undefined && meta.Content !== undefined) {
                setOwnValue((metadata.AdditionalJSON ??= {}), meta.Name, meta.Content);
            } else if (meta.Property !== undefined && meta.Data !== undefined) {
                setOwnValue((metadata.AdditionalJSON ??= {}), meta.Property, meta.Data);
            }
        }
    }
    if (duration) {
        const seconds = timeStrToSeconds(metaValue(duration));
        // Zero counts as no duration and leaves the field unset.
        if (seconds !== 0) {
            metadata.Duration = seconds;
        }
    }
    // The overlay object is created only when at least one class has a text.
    if (activeClass?.Data !== undefined || playbackActiveClass?.Data !== undefined) {
        metadata.MediaOverlay ??= new MediaOverlay();
        if (activeClass?.Data !== undefined) {
            metadata.MediaOverlay.ActiveClass = activeClass.Data;
        }
        if (playbackActiveClass?.Data !== undefined) {
            metadata.MediaOverlay.PlaybackActiveClass = playbackActiveClass.Data;
        }
    }
}

export function addOtherMetadata(publication: Publication, rootfile: Rootfile | undefined, opf: OPF): void {
    if (!opf.Metadata) {
        return;
    }
    const metadata = metadataOf(publication);
    const rights = dcList(opf, "Rights");
    if (rights && rights.length > 0) {
        // All rights are joined with spaces ("A" and "B" give "A B"), while only the first
        // description and the first source are kept.
        metadata.Rights = rights.join(" ");
    }
    const description = dcList(opf, "Description");
    if (description && description.length > 0) {
        metadata.Description = description[0];
    }
    const publishers = dcList(opf, "Publisher");
    if (publishers && publishers.length > 0) {
        // This replaces the whole list, so it must stay ahead of the contributors: one with the
        // role "pbl" is then appended and not lost.
        metadata.Publisher = publishers.map((name) => {
            const publisher = new Contributor();
            publisher.Name = name;
            return publisher;
        });
    }
    const source = dcList(opf, "Source");
    if (source && source.length > 0) {
        metadata.Source = source[0];
    }
    // Contributors are filed before creators, so they come first in a list that both share. They
    // have no default role and are dropped without one, while a creator becomes an author.
    for (const cont of dcList(opf, "Contributor") ?? []) {
        addContributor(publication, rootfile, opf, cont, undefined);
    }
    for (const cont of dcList(opf, "Creator") ?? []) {
        addContributor(publication, rootfile, opf, cont, "aut");
    }
    for (const link of opf.Metadata.Link ?? []) {
        // The property is tried before the rel, and the first of them found in the table decides.
        const key = [link.Property, link.Rel].find((k) => k !== undefined && Object.hasOwn(LINK_KEYS, k));
        const href = link.Href?.trim();
        if (!key || !href) {
            continue;
        }
        const [flat, nested] = LINK_KEYS[key];
        flat(metadata).push(href);
        nested(metadata).push(href);
    }
    const metas = [...directMetas(opf), ...xMetas(opf)];
    if (metas.length > 0) {
        addAccessibilityMetas(publication, opf, metas);
        addNarrationAndOtherMetas(publication, metas);
    }
}

export function setPublicationDirection(publication: Publication, opf: OPF): void {
    const metadata = metadataOf(publication);
    // Values other than these three, such as "default", leave the direction unset.
    const direction = opf.Spine?.PageProgression;
    if (direction === "auto") {
        metadata.Direction = DirectionEnum.Auto;
    } else if (direction === "ltr") {
        metadata.Direction = DirectionEnum.LTR;
    } else if (direction === "rtl") {
        metadata.Direction = DirectionEnum.RTL;
    }
    const first = metadata.Language?.[0];
    // Only an unset or automatic direction gives way to a right-to-left first language; an
    // explicit "ltr" stays even for Hebrew. Languages must be filled in by now.
    if (first && (!metadata.Direction || metadata.Direction === DirectionEnum.Auto) && langStringIsRTL(first)) {
        metadata.Direction = DirectionEnum.RTL;
    }
}

/** Contributors given as EPUB 3 metas; only those that a "role" refinement gives a role are kept. */
export function findContributorInMeta(publication: Publication, rootfile: Rootfile | undefined, opf: OPF): void {
    if (rootfile && !isEpub3OrMore(rootfile, opf)) {
        return;
    }
    for (const meta of [...xMetas(opf), ...directMetas(opf)]) {
        if (meta.Property !== "dcterms:creator" && meta.Property !== "dcterms:contributor") {
            continue;
        }
        // The element built here carries only the text and the id, and the id is what leads
        // addContributor to the refinements for role and sort key.
        const cont = new Author();
        cont.Data = meta.Data;
        cont.ID = meta.ID;
        addContributor(publication, rootfile, opf, cont, undefined);
    }
}

export function fillSubject(publication: Publication, opf: OPF): void {
    const subjects = dcList(opf, "Subject");
    if (!subjects || subjects.length === 0) {
        return;
    }
    const metadata = metadataOf(publication);
    for (const s of subjects) {
        const subject = new Subject();
        // Subjects use the single-language rule in every version, so alternate scripts are not
        // read for them.
        subject.Name = singleLanguage(s.Data, s.Lang, opf);
        subject.Code = s.Term;
        subject.Scheme = s.Authority;
        (metadata.Subject ??= []).push(subject);
    }
}

export function fillPublicationDate(publication: Publication, rootfile: Rootfile | undefined, opf: OPF): void {
    const metadata = metadataOf(publication);
    let modified: string | undefined;
    let published: string | undefined;
    // Only direct metas are searched, and the first with a value in its own form wins: content for
    // a name, text for a property.
    const modifiedMeta = directMetas(opf).find(
        (m) =>
            (m.Name === "dcterms:modified" && m.Content !== undefined) ||
            (m.Property === "dcterms:modified" && m.Data !== undefined),
    );
    if (modifiedMeta) {
        modified =
            modifiedMeta.Name === "dcterms:modified" && modifiedMeta.Content !== undefined
                ? modifiedMeta.Content
                : modifiedMeta.Data;
    }
    // Both lists are joined, nested dates first, where other Dublin Core keys take one list or the
    // other.
    const dates: MetaDate[] = [...(opf.Metadata?.DCMetadata?.Date ?? []), ...(opf.Metadata?.Date ?? [])];
    if (dates.length > 0) {
        for (const date of dates) {
            if (modified !== undefined && published !== undefined) {
                break;
            }
            if (date.Event === "modification" || date.Event === "ops-modification") {
                // A modified meta goes before a date with a modification event, and among such
                // dates the first wins.
                modified ??= date.Data;
            } else if (date.Event === "publication" || date.Event === "ops-publication") {
                published ??= date.Data;
            }
        }
        // Without a publication event the first date that has no event at all is taken.
        published ??= dates.find((d) => d.Event === undefined)?.Data;
        // As a last resort the first date serves whatever its event. An EPUB 2 package with only a
        // creation date therefore gets no publication date, while EPUB 3 or a package without a
        // rootfile uses it.
        if (published === undefined && (!rootfile || isEpub3OrMore(rootfile, opf))) {
            published = dates[0].Data;
        }
    }
    // Parsing comes after the choice, so a chosen text that is no date leaves the field unset and
    // no other date is tried.
    const publicationDate = parsePackageDate(published);
    if (publicationDate) {
        metadata.PublicationDate = publicationDate;
    }
    const modifiedDate = parsePackageDate(modified);
    if (modifiedDate) {
        metadata.Modified = modifiedDate;
    }
}
