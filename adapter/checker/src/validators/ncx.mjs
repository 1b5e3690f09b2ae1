// toc.ncx is well-formed, has a navigation map, and each of its entries has a label and points
// to a file of the package.
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import { fragmentOf, resolveReference } from "../../../lib/zipPackage.mjs";
import { elementsByLocalName, lineOf } from "../../../lib/xmlDocument.mjs";
import { packageDocument } from "./packageDocument.mjs";
import { missingAnchor } from "./references.mjs";
import { place, reasonOf } from "./places.mjs";

/**
 * The book's toc.ncx; in an EPUB, the NCX its package document declares.
 * @param {import("../packageContext.mjs").PackageContext} ctx
 */
async function ncxPath(ctx) {
    // The book's own toc.ncx wins, even in an EPUB. Outside an EPUB this path is returned whether
    // or not the file exists, so the caller has to test it.
    const own = ctx.bookPath("toc.ncx");
    if (ctx.has(own) || !ctx.isEpub) return own;
    const opf = await packageDocument(ctx);
    // The NCX is recognised by its media type and not by its file name, since an EPUB may call it
    // anything; the first matching manifest item is used.
    const item = opf?.doc
        ? elementsByLocalName(opf.doc, "item").find(
              (el) => el.getAttribute("media-type") === "application/x-dtbncx+xml",
          )
        : undefined;
    // An href in the manifest is relative to the package document, hence opf.path as the base.
    const target = opf && item ? resolveReference(opf.path, item.getAttribute("href") ?? "") : null;
    // With no usable manifest item the answer falls back to the default path, already known to be
    // absent here, so requires reports toc.ncx as missing.
    return target?.kind === "path" ? target.path : own;
}

/** @type {import("./index.mjs").Validator} */
export const ncxToc = {
    code: "ae12",
    description: VALIDATOR_DESCRIPTIONS.ae12,
    // Uses the same lookup as run, so the file tested here is the one that gets checked.
    requires: async (ctx) => (ctx.has(await ncxPath(ctx)) ? null : "toc.ncx ausente"),
    async run(ctx) {
        const name = await ncxPath(ctx);
        /** @type {string[]} */
        const failures = [];
        let parsed;
        try {
            parsed = await ctx.xml(name);
        } catch (err) {
            return {
                failures: [place(name, 0, `não foi possível ler o arquivo: ${reasonOf(err)}`)],
                message: "O sumário toc.ncx não pôde ser lido.",
            };
        }
        // Parse errors do not end the check: if the parser still gave a document, its entries are
        // examined too.
        for (const err of parsed.errors) failures.push(place(name, err.line, `XML malformado: ${err.message}`));
        const doc = parsed.doc;
        if (doc) {
            if (doc.documentElement.localName !== "ncx")
                failures.push(
                    place(
                        name,
                        lineOf(doc.documentElement),
                        `elemento raiz <${doc.documentElement.localName}> em vez de <ncx>`,
                    ),
                );
            const navMap = elementsByLocalName(doc, "navMap")[0];
            if (!navMap) failures.push(place(name, 0, "elemento navMap ausente"));
            const points = elementsByLocalName(doc, "navPoint");
            // Tested only when navMap exists, so a file without one does not also get a complaint
            // about an empty map.
            if (navMap && points.length === 0) failures.push(place(name, lineOf(navMap), "navMap sem nenhum navPoint"));
            for (const point of points) {
                const line = lineOf(point);
                const label = elementsByLocalName(point, "text")[0]?.textContent?.trim() ?? "";
                if (!label) failures.push(place(name, line, "navPoint sem rótulo (navLabel/text)"));
                // Only direct children are searched, because a navPoint can nest others and a
                // search in depth could pick up the content of a nested entry.
                const content = Array.from(point.childNodes).find(
                    (n) => /** @type {Element} */ (n).localName === "content",
                );
                const src = /** @type {Element | undefined} */ (content)?.getAttribute("src") ?? "";
                // Without a src there is nothing to resolve, so the target checks are skipped; a
                // missing label has already been recorded separately.
                if (!src) {
                    failures.push(place(name, line, "navPoint sem content src"));
                    continue;
                }
                const target = resolveReference(name, src);
                // The anchor is looked up only when the target file exists, so an entry pointing
                // to an absent page gets one failure and not two.
                const missing =
                    target.kind === "path" && ctx.has(target.path)
                        ? await missingAnchor(ctx, target.path, fragmentOf(src))
                        : null;
                if (missing)
                    failures.push(
                        place(name, lineOf(/** @type {Node} */ (content)), `content src="${src}": ${missing}`),
                    );
                // Together with the anchor test above, this yields at most one target failure per
                // entry. For "content/p1.html#s2", a page present without that anchor fails above,
                // an absent page fails here, and a target that is not a package path falls to the
                // last branch.
                if (target.kind === "path" && !ctx.has(target.path))
                    failures.push(
                        place(
                            name,
                            lineOf(/** @type {Node} */ (content)),
                            `content src="${src}" aponta para ${target.path}, que não existe no pacote`,
                        ),
                    );
                else if (target.kind !== "path")
                    failures.push(
                        place(
                            name,
                            lineOf(/** @type {Node} */ (content)),
                            `content src="${src}" não aponta para um arquivo do pacote`,
                        ),
                    );
            }
        }
        return {
            failures,
            message: failures.length ? "O sumário toc.ncx tem problemas." : "O sumário toc.ncx está correto.",
        };
    },
};
