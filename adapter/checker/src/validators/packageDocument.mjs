// content.opf, the book's package document: well-formed, with metadata, manifest and spine, a
// manifest whose files exist and a spine that names manifest items (ae13b); and the metadata
// items that the notice asks for (ae21c).
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import { resolveReference } from "../../../lib/zipPackage.mjs";
import { elementsByLocalName, lineOf } from "../../../lib/xmlDocument.mjs";
import { place, reasonOf } from "./places.mjs";

/**
 * The package document parsed, or why it cannot be.
 * @param {import("../packageContext.mjs").PackageContext} ctx
 * @returns {Promise<{ path: string, doc: Document | null, errors: string[] } | null>}
 */
export async function packageDocument(ctx) {
    // Callers must tell three outcomes apart: null when there is no package document, a result
    // with a null doc when it yields no tree, and a doc that may still come with parse errors.
    const path = await ctx.opfPath();
    if (!path) return null;
    try {
        const { doc, errors } = await ctx.xml(path);
        // The errors leave here already written as failure places, so callers add them to their
        // lists as they are.
        return { path, doc, errors: errors.map((e) => place(path, e.line, `XML malformado: ${e.message}`)) };
    } catch (err) {
        // A failed read becomes a result with one error and does not throw, so the validators can
        // report it like any other failure.
        return { path, doc: null, errors: [place(path, 0, `não foi possível ler o arquivo: ${reasonOf(err)}`)] };
    }
}

/** @type {import("./index.mjs").Validator} */
export const packageManifest = {
    code: "ae13b",
    description: VALIDATOR_DESCRIPTIONS.ae13b,
    // Asks only whether the file is there. A malformed document still reaches run, which reports
    // its errors as failures.
    requires: async (ctx) => ((await ctx.opfPath()) ? null : "content.opf ausente"),
    async run(ctx) {
        // The cast leans on requires having answered null first; without a package document this
        // would be null and the next line would throw.
        const opf = /** @type {NonNullable<Awaited<ReturnType<typeof packageDocument>>>} */ (
            await packageDocument(ctx)
        );
        const failures = [...opf.errors];
        const doc = opf.doc;
        if (doc) {
            const rootName = doc.documentElement.localName;
            if (rootName !== "package")
                failures.push(
                    place(opf.path, lineOf(doc.documentElement), `elemento raiz <${rootName}> em vez de <package>`),
                );
            for (const section of ["metadata", "manifest", "spine"]) {
                if (!elementsByLocalName(doc, section)[0])
                    failures.push(place(opf.path, 0, `elemento ${section} ausente`));
            }
            // Filled by the manifest loop and read by the itemref loop below, so the manifest has
            // to be walked first.
            const ids = new Set();
            for (const item of elementsByLocalName(doc, "item")) {
                const line = lineOf(item);
                const id = item.getAttribute("id") ?? "";
                const href = item.getAttribute("href") ?? "";
                if (!id) failures.push(place(opf.path, line, "item do manifesto sem id"));
                else if (ids.has(id)) failures.push(place(opf.path, line, `id de item repetido "${id}"`));
                // Added after the repeat test, or each item would look like a duplicate of itself,
                // and before the href test, so that an item without href still counts as a target
                // for the spine.
                ids.add(id);
                if (!item.getAttribute("media-type"))
                    failures.push(place(opf.path, line, `item "${id}" sem media-type`));
                if (!href) {
                    failures.push(place(opf.path, line, `item "${id}" sem href`));
                    continue;
                }
                // Resolved against the package document's own folder. A path must exist in the
                // package, and absolute or escaping targets are refused; any other kind of target
                // adds no failure.
                const target = resolveReference(opf.path, href);
                if (target.kind === "path" && !ctx.has(target.path))
                    failures.push(
                        place(opf.path, line, `item "${id}" aponta para ${target.path}, que não existe no pacote`),
                    );
                else if (target.kind === "absolute" || target.kind === "escapes")
                    failures.push(place(opf.path, line, `item "${id}" aponta para fora do pacote (${href})`));
            }
            // Compares ids exactly, case included: an idref "Cap1" does not match an item "cap1".
            for (const ref of elementsByLocalName(doc, "itemref")) {
                const idref = ref.getAttribute("idref") ?? "";
                if (!ids.has(idref))
                    failures.push(
                        place(opf.path, lineOf(ref), `itemref "${idref}" não corresponde a nenhum item do manifesto`),
                    );
            }
        }
        return {
            failures,
            message: failures.length
                ? "O documento de pacote content.opf tem problemas."
                : "O documento de pacote content.opf está correto.",
        };
    },
};

