// Every page must be valid HTML5 for an HTML5 parser: no parse errors, end tags that match,
// no element left open that needs closing, no repeated id, the HTML5 doctype. XHTML pages must be
// well-formed XML, and so must every page of an EPUB. Every page has a non-empty title.
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import { parseXml } from "../../../lib/xmlDocument.mjs";
import { extensionOf } from "../../../lib/bookLayout.mjs";
import { place, reasonOf } from "./places.mjs";

/** @type {import("./index.mjs").Validator} */
export const html5 = {
    code: "ae7",
    description: VALIDATOR_DESCRIPTIONS.ae7,
    strategies: ["html5_validation"],
    defaultStrategy: "html5_validation",
    async run(ctx) {
        /** @type {string[]} */
        const failures = [];
        for (const name of ctx.htmlFiles()) {
            try {
                // an EPUB's content documents are XHTML whatever their extension, and an HTML5 parser would
                // report their XML declaration and namespaces as errors
                if (ctx.isEpub || extensionOf(name) === "xhtml") {
                    for (const err of parseXml(await ctx.text(name)).errors)
                        failures.push(place(name, err.line, `XML malformado: ${err.message}`));
                    continue;
                }
                const page = await ctx.page(name);
                if (!page.html5Doctype && !page.errors.some((e) => e.code === "missing-doctype"))
                    failures.push(place(name, 1, "doctype diferente de <!DOCTYPE html>"));
                if (!page.title) failures.push(place(name, 0, "elemento <title> ausente ou vazio"));
                for (const err of page.errors) failures.push(place(name, err.line, `${err.code} (coluna ${err.col})`));
            } catch (err) {
                failures.push(place(name, 0, `não foi possível analisar a página: ${reasonOf(err)}`));
            }
        }
        return {
            failures,
            message: failures.length ? "Há páginas com erros de HTML5." : "Todas as páginas são HTML5 válido.",
        };
    },
};
