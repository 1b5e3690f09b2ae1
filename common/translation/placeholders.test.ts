/*
 * Checks how placeholders in a text are filled and listed. Each row of the table gives a text, the
 * values passed and the exact result, and becomes a test of its own. The listing test then checks
 * that names and forms come out in the order of the text.
 */
import { fillPlaceholders, listPlaceholders, type TranslationValues } from "./placeholders";

/**
 * The first member of a row completes the test's title, so it reads as a phrase after
 * "fillPlaceholders". The rows on dropped placeholders keep the blanks around them: removing the
 * title from "de {{- title}} terminou" leaves two spaces. The prototype row passes an empty
 * object, where a plain lookup of "toString" would find an inherited function.
 */
const FILL_CASES: ReadonlyArray<[name: string, text: string, values: TranslationValues, expected: string]> = [
    [
        "inserts an unescaped value as it is",
        "A importação de {{- path}} falhou.",
        { path: "/home/ana/<a & 'b'>.epub" },
        "A importação de /home/ana/<a & 'b'>.epub falhou.",
    ],
    [
        "writes the six special characters of an escaped value as entities",
        "({{acceptedExtension}})",
        { acceptedExtension: `a/b & <c> "d" 'e'` },
        "(a&#x2F;b &amp; &lt;c&gt; &quot;d&quot; &#39;e&#39;)",
    ],
    [
        "ignores blanks around the name",
        "[{{-   title  }}] [{{ title }}] [{{-title}}]",
        { title: "x/y" },
        "[x/y] [x&#x2F;y] [x/y]",
    ],
    [
        "drops a placeholder whose value is not passed",
        "A importação de {{- title}} terminou.",
        {},
        "A importação de  terminou.",
    ],
    ["drops a placeholder whose value is null or undefined", "{{- a}}|{{b}}", { a: null, b: undefined }, "|"],
    [
        "ignores a value that the text does not name",
        "Nenhuma biblioteca encontrada",
        { name: "Paris" },
        "Nenhuma biblioteca encontrada",
    ],
    [
        "writes numbers in decimal",
        "Página atual: {{- current}}/{{- total}}",
        { current: 3, total: 10 },
        "Página atual: 3/10",
    ],
    ["fills every occurrence of a name", "{{- a}} e {{- a}}", { a: "x" }, "x e x"],
    [
        "does not interpret placeholders inside a value",
        "{{- title}} já foi importado",
        { title: "{{- path}} {{err}}", path: "p", err: "e" },
        "{{- path}} {{err}} já foi importado",
    ],
    ["does not take names from the object prototype", "[{{- constructor}}][{{toString}}]", {}, "[][]"],
    ["leaves a pair of braces without a name alone", "a {{}} b {{- }}", {}, "a {{}} b {{- }}"],
];

for (const [name, text, values, expected] of FILL_CASES) {
    test(`fillPlaceholders ${name}`, () => expect(fillPlaceholders(text, values)).toBe(expected));
}

// The name title occurs twice on purpose, once in each form: repeats are kept, and each entry has
// its own escaped flag.
test("listPlaceholders gives each placeholder with its form, in order", () => {
    expect(
        listPlaceholders("O download de {{- title}} falhou: [{{- err}}] ({{acceptedExtension}}) {{ title }}"),
    ).toEqual([
        { name: "title", escaped: false },
        { name: "err", escaped: false },
        { name: "acceptedExtension", escaped: true },
        { name: "title", escaped: true },
    ]);
    expect(listPlaceholders("Sem resultados")).toEqual([]);
});
