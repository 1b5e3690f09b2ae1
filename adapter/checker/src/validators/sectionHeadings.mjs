// Each section page carries exactly one h1, its title. Section pages are the pages inside the
// book's "content" folder (all pages but index.html when there is no such folder); an EPUB's
// navigation document is a table of contents, not a section.
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import { resolveReference } from "../../../lib/zipPackage.mjs";
import { elementsByLocalName } from "../../../lib/xmlDocument.mjs";
import { packageDocument } from "./packageDocument.mjs";
import { place, reasonOf } from "./places.mjs";

/**
 * The pages that the package document declares as navigation documents.
 * @param {import("../packageContext.mjs").PackageContext} ctx
 * @returns {Promise<Set<string>>}
 */
async function navigationDocuments(ctx) {
    const opf = await packageDocument(ctx);
    /** @type {Set<string>} */
    const names = new Set();
    if (!opf?.doc) return names;
    for (const item of elementsByLocalName(opf.doc, "item")) {
        const properties = (item.getAttribute("properties") ?? "").split(/\s+/);
        if (!properties.includes("nav")) continue;
        const target = resolveReference(opf.path, item.getAttribute("href") ?? "");
        if (target.kind === "path") names.add(target.path);
    }
    return names;
}

/** @param {import("../packageContext.mjs").PackageContext} ctx */
export async function sectionPages(ctx) {
    const pages = ctx.htmlFiles();
    const inContent = pages.filter((name) => name.startsWith(ctx.bookPath("content/")));
    const sections = inContent.length ? inContent : pages.filter((name) => name !== ctx.bookPath("index.html"));
    if (!ctx.isEpub) return sections;
    const navigation = await navigationDocuments(ctx);
    return sections.filter((name) => !navigation.has(name));
}

/** @type {import("./index.mjs").Validator} */
export const sectionHeadings = {
    code: "ac3c",
    description: VALIDATOR_DESCRIPTIONS.ac3c,
    strategies: ["once_h1_by_sections_pages"],
    defaultStrategy: "once_h1_by_sections_pages",
    async run(ctx) {
        /** @type {string[]} */
        const failures = [];
        for (const name of await sectionPages(ctx)) {
            try {
                const h1 = (await ctx.page(name)).headings.filter((h) => h.level === 1);
                if (h1.length === 0) failures.push(place(name, 0, "nenhum elemento h1"));
                else if (h1.length > 1)
                    failures.push(
                        place(
                            name,
                            h1[1].line,
                            `${h1.length} elementos h1 (linhas ${h1.map((h) => h.line).join(", ")})`,
                        ),
                    );
            } catch (err) {
                failures.push(place(name, 0, `não foi possível analisar a página: ${reasonOf(err)}`));
            }
        }
        return {
            failures,
            message: failures.length ? "Há páginas de seção sem um único h1." : "Cada página de seção tem um único h1.",
        };
    },
};
