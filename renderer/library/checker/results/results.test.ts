/*
 * Checks the steps that turn a validator run's raw rows, log text or failure into what the user
 * reads. Rows are first filtered and split by outcome, then resolved against a notice into display
 * form, and sorting works on that form rather than on the raw fields. Validators of the notice
 * without a row get a reason taken from the log. The tests share one notice and call the functions
 * directly, so no program runs and no state passes between them.
 */
import {
    DEPENDENCY_REASON,
    GENERIC_NOT_EXECUTED_REASON,
    getNotExecutedValidators,
    UNAVAILABLE_REASON,
} from "./notExecuted";
import { failureTotal, formatLocationForDisplay, splitLocations } from "./locations";
import { getBookMetadata, getValidRows, splitByOutcome } from "./resultRows";
import { getSortedData, nextSort } from "./sorting";
import { extractValidatorInfo } from "./validatorInfo";
import { summarizeCheck } from "./checkSummary";
import {
    GENERAL_VALIDATION_ERROR_MESSAGE,
    getFriendlyValidationMessage,
    INVALID_FILE_MESSAGE,
    TIMEOUT_VALIDATION_ERROR_MESSAGE,
} from "./validationMessages";
import { ValidatorTimeoutError } from "../runner/validatorRunner";
import type { ValidationResultRow, ValidatorPreset } from "../presets/validatorTypes";

/**
 * Each entry serves a case below: ae7 has no description but the only strategy, and ae21c carries
 * a letter suffix. ae9 and ae10 differ in the casing of their type, and the not-executed list
 * expected below leaves out ae9 but holds ae10.
 */
const NOTICE: ValidatorPreset = {
    name: "Edital",
    validators: [
        { name: "ae4", validator_type: "editorial", description: "Tamanho", validator_alias: "Validador 4" },
        { name: "ae7", validator_type: "editorial", description: "", validator_alias: "Validador 7" },
        { name: "ae21c", validator_type: "editorial", description: "Metadados", validator_alias: "Validador 21c" },
        { name: "ae9", validator_type: "prevalidation", description: "Pré", validator_alias: "Validador 9" },
        { name: "ae10", validator_type: "PreValidation", description: "", validator_alias: "Validador 10" },
    ],
    strategies: [{ name: "html5", validator: "ae7", description: "HTML5." }],
};

describe("rows", () => {
    test("blank identifiers are ignored and only the boolean true passes", () => {
        // Two of the four inputs survive: the blank identifier and the bare string are dropped.
        // ae4 passes with the boolean true, while ae7 counts as failed because its "true" is text.
        const rows = getValidRows([
            { validador: "  ", aprovado: true },
            { validator: "ae4", approved: true, volume: " V1 ", coleção: "C", editora: 3 },
            { validador: "ae7", aprovado: "true" },
            "not a row",
        ]);
        expect(rows).toHaveLength(2);
        const { failed, passed } = splitByOutcome(rows);
        expect([failed.length, passed.length]).toEqual([1, 1]);
        // The metadata sits on the ae4 row under mixed key languages. The volume loses its outer
        // spaces, and the number 3 is not taken as a publisher, which stays empty.
        expect(getBookMetadata(rows)).toEqual({ volume: "V1", collection: "C", publisher: "" });
    });
    test("a result that is not an array has no rows", () => {
        // A lone row object is not wrapped into a list, even though its identifier would be valid
        // inside one.
        expect(getValidRows({ validador: "ae4" })).toEqual([]);
        expect(summarizeCheck({ results: "oops", notice: NOTICE, log: "" }).hasResults).toBe(false);
    });
    test("the collection falls back to 'colecao' only when 'coleção' is absent", () => {
        expect(getBookMetadata([{ validador: "x", colecao: "B" }]).collection).toBe("B");
    });
});

describe("display form", () => {
    test("a code name shows under the notice's alias with its strategy as observation", () => {
        // "AE7 " equals no alias, so the match comes from the code name after trimming and
        // lower-casing. Neither the notice nor the row describes ae7, hence the placeholder, and
        // the strategy is found through the code name.
        const info = extractValidatorInfo({ validador: "AE7 ", falhas: "p. 1", mensagem: "m" }, NOTICE);
        expect(info).toMatchObject({
            validator: "Validador 7",
            description: "Descrição não disponível",
            observacoes: "HTML5.",
        });
        // This identifier matches by alias, ignoring case. The notice has strategies but none for
        // ae4, which gives "" and not "—"; the missing failure places and message fall back to
        // "N/A" and "—".
        expect(extractValidatorInfo({ validador: "validador 4" }, NOTICE)).toMatchObject({
            validator: "Validador 4",
            description: "Tamanho",
            observacoes: "",
            location: "N/A",
            message: "—",
        });
    });
    test("an identifier the notice lacks shows as itself with '—'", () => {
        // Without a match the strategies are not consulted, and the row's own description is used,
        // trimmed.
        expect(extractValidatorInfo({ validador: "zz1", descrição: " Own " }, NOTICE)).toMatchObject({
            validator: "zz1",
            description: "Own",
            observacoes: "—",
        });
    });
    test("a notice without strategies gives '—'", () => {
        expect(extractValidatorInfo({ validador: "ae4" }, { ...NOTICE, strategies: undefined }).observacoes).toBe("—");
    });
});

