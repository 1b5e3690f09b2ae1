// Characters that a search treats as the same letter: letters with and without diacritics, digits of the
// Arabic scripts, dashes, and a few look-alike letters of other scripts. Built once, at the first search.
import debug_ from "debug";

const debug = debug_("jorvane-desktop:renderer/reader/search/equivalents");

const DIACRITICS_BY_BASE: readonly (readonly [string, string])[] = [
    ["a", "àáâãåăạảấầẩẫậắằẳẵặāąä"],
    ["c", "çčć"],
    ["e", "èéêëẹẻẽếềểễệěēęė"],
    ["i", "ìíîïĩỉịīį"],
    ["n", "ñňņń"],
    ["o", "òóôõőơọỏốồổỗộớờởỡợö"],
    ["u", "ùúûűũưụủứừửữựůūųü"],
    ["y", "ýÿỳỵỷỹ"],
    ["s", "șşšś"],
    ["t", "țţť"],
    ["g", "ğģ"],
    ["d", "ď"],
    ["r", "ř"],
    ["z", "žźż"],
    ["k", "ķ"],
    ["l", "ļ"],
];

/**
 * Two characters that belong in one class. Each side must be a single UTF-16 unit, because the
 * matcher writes a class as a character set in an expression without the u flag.
 */
type Pair = readonly [string, string];

function diacriticsLower(): Pair[] {
    return DIACRITICS_BY_BASE.flatMap(([base, letters]) => [...letters].map((l): Pair => [l, base]));
}

function diacriticsUpper(): Pair[] {
    // İ is added by hand below, as no letter of the lower-case table turns into it through
    // toUpperCase.
    const upper = diacriticsLower()
        .filter(([letter]) => letter !== "ÿ")
        .map(([letter, base]): Pair => [letter.toUpperCase(), base.toUpperCase()]);
    return [...upper, ["İ", "I"]];
}

/**
 * The sides of a pair may stand in either order, since buildClasses puts both into the same class.
 */
const HOMOGLYPHS: readonly Pair[] = [
    ["і", "i"],
    ["І", "I"],
    ["к", "k"],
    ["K", "К"],
    ["е", "e"],
    ["ε", "e"],
    ["Е", "E"],
    ["Ε", "E"],
    ["Έ", "E"],
    ["Α", "A"],
    ["Ο", "O"],
    ["ο", "o"],
    ["ά", "a"],
    ["ί", "i"],
];

function sameLengths(): Pair[] {
    const pairs: Pair[] = [["\u0640", "_"]];
    // For d = 3, U+0663 here and U+06F3 in the next loop both pair with 3, so the three digits
    // share one class.
    for (let d = 0; d < 10; d++) pairs.push([String.fromCharCode(0x0660 + d), String(d)]);
    for (let d = 0; d < 10; d++) pairs.push([String.fromCharCode(0x06f0 + d), String(d)]);
    for (const dash of ["\u2013", "\u2014", "\u2212", "\u2012"]) pairs.push([dash, "-"]);
    return pairs;
}

/**
 * Pairs by position, so values must have at least as many characters as keys: a missing one would
 * be undefined and make buildClasses throw at toLowerCase.
 */
function zip(keys: string, values: string): Pair[] {
    const k = [...keys];
    const v = [...values];
    return k.map((key, i): Pair => [key, v[i]!]);
}

const EXTRA: readonly Pair[] = [
    ...zip("آأإؤئۀ", "اااويە"),
    ...zip("ЙйЁёЌќЇї", "ИиЕеКкІі"),
    ...zip("άέίόύήώϊΰϋΐΆΈΊΌΎΉΏΪΫ", "αειουηωιυυιΑΕΙΟΥΗΩΙΥ"),
];

/** The mapping tables in the order in which they are merged. */
export function equivalenceTables(): Pair[][] {
    // The lower-case table has to come before the upper-case one: probes add lower-case forms
    // only, so À finds an existing class of à, but à would not find one of À.
    return [diacriticsLower(), diacriticsUpper(), [...HOMOGLYPHS], sameLengths(), [...EXTRA]];
}

function buildClasses(): string[][] {
    const classes: Set<string>[] = [];
    for (const table of equivalenceTables()) {
        for (const [key, value] of table) {
            // With the class of à and a in place, the pair À and A probes à and a as well, and so
            // joins that class instead of opening its own.
            const probes = [key, key.toLowerCase(), value, value.toLowerCase()];
            const hits = classes.filter((c) => probes.some((p) => c.has(p)));
            if (hits.length === 0) classes.push(new Set([key, value]));
            // Classes that a pair connects are not merged: each gets both characters, which can
            // leave one character in two classes.
            for (const c of hits) {
                c.add(key);
                c.add(value);
            }
        }
    }
    const lists = classes.map((c) => [...c]);
    const seen = new Set<string>();
    for (const c of lists) {
        for (const ch of c) {
            if (seen.has(ch)) debug("character in two classes", ch);
            seen.add(ch);
        }
    }
    return lists;
}

let cached: readonly (readonly string[])[] | undefined;

/** The character equivalence classes, in their fixed order. */
export function equivalents(): readonly (readonly string[])[] {
    if (!cached) {
        cached = buildClasses();
        debug("search equivalence classes", cached);
    }
    return cached;
}

let byChar: Map<string, readonly string[]> | undefined;

/** The class of one character, or nothing when it has none. */
export function classOf(ch: string): readonly string[] | undefined {
    if (!byChar) {
        byChar = new Map();
        // For a character in two classes the later class wins, as set overwrites the earlier
        // entry.
        for (const c of equivalents()) for (const ch2 of c) byChar.set(ch2, c);
    }
    return byChar.get(ch);
}
