// JSON files: refused by notices that do not accept them; where accepted, each must parse.
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import { extensionOf } from "../../../lib/bookLayout.mjs";
import { place, reasonOf } from "./places.mjs";

/** @param {string} text @param {unknown} err */
function jsonErrorLine(text, err) {
    // Relies on the engine putting "position N" in the parser's message. Without it, as when the
    // file could not be read, the result is 0 and place leaves the line out.
    const position = /position (\d+)/.exec(reasonOf(err));
    return position ? text.slice(0, Number(position[1])).split("\n").length : 0;
}

/** @type {import("./index.mjs").Validator} */
export const jsonFiles = {
    code: "ae21g",
    description: VALIDATOR_DESCRIPTIONS.ae21g,
    strategies: ["default", "accept_json_files"],
    defaultStrategy: "default",
    async run(ctx, strategy) {
        const names = [...ctx.files.keys()].filter((name) => extensionOf(name) === "json");
        /** @type {string[]} */
        const failures = [];
        for (const name of names) {
            // Under any other strategy a file is refused by its name alone and its content is
            // never read.
            if (strategy !== "accept_json_files") {
                failures.push(place(name, 0, "arquivos JSON não são aceitos por este edital"));
                continue;
            }
            // Declared outside the try so that the catch can pass it to jsonErrorLine, even when
            // the read itself failed.
            let text = "";
            try {
                text = await ctx.text(name);
                JSON.parse(text);
            } catch (err) {
                failures.push(place(name, jsonErrorLine(text, err), `JSON inválido: ${reasonOf(err)}`));
            }
        }
        return {
            failures,
            message: failures.length
                ? "Há arquivos JSON não aceitos ou inválidos."
                : names.length
                  ? "Os arquivos JSON estão corretos."
                  : "A obra não tem arquivos JSON.",
        };
    },
};