const DC_NS = "http://purl.org/dc/elements/1.1/";
const SEVEN = ["title", "creator", "publisher", "language", "identifier", "date", "rights"];
/**
 * Extends the shorter list, so an item added to SEVEN becomes required under both strategies.
 */
const TEN = [...SEVEN, "subject", "description", "contributor"];
/**
 * The keys double as the strategy names offered below.
 */
const ITEM_SETS = { seven_metadata_attributes_validation: SEVEN, ten_metadata_attributes_validation: TEN };

/** @type {import("./index.mjs").Validator} */
export const metadataItems = {
    code: "ae21c",
    description: VALIDATOR_DESCRIPTIONS.ae21c,
    strategies: Object.keys(ITEM_SETS),
    defaultStrategy: "seven_metadata_attributes_validation",
    // Stricter than the manifest check: run needs a tree to search, so a document that gave none
    // stops here with a reason. One with parse errors but a usable tree goes on.
    requires: async (ctx) => {
        const opf = await packageDocument(ctx);
        if (!opf) return "content.opf ausente";
        return opf.doc ? null : "content.opf malformado";
    },
    async run(ctx, strategy) {
        const opf = /** @type {NonNullable<Awaited<ReturnType<typeof packageDocument>>>} */ (
            await packageDocument(ctx)
        );
        const doc = /** @type {Document} */ (opf.doc);
        const metadata = elementsByLocalName(doc, "metadata")[0];
        const required = ITEM_SETS[/** @type {keyof typeof ITEM_SETS} */ (strategy)];
        /** @type {string[]} */
        const failures = [];
        for (const item of required) {
            // Accepts an element by namespace or by the dc prefix, so a document that binds the
            // prefix to another address still counts. A title with neither is ignored. With no
            // metadata section, each required item is reported as missing.
            const values = metadata
                ? elementsByLocalName(metadata, item).filter((el) => el.namespaceURI === DC_NS || el.prefix === "dc")
                : [];
            // One non-blank element is enough: with two dc:creator elements, the first empty and
            // the second filled, the item passes.
            if (!values.some((el) => (el.textContent ?? "").trim() !== ""))
                failures.push(place(opf.path, metadata ? lineOf(metadata) : 0, `metadado dc:${item} ausente ou vazio`));
        }
        // Each required item adds at most one failure, so the list's length is also the number
        // missing: without date and rights, the message says 2 of 7.
        return {
            failures,
            message: failures.length
                ? `Faltam ${failures.length} de ${required.length} itens de metadados.`
                : `Os ${required.length} itens de metadados estão preenchidos.`,
        };
    },
};

/**
 * Volume, collection and publisher of the book, for the result rows.
 * @param {import("../packageContext.mjs").PackageContext} ctx
 * @returns {Promise<{ volume?: string, "coleção"?: string, editora?: string }>}
 */
export async function bookMetadata(ctx) {
    // These values only decorate the result rows, so any failure to get the document ends in an
    // empty object and not in an error.
    const opf = await packageDocument(ctx).catch(() => null);
    const metadata = opf?.doc ? elementsByLocalName(opf.doc, "metadata")[0] : undefined;
    if (!metadata) return {};
    /** @param {string[]} keys */
    const meta = (keys) => {
        // Document order decides, not the order of keys: the first matching meta with a non-blank
        // value wins, and blank ones are skipped.
        for (const el of elementsByLocalName(metadata, "meta")) {
            // Lower-cased before the comparison, so the keys passed in must be lower case: a name
            // of "Volume" matches "volume". An empty property falls through to name.
            const key = (el.getAttribute("property") || el.getAttribute("name") || "").toLowerCase();
            if (!keys.includes(key)) continue;
            // Covers both ways of writing a meta: the value in a content attribute, or as the
            // element's text, as in a group-position element holding 3.
            const value = (el.getAttribute("content") || el.textContent || "").trim();
            if (value) return value;
        }
        return "";
    };
    // Takes the first publisher that is not blank. Unlike the required items check, it does not
    // look at the namespace or prefix.
    const publisher =
        elementsByLocalName(metadata, "publisher")
            .map((el) => (el.textContent ?? "").trim())
            .find(Boolean) ?? "";
    const volume = meta(["volume", "group-position"]);
    const collection = meta(["colecao", "coleção", "belongs-to-collection"]);
    // Spreading an empty string adds no key, so a value that was not found is left out of the
    // object and does not appear as an empty field.
    return {
        ...(volume && { volume }),
        ...(collection && { coleção: collection }),
        ...(publisher && { editora: publisher }),
    };
}
