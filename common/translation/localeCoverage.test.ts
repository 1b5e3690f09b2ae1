/// <reference types="vite/client" />
import {
    EMPTY_TEXT_COUNTS,
    LOCALE_COVERAGE,
    OPTIONAL_PLACEHOLDERS,
    SOURCE_KEY_COUNT,
    SOURCE_ONLY_KEYS,
} from "./testing/localeCoverage";
import { LOCALE_CODES, SOURCE_LOCALE, isLocaleCode, type LocaleCode } from "./locales";
import { listPlaceholders } from "./placeholders";
import { TRANSLATION_RESOURCES } from "./translationResources";

// every resource file there is, whether or not it is registered yet
const FILES = import.meta.glob<unknown>("../../resources/locales/*", { eager: true, import: "default" });

/**
 * Keys each file's content by its name without the folder and the .json ending:
 * "../../resources/locales/pt-BR.json" becomes "pt-BR". A file with another ending keeps it, and
 * so fails the locale code check below.
 */
const FILE_BY_CODE = new Map<string, unknown>(
    Object.entries(FILES).map(([path, data]) => [path.slice(path.lastIndexOf("/") + 1).replace(/\.json$/, ""), data]),
);

interface Leaf {
    readonly key: string;
    /**
     * Left unknown because a resource may wrongly hold a number, null or an array, which the test
     * on objects and texts has to report.
     */
    readonly value: unknown;
}

/** Every leaf of a resource with its dotted key; objects are walked, anything else is a leaf. */
function leaves(node: unknown, prefix = ""): Leaf[] {
    // Null and arrays count as leaves, so they show up as values that are not texts. An empty
    // object yields no leaf at all.
    if (typeof node !== "object" || node === null || Array.isArray(node)) {
        return [{ key: prefix, value: node }];
    }
    // The empty prefix marks the top level and adds no dot: "app" and then "hide" give "app.hide".
    return Object.entries(node).flatMap(([name, child]) => leaves(child, prefix === "" ? name : `${prefix}.${name}`));
}

/** Every member name of a resource with the path of its parent, in file order. */
function members(node: unknown, parent = ""): { parent: string; names: string[] }[] {
    if (typeof node !== "object" || node === null || Array.isArray(node)) {
        return [];
    }
    const here = { parent, names: Object.keys(node) };
    const below = Object.entries(node).flatMap(([name, child]) =>
        members(child, parent === "" ? name : `${parent}.${name}`),
    );
    // A parent comes before its children, and each object has its own entry, so order can be
    // checked level by level.
    return [here, ...below];
}

/**
 * A value that is not a text is turned into one here, null becoming "null", so the kind of a value
 * has to be checked on leaves instead.
 */
function textsOf(resource: unknown): Map<string, string> {
    return new Map(leaves(resource).map(({ key, value }) => [key, String(value)]));
}

/** What one key list has that the other lacks, so that a failure names the keys. */
function difference(actual: Iterable<string>, expected: Iterable<string>): { unexpected: string[]; absent: string[] } {
    const have = new Set(actual);
    const want = new Set(expected);
    return {
        unexpected: [...have].filter((key) => !want.has(key)).sort(),
        absent: [...want].filter((key) => !have.has(key)).sort(),
    };
}

/**
 * Rewrites each placeholder without extra blanks, then removes repeats and sorts. A translation
 * may thus move or repeat a placeholder, but not change its form: "{{ title }}" and "{{- title}}"
 * stay different.
 */
function placeholderForms(text: string): string[] {
    const forms = listPlaceholders(text).map(({ name, escaped }) => (escaped ? `{{${name}}}` : `{{- ${name}}}`));
    return [...new Set(forms)].sort();
}

const source = textsOf(FILE_BY_CODE.get(SOURCE_LOCALE));
const sourceOnly = new Set(SOURCE_ONLY_KEYS);

test("every file in the locale folder is named after a carried locale and registered", () => {
    for (const [code, data] of FILE_BY_CODE) {
        expect(isLocaleCode(code), `unexpected file "${code}" in the locale folder`).toBe(true);
        // Compares by identity: the registered resource must be the very object the file import
        // gives, not an equal copy.
        expect(TRANSLATION_RESOURCES[code as LocaleCode], `${code} is not registered`).toBe(data);
    }
    // The opposite direction: a registered code without a file is reported by name.
    expect(Object.keys(TRANSLATION_RESOURCES).filter((code) => !FILE_BY_CODE.has(code))).toEqual([]);
});

test("the coverage table agrees with itself and with the source keys", () => {
    for (const code of LOCALE_CODES) {
        const coverage = LOCALE_COVERAGE[code];
        // A repeated key makes the set smaller than the list, which would otherwise inflate the
        // count checked next.
        expect(new Set(coverage.emptyKeys).size, `${code}: a key is listed twice`).toBe(coverage.emptyKeys.length);
        expect(coverage.emptyKeys.length, `${code}: empty texts`).toBe(EMPTY_TEXT_COUNTS[code]);
        expect(coverage.keyCount, `${code}: key count`).toBe(SOURCE_KEY_COUNT - coverage.missingKeys.length);
        // Any key named in the table must exist in the source, so renaming or removing a source
        // key also means updating the table.
        const unknown = [...coverage.emptyKeys, ...coverage.missingKeys, ...Object.keys(coverage.placeholders)].filter(
            (key) => !source.has(key),
        );
        expect(unknown, `${code}: keys the source lacks`).toEqual([]);
    }
});