describe("locations", () => {
    // Text splits at semicolons and line breaks, but text holding markup stays whole. Blank and
    // "N/A" places are dropped from text and lists alike, and when nothing remains the result is
    // one empty place, not an empty list.
    test.each([
        ["p. 3; p. 7\ncap. 2", ["p. 3", "p. 7", "cap. 2"]],
        ["", [""]],
        ["N/A", [""]],
        [undefined, [""]],
        [" ; N/A ;", [""]],
        ["<p>a; b</p>", ["<p>a; b</p>"]],
        [
            ["a", " ", "N/A", "b"],
            ["a", "b"],
        ],
        [[], [""]],
    ])("%j splits into %j", (location, places) => {
        expect(splitLocations(location)).toEqual(places);
    });
    // A semicolon stays and gains a line break after it, unless one already follows: "a;b;\nc"
    // gains a break after "a;" only.
    test.each([
        ["a;b;\nc", "a;\nb;\nc"],
        [["x", "y"], "x\ny"],
        [undefined, "N/A"],
    ])("%j shows as %j", (location, shown) => {
        expect(formatLocationForDisplay(location)).toBe(shown);
    });
    test("the total is total_falhas, or the number of places when missing or 0", () => {
        expect([failureTotal(5, 3), failureTotal(undefined, 3), failureTotal(0, 2)]).toEqual([5, 3, 2]);
    });
});

describe("not executed", () => {
    const rows = [{ validador: "ae4" }];
    test("reasons come from the log, notes split over lines and source positions included", () => {
        // The "Ignored" note for ae21c runs over two lines, so its reason is found only if the
        // lines are read together. The warning names two validators and ends in a source position
        // that must not hide the match.
        const log = "INFO | x\nIgnored | ae21c\n| Dependency\nWARN [ae4, ae7] not available  checker_main.py:120\n";
        // ae4 is named in the warning but has a row, so it is not listed. The others follow the
        // notice's order, and ae10, which the log does not mention, gets the generic reason.
        expect(getNotExecutedValidators(NOTICE, rows, log)).toEqual([
            { validator: "Validador 7", description: "Descrição não disponível", reason: UNAVAILABLE_REASON },
            { validator: "Validador 21c", description: "Metadados", reason: DEPENDENCY_REASON },
            { validator: "Validador 10", description: "Descrição não disponível", reason: GENERIC_NOT_EXECUTED_REASON },
        ]);
    });
    test("nothing is listed without results", () => {
        // With no rows at all every validator lacks one, yet the list stays empty.
        expect(getNotExecutedValidators(NOTICE, [], "")).toEqual([]);
    });
});

describe("sorting", () => {
    // Identifiers mix aliases with a code name, and "Validador 2a" is unknown to the notice, so
    // sorting has to resolve the first two and take the last as it stands.
    const rows = [
        { validador: "Validador 10", descrição: "b" },
        { validador: "ae4", descrição: "B" },
        { validador: "Validador 2a", descrição: "a" },
    ];
    // Sorting returns the raw rows, so they are resolved again here to compare what the user would
    // see.
    const aliases = (list: readonly ValidationResultRow[]) =>
        list.map((r) => extractValidatorInfo(r, NOTICE).validator);
    test("by alias order without a sort, reversed for desc", () => {
        // The number in the alias decides: 2a, 4, 10. Plain text order would put "Validador 10"
        // first.
        expect(aliases(getSortedData(rows, NOTICE, null))).toEqual(["Validador 2a", "Validador 4", "Validador 10"]);
        expect(aliases(getSortedData(rows, NOTICE, { key: "validator", direction: "desc" }))).toEqual([
            "Validador 10",
            "Validador 4",
            "Validador 2a",
        ]);
    });
    test("by description case-folded, ties keep the program's order", () => {
        // The notice's description wins over the row's, so ae4 sorts as "tamanho" and not by its
        // own "B". The compared texts are "a", "b" and "tamanho".
        expect(aliases(getSortedData(rows, NOTICE, { key: "description", direction: "asc" }))).toEqual([
            "Validador 2a",
            "Validador 10",
            "Validador 4",
        ]);
    });
    test("a click toggles asc and desc on one column and starts asc on another", () => {
        expect(nextSort(null, "validator")).toEqual({ key: "validator", direction: "asc" });
        expect(nextSort({ key: "validator", direction: "asc" }, "validator")).toEqual({
            key: "validator",
            direction: "desc",
        });
        expect(nextSort({ key: "validator", direction: "desc" }, "validator")).toEqual({
            key: "validator",
            direction: "asc",
        });
        // The old direction is "asc", so a toggle that ignored the change of column would give
        // "desc" here.
        expect(nextSort({ key: "validator", direction: "asc" }, "location")).toEqual({
            key: "location",
            direction: "asc",
        });
    });
});

// The timeout's text also contains "Failed to execute validator", so its row proves that the error
// class is looked at before the text. A plain object with a message is read like an Error, and
// undefined ends in the general message.
test.each([
    [new Error("Failed to execute validator: Command failed"), INVALID_FILE_MESSAGE],
    ["Validation did not generate any output files.", INVALID_FILE_MESSAGE],
    [{ message: "BadZipFile: bad" }, INVALID_FILE_MESSAGE],
    [new Error("Input file not found: /x"), GENERAL_VALIDATION_ERROR_MESSAGE],
    [undefined, GENERAL_VALIDATION_ERROR_MESSAGE],
    [new ValidatorTimeoutError("Failed to execute validator: too long", 10), TIMEOUT_VALIDATION_ERROR_MESSAGE],
])("failure %j reads %j", (failure, message) => {
    expect(getFriendlyValidationMessage(failure)).toBe(message);
});
