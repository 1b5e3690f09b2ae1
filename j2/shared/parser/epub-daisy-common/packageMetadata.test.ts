/*
 * Runs the metadata steps on small packages and compares the resulting JSON. The metadataOf helper
 * builds a package from an XML fragment, applies the steps in a fixed order to one publication and
 * serialises its metadata, so the tests see JSON keys and not model fields. Its options choose the
 * package version, root attributes and spine; daisy leaves out the rootfile, which changes the
 * rules for roles, sort keys and dates.
 */
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../init";
import { TaJsonSerialize } from "../../models/json/taJson";
import { Metadata } from "../../models/metadata";
import { Publication } from "../../models/publication";
import { Rootfile } from "../xml-models/container";
import { getOpf_ } from "./packageLoad";
import {
    addIdentifier,
    addLanguage,
    addOtherMetadata,
    addTitle,
    fillPublicationDate,
    fillSubject,
    findContributorInMeta,
    langStringIsRTL,
    setPublicationDirection,
} from "./packageMetadata";

beforeAll(() => {
    initGlobalConverters_SHARED();
    initGlobalConverters_GENERIC();
});

/**
 * The OPF namespace is declared both as the default and under a prefix. A default namespace does
 * not reach attributes, so role and opf:role are different attributes, which the contributor, sort
 * key and subject tests rely on.
 */
const NS = `xmlns="http://www.idpf.org/2007/opf" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:opf="http://www.idpf.org/2007/opf"`;

function rootfile(version?: string): Rootfile {
    const r = new Rootfile();
    r.Version = version;
    return r;
}

/** Runs the metadata steps of the EPUB parse on a package and gives the metadata's JSON. */
function metadataOf(
    metadata: string,
    { version = "3.0", attrs = "", spine = "", daisy = false } = {},
): Record<string, unknown> {
    const opf = getOpf_(
        `<package ${NS} version="${version}" ${attrs}><metadata>${metadata}</metadata>${spine}</package>`,
        "content.opf",
    );
    const publication = new Publication();
    publication.Metadata = new Metadata();
    // The rootfile names no version here, so the package's version attribute alone separates EPUB
    // 2 from EPUB 3.
    const r = daisy ? undefined : rootfile();
    // Languages come first because title keys and the reading direction fall back on the first
    // one.
    addLanguage(publication, opf);
    addTitle(publication, r, opf);
    addIdentifier(publication, opf);
    addOtherMetadata(publication, r, opf);
    setPublicationDirection(publication, opf);
    findContributorInMeta(publication, r, opf);
    fillSubject(publication, opf);
    fillPublicationDate(publication, r, opf);
    return TaJsonSerialize(publication.Metadata) as Record<string, unknown>;
}

describe("identifier", () => {
    // With several identifiers only a matching id counts, so "c" beside "a" and "b" gives nothing.
    // A single identifier is taken even when its id does not match.
    test.each([
        [
            `unique-identifier="b"`,
            `<dc:identifier id="a">A</dc:identifier><dc:identifier id="b">B</dc:identifier>`,
            "B",
        ],
        [
            `unique-identifier="c"`,
            `<dc:identifier id="a">A</dc:identifier><dc:identifier id="b">B</dc:identifier>`,
            undefined,
        ],
        [`unique-identifier="c"`, `<dc:identifier id="a">A</dc:identifier>`, "A"],
    ])("%s with %s gives %s", (attrs, ids, expected) => {
        expect(metadataOf(ids, { attrs }).identifier).toBe(expected);
    });
});

