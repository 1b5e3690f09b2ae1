import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { INTERFACE_FACES } from "../renderer/common/fonts/fontFaces";
import { READING_FACES, READING_STYLE_FOLDER } from "../renderer/reader/components/app/fontFaces";
import { copyPageFonts, PAGE_FONTS } from "./pageFonts.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const readingFolder = READING_STYLE_FOLDER.replace(/^\.\//, "");

// every page of both windows lies in the build's top folder, so a face's file is named from there
const NAMED = [
    ...INTERFACE_FACES.flatMap((f) => (f.file ? [f.file] : [])),
    ...READING_FACES.flatMap((f) => (f.file ? [`${readingFolder}/${f.file}`] : [])),
];

test("every font file the windows' faces name is one the page build writes, with its licence beside it", () => {
    expect(NAMED.length).toBeGreaterThan(0);
    const written = PAGE_FONTS.map(([, to]) => to);
    expect(written).toEqual(expect.arrayContaining(NAMED));
    for (const file of NAMED) {
        expect(written.some((to) => path.dirname(to) === path.dirname(file) && to.endsWith("LICENSE.txt"))).toBe(true);
    }
});

test("the build copies each font file from its installed package, a woff2 file for each woff2 face", () => {
    const out = mkdtempSync(path.join(os.tmpdir(), "page-fonts-"));
    try {
        copyPageFonts(ROOT, out);
        for (const file of NAMED) {
            const bytes = readFileSync(path.join(out, file));
            // a woff2 file starts with its signature "wOF2"
            expect(bytes.subarray(0, 4).toString("latin1"), file).toBe("wOF2");
        }
        for (const [, to] of PAGE_FONTS) expect(existsSync(path.join(out, to)), to).toBe(true);
    } finally {
        rmSync(out, { recursive: true, force: true });
    }
});

test("a font package that is not installed fails the copy with its name", () => {
    const out = mkdtempSync(path.join(os.tmpdir(), "page-fonts-"));
    try {
        expect(() => copyPageFonts(out, out)).toThrow(/font file not installed: "@fontsource\/nunito/);
    } finally {
        rmSync(out, { recursive: true, force: true });
    }
});
