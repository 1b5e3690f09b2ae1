/*
 * Checks the style sheets on disk as plain text, without a CSS parser or a browser. The base
 * sheets must stand on their own, each variant folder must build on them, and the names listed at
 * the top must occur in the right sheet.
 */
import * as fs from "node:fs";
import * as path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Resolved from this module's place, so the tests do not depend on the working directory.
 */
const FOLDER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../resources/JorvaneCSS");
const STACKS = ["oldStyleTf", "modernTf", "sansTf", "humanistTf", "monospaceTf"].concat([
    "serif-ja",
    "sans-serif-ja",
    "serif-ja-v",
    "sans-serif-ja-v",
]);
const WORDS = ["jorvane-night-on", "jorvane-sepia-on", "jorvane-font-on", "jorvane-advanced-on", "--USER__fontSize"];

/**
 * An empty folder name means the base sheets, since `path.join` drops empty segments. A missing
 * sheet throws and fails the test.
 */
const sheet = (folder: string, name: string) =>
    fs.readFileSync(path.join(FOLDER, folder, `JorvaneCSS-${name}.css`), "utf8");

describe("the style set", () => {
    test("the base sheets stand alone: they import nothing and hold rules of their own", () => {
        for (const name of ["before", "default", "after"]) {
            const text = sheet("", name);
            expect(text).not.toContain("@import");
            expect(text).toMatch(/[^{}]+\{[^}]*:[^}]*\}/);
        }
    });

    test.each(["cjk-horizontal/", "cjk-vertical/", "rtl/"])("variant %j: three sheets over the base", (folder) => {
        for (const name of ["before", "default", "after"]) {
            // a variant imports the base sheet of the same name, a file that is there, and sets its own defaults
            const imports = [...sheet(folder, name).matchAll(/@import url\("([^"]+)"\);/g)].map((m) => m[1]);
            // Comparing the whole list also rejects a second import of this form.
            expect(imports).toEqual([`../JorvaneCSS-${name}.css`]);
            expect(fs.existsSync(path.join(FOLDER, folder, imports[0]))).toBe(true);
        }
    });

    test("the base sheets hold the font stacks, the flag words and the two font faces, installed fonts first", () => {
        const before = sheet("", "before");
        // The closing colon keeps "serif-ja-v" from passing for "serif-ja".
        for (const stack of STACKS) expect(before).toContain(`--RS__${stack}:`);
        const after = sheet("", "after");
        for (const word of WORDS) expect(after).toContain(word);
        // the readable font has no shipped file; Duospace's ships in the style set's folder
        expect(before).toMatch(/"AccessibleDfA";[^}]*src:\s*local\("AccessibleDfA"\),\s*local\("Accessible DfA"\);/);
        // `[^}]*` cannot cross a closing brace, so name, local source and file must stand in one
        // block, in that order.
        expect(before).toMatch(
            /"IA Writer Duospace";[^}]*src:\s*local\([^}]*url\("fonts\/iAWriterDuo-Regular\.woff2"\) format\("woff2"\)/,
        );
    });
});