describe("titles", () => {
    // B is the main title though it stands second. A and C are both subtitles, with sequences 2
    // and 1, so document order and display order disagree.
    const titles = `<dc:title id="a">A</dc:title><dc:title id="b">B</dc:title><dc:title id="c">C</dc:title>
        <meta refines="#a" property="title-type">subtitle</meta><meta refines="#a" property="display-seq">2</meta>
        <meta refines="#b" property="title-type">main</meta>
        <meta refines="#c" property="title-type">subtitle</meta><meta refines="#c" property="display-seq">1</meta>`;

    test("EPUB 3 takes the main title and the subtitle of lowest display sequence", () => {
        const m = metadataOf(titles);
        expect([m.title, m.subtitle]).toEqual(["B", "C"]);
    });

    // The second row writes no sequence for C, so 0 beats 2. In the third, " +1x" reads as 1 and
    // ties with C, and the earlier A stays.
    test.each([
        ["equal display sequences keep the earlier subtitle", "2", "2", "A"],
        ["a missing display sequence counts as 0", "2", "", "C"],
        ["a sequence read from its leading digits", " +1x", "1", "A"],
    ])("%s", (_what, seqA, seqC, subtitle) => {
        // An empty text leaves the refinement out altogether instead of writing an empty one.
        const seq = (id: string, text: string) =>
            text ? `<meta refines="#${id}" property="display-seq">${text}</meta>` : "";
        const m = metadataOf(`<dc:title id="a">A</dc:title><dc:title id="b">B</dc:title><dc:title id="c">C</dc:title>
            <meta refines="#a" property="title-type">subtitle</meta>${seq("a", seqA)}
            <meta refines="#b" property="title-type">main</meta>
            <meta refines="#c" property="title-type">subtitle</meta>${seq("c", seqC)}`);
        expect([m.title, m.subtitle]).toEqual(["B", subtitle]);
    });

    test("without a main refinement the first title is the title; EPUB 2 takes the first and no subtitle", () => {
        // Only the text "main" is changed, so B is no longer marked and the first title, A, takes
        // its place.
        expect(metadataOf(titles.replace(">main<", ">other<")).title).toBe("A");
        const m = metadataOf(titles, { version: "2.0" });
        expect([m.title, m.subtitle]).toEqual(["A", undefined]);
    });

    // A plain string comes out when the element's language equals the package's. A differing
    // language (fr in an en package) or a right-to-left one (ar) gives a map, and so does an
    // alternate script. The last two rows show the key for the title itself: the publication's
    // language, or "und" when there is none.
    test.each([
        [`xml:lang="en"`, `<dc:title xml:lang="fr">T</dc:title>`, { fr: "T" }],
        [`xml:lang="en"`, `<dc:title xml:lang="en">T</dc:title>`, "T"],
        [`xml:lang="ar"`, `<dc:title>T</dc:title>`, { ar: "T" }],
        [
            "",
            `<dc:title id="t">T</dc:title><dc:language>en</dc:language><meta refines="#t" property="alternate-script" xml:lang="ja">J</meta>`,
            { ja: "J", en: "T" },
        ],
        [
            "",
            `<dc:title id="t">T</dc:title><meta refines="#t" property="alternate-script" xml:lang="ja">J</meta>`,
            { ja: "J", und: "T" },
        ],
    ])("package %s with %s gives %j", (attrs, title, expected) => {
        expect(metadataOf(title, { attrs }).title).toEqual(expected);
    });
});

describe("contributors", () => {
    test("EPUB 2: only an unprefixed role attribute files the contributor; no sort key; a creator defaults to author", () => {
        const m = metadataOf(
            `<dc:creator opf:file-as="B, A" opf:role="trl">A B</dc:creator><dc:creator file-as="D, C">C D</dc:creator>
             <dc:contributor role="trl">T</dc:contributor><dc:contributor opf:role="edt">Dropped</dc:contributor>
             <dc:contributor>Dropped too</dc:contributor><dc:contributor role="AUT">U</dc:contributor>`,
            { version: "2.0" },
        );
        // Plain strings show that no sort key was kept, since a contributor with one is written as
        // an object. The prefixed role "trl" on A B is ignored, so it is filed as an author.
        expect(m.author).toEqual(["A B", "C D"]);
        expect(m.translator).toBe("T");
        expect(m.editor).toBeUndefined();
        // Role codes are matched by exact case: "AUT" is not "aut", so U stays a general
        // contributor with its role as written.
        expect(m.contributor).toEqual({ name: "U", role: "AUT" });
    });

    // The package says version 3.0, yet without a rootfile the EPUB 2 rules for roles and sort
    // keys apply.
    test("an OEB package without a rootfile: the role attribute files the contributor, file-as gives no sort key", () => {
        const m = metadataOf(
            `<dc:creator role="edt" file-as="B, A">A B</dc:creator><dc:creator opf:role="trl">C</dc:creator>`,
            { daisy: true },
        );
        expect(m.editor).toBe("A B");
        expect(m.author).toBe("C");
        expect(m.translator).toBeUndefined();
    });

    test("EPUB 3: an unprefixed file-as attribute is the sort key before a refinement; opf:file-as is not read", () => {
        const m = metadataOf(
            `<dc:creator id="a" file-as="Attr">A</dc:creator><meta refines="#a" property="file-as">Refined</meta>
             <dc:creator id="b" opf:file-as="Prefixed">B</dc:creator><meta refines="#b" property="file-as">Refined B</meta>
             <dc:creator opf:file-as="Prefixed">C</dc:creator>`,
        );
        // A has both an attribute and a refinement, and the attribute wins. B's prefixed attribute
        // is not read, so its refinement counts; C has only the prefixed one and gets no sort key.
        expect(m.author).toEqual([{ name: "A", sortAs: "Attr" }, { name: "B", sortAs: "Refined B" }, "C"]);
    });

    test("EPUB 3: the role and sort key come from refinements, not from the role attribute", () => {
        const m = metadataOf(
            `<dc:creator id="c" opf:role="aut">T</dc:creator><meta refines="#c" property="role">trl</meta><meta refines="#c" property="file-as">Sort</meta>
             <meta property="dcterms:creator" id="m1">Meta Creator</meta>
             <meta property="dcterms:contributor" id="m2">Meta Editor</meta><meta refines="#m2" property="role">edt</meta>`,
        );
        expect(m.translator).toEqual({ name: "T", sortAs: "Sort" });
        // T's role attribute "aut" is not read, and Meta Creator has no role refinement and is
        // dropped, so no author is left.
        expect(m.author).toBeUndefined();
        expect(m.editor).toBe("Meta Editor");
    });
});

