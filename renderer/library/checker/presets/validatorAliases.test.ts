/*
 * Checks how validator names are parsed, ordered and derived from codes, and how the internal
 * notices join the program's. The hand-written cases cover the parser and comparer first; the
 * built-in list is then sorted with the same comparer, so a change to the codes or to the alias
 * rule can fail tests in both groups. Expected counts and positions are written out as numbers and
 * have to be updated together with the list of codes.
 */
import { BASE_VALIDATORS, INTERNAL_PRESETS, mergeNoticeList } from "./baseValidators";
import { aliasFromName, compareValidatorAliases, isPreValidator, parseValidatorAlias } from "./validatorAliases";

describe("parseValidatorAlias", () => {
    // Columns are alias, group, number and suffix. "Validador" is dropped, leaving an empty group,
    // and text without digits gets the largest safe integer so that it sorts last.
    const CASES: ReadonlyArray<[string, string, number, string]> = [
        ["Validador 21c", "", 21, "c"],
        ["AE 12b", "ae", 12, "b"],
        ["Validador 7", "", 7, ""],
        ["  VALIDADOR13A ", "", 13, "a"],
        ["Revisão", "revisão", Number.MAX_SAFE_INTEGER, ""],
    ];
    test.each(CASES)("%s", (alias, group, number, suffix) => {
        expect(parseValidatorAlias(alias)).toEqual({ group, number, suffix });
    });
    test("a missing alias is an empty group without number", () => {
        expect(parseValidatorAlias(undefined)).toEqual({ group: "", number: Number.MAX_SAFE_INTEGER, suffix: "" });
    });
});

describe("compareValidatorAliases", () => {
    // Sorts a copy, since `sort` reorders the array it is called on.
    const sort = (list: string[]) => [...list].sort(compareValidatorAliases);
    // Compared as text, "10" would come before "2". The empty suffix of "Validador 2" puts it
    // ahead of "2a".
    test("numbers compare as numbers and a bare number comes before its lettered forms", () => {
        expect(sort(["Validador 10", "Validador 2a", "Validador 2"])).toEqual([
            "Validador 2",
            "Validador 2a",
            "Validador 10",
        ]);
    });
    test("case does not count", () => {
        expect(compareValidatorAliases("validador 5", "VALIDADOR 5")).toBe(0);
    });
    test("an alias without digits sorts after the numbered ones of its group", () => {
        expect(sort(["Revisão", "Revisão 3"])).toEqual(["Revisão 3", "Revisão"]);
    });
    // "análise" and "analise" are different strings that the collator rates equal, so the
    // comparison falls through to 2 - 1 = 1.
    test("groups that differ only in accents go on to the numbers, whatever the input order", () => {
        expect(compareValidatorAliases("Análise 2", "Analise 1")).toBeGreaterThan(0);
        expect(compareValidatorAliases("Analise 1", "Análise 2")).toBeLessThan(0);
        expect(sort(["Análise 2", "Analise 1"])).toEqual(sort(["Analise 1", "Análise 2"]));
    });
    test("the built-in list sorts as the workflow shows it", () => {
        const sorted = sort(BASE_VALIDATORS.map((v) => v.validator_alias));
        expect(sorted.slice(0, 6)).toEqual([
            "Validador 2a",
            "Validador 3a",
            "Validador 3b",
            "Validador 3c",
            "Validador 4",
            "Validador 5",
        ]);
        // One comes from "ac13a" and one from "ae13a"; they compare as equal, so the next line
        // expects "13b" right after the second.
        expect(sorted.filter((a) => a === "Validador 13a")).toHaveLength(2);
        expect(sorted.indexOf("Validador 13b")).toBe(sorted.lastIndexOf("Validador 13a") + 1);
        expect(sorted.at(-1)).toBe("Validador 44");
    });
});

test.each([
    [{ validator_type: " PreValidation " }, true],
    [{ validator_type: "editorial" }, false],
    [{}, false],
])("isPreValidator(%j) is %s", (descriptor, expected) => {
    // The cast lets the empty object through, which stands for a descriptor without a type.
    expect(isPreValidator(descriptor as { validator_type: string })).toBe(expected);
});

// The letters keep their case, as "21C" shows. At most one letter may follow the digits, so
// "ae21cd" doesn't match and comes back whole.
test.each([
    ["ac2a", "2a"],
    ["ae44", "44"],
    ["AE21C", "21C"],
    ["x1", "x1"],
    ["ae21cd", "ae21cd"],
])("aliasFromName(%s) is %s", (code, alias) => {
    expect(aliasFromName(code)).toBe(alias);
});

test("the built-in list has 93 codes, 14 of them ac", () => {
    expect(BASE_VALIDATORS).toHaveLength(93);
    expect(BASE_VALIDATORS.filter((v) => v.name.startsWith("ac"))).toHaveLength(14);
    // A set drops repeats, so an equal size proves that no code is listed twice.
    expect(new Set(BASE_VALIDATORS.map((v) => v.name)).size).toBe(93);
});

test("internal notices join the program's only when switched on, and the program's win", () => {
    // One key collides with an internal notice and one is new, which covers both ways of merging.
    const program = { "interno-todos-2026": { name: "Mine", validators: [] }, x: { name: "X", validators: [] } };
    // `toBe` checks identity: switched off, the very same object is returned.
    expect(mergeNoticeList(program, false)).toBe(program);
    const merged = mergeNoticeList(program, true);
    expect(Object.keys(merged)).toEqual(["interno-todos-2026", "interno-todos-2027-2028", "x"]);
    expect(merged["interno-todos-2026"].name).toBe("Mine");
    expect(INTERNAL_PRESETS["interno-todos-2027-2028"].strategies).toHaveLength(7);
});
