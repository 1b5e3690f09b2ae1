/*
 * Checks the exact title and text handed to the error box, using the built-in Portuguese texts
 * because no translator is passed.
 */
import { ErrorBoxReporter } from "./errorReporter";

test.each<[string, unknown, string]>([
    ["an error object, without its kind", new TypeError("boom"), "boom"],
    ["a plain value, as JSON", { code: 3 }, '{"code":3}'],
])("shows %s in the error box", (_name, err, text) => {
    const boxes: [string, string][] = [];
    new ErrorBoxReporter((t, c) => boxes.push([t, c])).error("jorvane-desktop:main/library:createLibraryWindow", err);
    // Must equal the indent in errorBoxContent, which also ends the text with one.
    const pad = " ".repeat(8);
    expect(boxes).toEqual([
        [
            "Erro interno Tavrel",
            `\n${pad}Um erro ocorreu em jorvane-desktop:main/library:createLibraryWindow\n\n${pad}Mensagem de erro:\n${pad}${text}\n${pad}`,
        ],
    ]);
});