describe("reading progression", () => {
    // An explicit ltr wins over Hebrew. Without a direction the language decides, in any letter
    // case, and "default" counts as no direction.
    test.each([
        [`<spine page-progression-direction="ltr"/>`, "he", "ltr"],
        ["", "AR-EG", "rtl"],
        ["", "zh-TW", "rtl"],
        [`<spine page-progression-direction="default"/>`, "en", undefined],
    ])("%s with language %s gives %s", (spine, lang, expected) => {
        expect(metadataOf(`<dc:language>${lang}</dc:language>`, { spine }).readingProgression).toBe(expected);
    });

    test("right-to-left tags", () => {
        expect(["ar", "he-IL", "FA", "zh-Hant", "zh-TW"].every(langStringIsRTL)).toBe(true);
        // "arn" starts with "ar" but has no hyphen after it, and "zh" names no script or region
        // that would make it right-to-left.
        expect(["arn", "zh", "en"].some(langStringIsRTL)).toBe(false);
    });
});

describe("dates", () => {
    // A bare year is read as local midnight while these rows expect midnight UTC, so they hold
    // only where the local zone has no offset on those days. The two rows with a lone creation
    // date differ only by version: EPUB 2 finds nothing, EPUB 3 falls back to the first date.
    test.each([
        ["3.0", `<dc:date>2001</dc:date><dc:date opf:event="publication">2002</dc:date>`, "2002-01-01T00:00:00.000Z"],
        ["2.0", `<dc:date opf:event="creation">2001</dc:date>`, undefined],
        ["3.0", `<dc:date opf:event="creation">2001</dc:date>`, "2001-01-01T00:00:00.000Z"],
        ["3.0", `<dc:date>no date</dc:date>`, undefined],
    ])("version %s with %s gives %s", (version, dates, expected) => {
        expect(metadataOf(dates, { version }).published).toBe(expected);
    });

    test("a DAISY package (no rootfile) uses its first date whatever its event; modified comes from the metas", () => {
        const m = metadataOf(
            `<dc:date opf:event="creation">2001</dc:date><meta name="dcterms:modified" content="2003-04-05"/>`,
            { daisy: true },
        );
        expect([m.published, m.modified]).toEqual(["2001-01-01T00:00:00.000Z", "2003-04-05T00:00:00.000Z"]);
    });
});

describe("other metadata", () => {
    test("rights, accessibility, duration, narration classes and additional keys", () => {
        const m = metadataOf(`<dc:rights>A</dc:rights><dc:rights>B</dc:rights>
            <meta property="schema:accessibilityAPI">ARIA</meta>
            <meta property="schema:accessModeSufficient"> textual , visual,textual </meta>
            <meta property="media:duration" refines="#x">0:00:10</meta>
            <meta property="media:duration">01:02:03.5</meta>
            <meta property="media:playback-active-class">playing</meta>
            <meta property="rendition:layout">reflowable</meta>
            <meta property="rendition:spread" refines="#x">none</meta>
            <meta name="a11y:certifierReport" content="ignored"/>`);
        // The refined duration of 10 seconds is passed over, and 01:02:03.5 gives 3600 + 120 + 3.5
        // = 3723.5. The access modes are trimmed and the repeated "textual" is dropped.
        expect(m.rights).toBe("A B");
        expect(m.accessibilityAPI).toBe("ARIA");
        expect((m.accessibility as Record<string, unknown>).accessModeSufficient).toEqual([["textual", "visual"]]);
        expect(m.duration).toBe(3723.5);
        expect(m["media-overlay"]).toEqual({ "playback-active-class": "playing" });
        expect(m["rendition:layout"]).toBe("reflowable");
        expect(m["rendition:spread"]).toBeUndefined();
        // A certifier report is taken from link elements only, so the meta of that name does not
        // fill it.
        expect(m.certifierReport).toBeUndefined();
    });

    test("several summaries become a language map", () => {
        const m = metadataOf(`<dc:language>pt</dc:language>
            <meta property="schema:accessibilitySummary">Resumo</meta>
            <meta property="schema:accessibilitySummary" xml:lang="EN">Summary</meta>
            <meta property="schema:accessibilitySummary">Outro</meta>`);
        // The first summary without a language takes the publication's "pt". That key is then in
        // use, so the third falls to "und"; "EN" is lowered to "en".
        expect(m.accessibilitySummary).toEqual({ pt: "Resumo", en: "Summary", und: "Outro" });
    });

    test("subjects keep their code and scheme", () => {
        const m = metadataOf(
            `<dc:subject opf:authority="BISAC" opf:term="MAT000000">Math</dc:subject><dc:subject term="X" authority="Y">Other</dc:subject>`,
        );
        // Prefixed attributes give no code or scheme, so Math is a plain string, while the
        // unprefixed ones on Other are kept.
        expect(m.subject).toEqual(["Math", { name: "Other", code: "X", scheme: "Y" }]);
    });
});
