// Each section page carries exactly one h1, its title. Section pages are the pages inside the
// book's "content" folder (all pages but index.html when there is no such folder).
import { place, reasonOf } from "./places.mjs";

/** @param {import("../packageContext.mjs").PackageContext} ctx */
export function sectionPages(ctx) {
    const pages = ctx.htmlFiles();
    const inContent = pages.filter((name) => name.startsWith(ctx.bookPath("content/")));
    return inContent.length ? inContent : pages.filter((name) => name !== ctx.bookPath("index.html"));
}

/** @type {import("./index.mjs").Validator} */
export const sectionHeadings = {
    code: "ac3c",
    description: "Um único h1 por página de seção.",
    strategies: ["once_h1_by_sections_pages"],
    defaultStrategy: "once_h1_by_sections_pages",
    async run(ctx) {
        /** @type {string[]} */
        const failures = [];
        for (const name of sectionPages(ctx)) {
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