test("the source texts carry exactly these placeholders", () => {
    const withPlaceholders = Object.fromEntries(
        [...source]
            .filter(([, text]) => listPlaceholders(text).length > 0)
            .map(([key, text]) => [key, placeholderForms(text)]),
    );
    expect(withPlaceholders).toEqual({
        "app.hide": ["{{- appName}}"],
        "app.quit": ["{{- appName}}"],
        "catalog.about.title": ["{{- appName}}"],
        "dialog.importError": ["{{acceptedExtension}}"],
        "error.errorBox.message": ["{{- filename}}"],
        "error.errorBox.title": ["{{- appName}}"],
        "message.download.error": ["{{- err}}", "{{- title}}"],
        "message.import.alreadyImport": ["{{- title}}"],
        "message.import.fail": ["{{- path}}"],
        "message.import.success": ["{{- title}}"],
        "message.open.error": ["{{- err}}"],
        "reader.navigation.currentPage": ["{{- current}}"],
        "reader.navigation.currentPageTotal": ["{{- current}}", "{{- total}}"],
        "reader.picker.search.founds": ["{{- nResults}}"],
    });
});

describe.each(LOCALE_CODES)("locale %s", (code) => {
    const resource = FILE_BY_CODE.get(code);
    if (resource === undefined) {
        test.todo(`${code}.json is not written yet`);
        return;
    }
    const coverage = LOCALE_COVERAGE[code];
    const texts = textsOf(resource);

    test("holds only objects and texts, under plain member names", () => {
        const notText = leaves(resource).filter(({ value }) => typeof value !== "string");
        expect(notText.map(({ key }) => key)).toEqual([]);
        // Names are letters and digits, with single hyphens between groups: "zh-CN" passes, "a_b"
        // and "-a" do not. A dot is refused as well, since it separates the levels of a dotted
        // key.
        const badNames = members(resource)
            .flatMap(({ parent, names }) => names.map((name) => ({ parent, name })))
            .filter(({ name }) => !/^[A-Za-z0-9]+(-[A-Za-z0-9]+)*$/.test(name));
        expect(badNames).toEqual([]);
        expect(Object.keys(resource as object).length).toBe(12);
    });

    test(`holds ${coverage.keyCount} keys: the source's, less the ones it is not given`, () => {
        expect(texts.size).toBe(coverage.keyCount);
        expect([...texts.keys()].filter((key) => !source.has(key))).toEqual([]);
        // The gap is computed from the files and compared both ways, so a key translated later
        // fails until it leaves missingKeys.
        const missing = [...source.keys()].filter((key) => !texts.has(key));
        expect(difference(missing, coverage.missingKeys)).toEqual({ unexpected: [], absent: [] });
    });

    test(`leaves exactly ${coverage.emptyKeys.length} texts empty`, () => {
        const empty = [...texts].filter(([, text]) => text === "").map(([key]) => key);
        expect(difference(empty, coverage.emptyKeys)).toEqual({ unexpected: [], absent: [] });
    });

    test("writes plain one-line texts", () => {
        // A "<" counts as markup only when a letter, or a slash and a letter, follows: "<b>" is
        // reported, "a < b" is not.
        const notPlain = [...texts].filter(([, text]) => /[\r\n]|<\/?[A-Za-z]/.test(text)).map(([key]) => key);
        expect(notPlain).toEqual([]);
    });

    test("carries the placeholders of the source texts, in the same form", () => {
        const mismatches: string[] = [];
        for (const [key, text] of texts) {
            // An empty text has no placeholders to compare; whether it may be empty is settled by
            // the test on empty texts.
            if (text === "") {
                continue;
            }
            // Optional placeholders are tolerated in translations only; for the source locale the
            // set is empty, so nothing is excused.
            const optional = new Set(code === SOURCE_LOCALE ? [] : (OPTIONAL_PLACEHOLDERS[key] ?? []));
            // An entry in the coverage table replaces the source's placeholders for that key
            // rather than adding to them.
            const expected = coverage.placeholders[key] ?? placeholderForms(source.get(key) ?? "");
            const actual = placeholderForms(text).filter((form) => !optional.has(form));
            // The expected list is copied before sorting, so the shared coverage table is not
            // reordered.
            if (actual.join(" ") !== [...expected].sort().join(" ")) {
                mismatches.push(`${key}: ${actual.join(" ") || "none"} instead of ${expected.join(" ") || "none"}`);
            }
        }
        expect(mismatches).toEqual([]);
    });

    test("lists members in code-point order, the source-only keys aside", () => {
        const unordered = members(resource).filter(({ parent, names }) => {
            // Source-only keys are removed before neighbours are compared, so they may stand
            // anywhere among their siblings.
            const ordered = names.filter((name) => !sourceOnly.has(parent === "" ? name : `${parent}.${name}`));
            // Capitals sort before small letters, so "B" must precede "a". Each list that breaks
            // the order is reported by its parent's path.
            return ordered.some((name, i) => i > 0 && ordered[i - 1] >= name);
        });
        expect(unordered.map(({ parent }) => parent || "(top level)")).toEqual([]);
    });
});
