// The package holds what the submission rules ask for: the folders "content" and "resources" (an
// EPUB too), the files "content.opf", "cover.jpeg", "index.html" and "toc.ncx" (for an EPUB, a
// valid container in their place), and no entry whose name is absolute or climbs out of the package.
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import { elementsByLocalName } from "../../../lib/xmlDocument.mjs";
import { place } from "./places.mjs";

/**
 * The trailing slash is part of the key: ctx.folders is queried with names that end in one, here
 * and in the file check below, which adds the slash itself.
 */
const REQUIRED_FOLDERS = ["content/", "resources/"];
const REQUIRED_FILES = ["content.opf", "cover.jpeg", "index.html", "toc.ncx"];

/** @type {import("./index.mjs").Validator} */
export const structure = {
    code: "ae5",
    description: VALIDATOR_DESCRIPTIONS.ae5,
    // Failures are gathered rather than thrown, so one run can name a repeated entry and a missing
    // folder together; whether the list is empty then picks the message.
    async run(ctx) {
        /** @type {string[]} */
        const failures = [];
        for (const entry of ctx.zip.unsafe)
            failures.push(
                place(
                    entry.name || "(nome vazio)",
                    0,
                    "nome de entrada inválido: caminho absoluto ou fora do pacote (não extraído)",
                ),
            );
        // A name found three times gives two failures, since its first copy just enters the set.
        const seen = new Set();
        for (const entry of ctx.zip.entries) {
            if (seen.has(entry.name)) failures.push(place(entry.name, 0, "entrada repetida no arquivo ZIP"));
            seen.add(entry.name);
            // In the ZIP format bit 0 of this flag marks an encrypted entry; the mask ignores the
            // other bits, such as the one for UTF-8 names.
            if ((entry.raw.generalPurposeBitFlag & 0x1) !== 0)
                failures.push(place(entry.name, 0, "entrada criptografada"));
        }
        for (const folder of REQUIRED_FOLDERS) {
            const name = ctx.bookPath(folder);
            if (!ctx.folders.has(name)) failures.push(place(name, 0, "pasta obrigatória ausente"));
        }
        if (ctx.isEpub) {
            // An EPUB without a mimetype entry gets two failures, this one for the position and
            // the next for the absence. In an empty zip first is undefined, hence the guard.
            const first = ctx.zip.entries[0];
            if (!first || first.name !== "mimetype")
                failures.push(place("mimetype", 0, "deve ser a primeira entrada do pacote EPUB"));
            const mimetype = ctx.files.get("mimetype");
            if (!mimetype) failures.push(place("mimetype", 0, "arquivo obrigatório ausente"));
            else {
                // Method 0 is "stored" in the ZIP format.
                if (mimetype.raw.compressionMethod !== 0)
                    failures.push(place("mimetype", 0, "deve ser armazenado sem compressão"));
                // A read that fails becomes an empty string, so it is reported as wrong content
                // and the later checks still run.
                const text = await ctx.text("mimetype").catch(() => "");
                if (text !== "application/epub+zip")
                    failures.push(place("mimetype", 0, 'conteúdo diferente de "application/epub+zip"'));
            }
            const { doc, errors } = await ctx.xml("META-INF/container.xml");
            for (const err of errors)
                failures.push(place("META-INF/container.xml", err.line, `XML malformado: ${err.message}`));
            if (doc) {
                const rootfile = elementsByLocalName(doc, "rootfile")[0];
                // A missing rootfile, a missing attribute and an empty one all end as the same
                // empty string, and so as one failure. The path is looked up as written, without
                // ctx.bookPath.
                const fullPath = rootfile?.getAttribute("full-path") ?? "";
                if (!fullPath)
                    failures.push(
                        place("META-INF/container.xml", 0, "nenhum documento de pacote (rootfile) declarado"),
                    );
                else if (!ctx.has(fullPath))
                    failures.push(place("META-INF/container.xml", 0, `o documento de pacote ${fullPath} não existe`));
            }
        } else {
            for (const file of REQUIRED_FILES) {
                const name = ctx.bookPath(file);
                // A folder named cover.jpeg/ also leaves the file absent, so the message tells
                // that case from a plain absence.
                if (!ctx.has(name))
                    failures.push(
                        place(
                            name,
                            0,
                            ctx.folders.has(`${name}/`)
                                ? "deve ser um arquivo, não uma pasta"
                                : "arquivo obrigatório ausente",
                        ),
                    );
            }
        }
        return {
            failures,
            message: failures.length
                ? "A estrutura do pacote não segue o padrão exigido."
                : "A estrutura do pacote segue o padrão exigido.",
        };
    },
};
