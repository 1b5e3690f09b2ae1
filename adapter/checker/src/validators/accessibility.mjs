// What assistive technologies need of every page: a text alternative for each image (ae14) and
// the language of the page (ae15).
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import { place, reasonOf } from "./places.mjs";

/**
 * Checks the form of a tag, not whether the language exists: "pt-BR" and "en" match, while "pt_BR"
 * and "portuguese" do not, because the first part has two or three letters and later parts follow
 * a hyphen.
 */
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{1,8})*$/;

/** @type {import("./index.mjs").Validator} */
export const imageAlternatives = {
    code: "ae14",
    description: VALIDATOR_DESCRIPTIONS.ae14,
    async run(ctx) {
        /** @type {string[]} */
        const failures = [];
        // A package with no HTML pages leaves the list empty and so passes.
        for (const name of ctx.htmlFiles()) {
            // The try sits inside the loop so that a page that cannot be read or parsed becomes
            // one failure and the remaining pages are still checked.
            try {
                for (const image of (await ctx.page(name)).missingAlt) {
                    failures.push(
                        place(
                            name,
                            image.line,
                            `<${image.tag}${image.src ? ` src="${image.src}"` : ""}> sem atributo alt`,
                        ),
                    );
                }
            } catch (err) {
                failures.push(place(name, 0, `não foi possível analisar a página: ${reasonOf(err)}`));
            }
        }
        return {
            failures,
            message: failures.length ? "Há imagens sem texto alternativo." : "Todas as imagens têm texto alternativo.",
        };
    },
};

/** @type {import("./index.mjs").Validator} */
export const pageLanguage = {
    code: "ae15",
    description: VALIDATOR_DESCRIPTIONS.ae15,
    async run(ctx) {
        /** @type {string[]} */
        const failures = [];
        for (const name of ctx.htmlFiles()) {
            try {
                // The page analysis is cached in the context, so this reuses the parse made for
                // another validator of the same run.
                const { lang } = await ctx.page(name);
                // Blank and malformed values are told apart in the failure text, but both fail the
                // page. Surrounding spaces are ignored in both tests.
                if (!lang.trim()) failures.push(place(name, 0, "idioma da página não declarado (<html lang>)"));
                else if (!LANGUAGE_TAG.test(lang.trim()))
                    failures.push(place(name, 0, `idioma "${lang}" não é uma etiqueta de idioma válida`));
            } catch (err) {
                failures.push(place(name, 0, `não foi possível analisar a página: ${reasonOf(err)}`));
            }
        }
        return {
            failures,
            message: failures.length ? "Há páginas sem idioma declarado." : "Todas as páginas declaram o idioma.",
        };
    },
};
