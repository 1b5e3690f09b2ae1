// References between the files of the package: every page and style sheet may only point to
// files that exist in the package (ae9), through relative paths that stay inside it (ae11).
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import { cssReferences } from "../../../lib/htmlDocument.mjs";
import { isHtmlFile } from "../../../lib/bookLayout.mjs";
import { fragmentOf, resolveReference } from "../../../lib/zipPackage.mjs";
import { extensionOf } from "../../../lib/bookLayout.mjs";
import { place, reasonOf } from "./places.mjs";

/**
 * Every reference of the package's pages and style sheets, with where it is written.
 * @param {import("../packageContext.mjs").PackageContext} ctx
 * @returns {Promise<{ refs: { file: string, line: number, label: string, value: string }[], unreadable: string[] }>}
 */
async function collectReferences(ctx) {
    /** @type {{ file: string, line: number, label: string, value: string }[]} */
    const refs = [];
    /** @type {string[]} */
    const unreadable = [];
    for (const name of ctx.files.keys()) {
        const ext = extensionOf(name);
        try {
            if (["html", "htm", "xhtml"].includes(ext)) {
                for (const ref of (await ctx.page(name)).references)
                    refs.push({
                        file: name,
                        line: ref.line,
                        label: `<${ref.tag} ${ref.attr}="${ref.value}">`,
                        value: ref.value,
                    });
            } else if (ext === "css") {
                for (const ref of cssReferences(await ctx.text(name)))
                    refs.push({ file: name, line: ref.line, label: `url(${ref.value})`, value: ref.value });
            }
        } catch (err) {
            unreadable.push(place(name, 0, `não foi possível analisar o arquivo: ${reasonOf(err)}`));
        }
    }
    return { refs, unreadable };
}

/** @param {import("../packageContext.mjs").PackageContext} ctx */
function referencesOnce(ctx) {
    const memo = /** @type {{ refsPromise?: ReturnType<typeof collectReferences> }} */ (ctx);
    memo.refsPromise ??= collectReferences(ctx);
    return memo.refsPromise;
}

/**
 * Why a link to `fragment` of the page `name` leads nowhere, or null when it is fine ("#top" and
 * an empty fragment always lead to the page's start).
 * @param {import("../packageContext.mjs").PackageContext} ctx
 * @param {string} name
 * @param {string} fragment
 * @returns {Promise<string | null>}
 */
export async function missingAnchor(ctx, name, fragment) {
    if (!fragment || fragment.toLowerCase() === "top" || !isHtmlFile(name)) return null;
    const page = await ctx.page(name).catch(() => null);
    return page && !page.anchors.has(fragment) ? `a âncora #${fragment} não existe em ${name}` : null;
}

/** @type {import("./index.mjs").Validator} */
export const referencedFiles = {
    code: "ae9",
    description: VALIDATOR_DESCRIPTIONS.ae9,
    async run(ctx) {
        const { refs, unreadable } = await referencesOnce(ctx);
        const byLowerCase = new Map([...ctx.files.keys()].map((name) => [name.toLowerCase(), name]));
        const failures = [...unreadable];
        for (const ref of refs) {
            const target = resolveReference(ref.file, ref.value);
            if (target.kind === "fragment" || (target.kind === "path" && ctx.has(target.path))) {
                const page = target.kind === "path" ? target.path : ref.file;
                const missing = await missingAnchor(ctx, page, fragmentOf(ref.value));
                if (missing) failures.push(place(ref.file, ref.line, `${ref.label}: ${missing}`));
                continue;
            }
            if (target.kind !== "path") continue;
            const otherCase = byLowerCase.get(target.path.toLowerCase());
            const hint = otherCase ? ` (existe como ${otherCase}: maiúsculas e minúsculas diferem)` : "";
            failures.push(
                place(ref.file, ref.line, `${ref.label} aponta para ${target.path}, que não existe no pacote${hint}`),
            );
        }
        return {
            failures,
            message: failures.length
                ? "Há referências a arquivos que não existem no pacote."
                : "Todos os arquivos referenciados existem no pacote.",
        };
    },
};

/** @type {import("./index.mjs").Validator} */
export const relativeLinks = {
    code: "ae11",
    description: VALIDATOR_DESCRIPTIONS.ae11,
    async run(ctx) {
        const { refs, unreadable } = await referencesOnce(ctx);
        const failures = [...unreadable];
        for (const ref of refs) {
            const target = resolveReference(ref.file, ref.value);
            if (target.kind === "absolute")
                failures.push(place(ref.file, ref.line, `${ref.label} usa um caminho absoluto`));
            else if (target.kind === "escapes")
                failures.push(place(ref.file, ref.line, `${ref.label} aponta para fora do pacote`));
        }
        return {
            failures,
            message: failures.length
                ? "Há referências com caminhos absolutos ou fora do pacote."
                : "Todas as referências são relativas e internas ao pacote.",
        };
    },
};
