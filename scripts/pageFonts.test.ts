/*
 * Checks that the font files named by the window's faces and by the style set's CSS are really
 * shipped: interface fonts through the copy list, reading fonts in the style set's folder. It
 * reads the real repository, so the font packages must be installed. Tests that copy write to a
 * temporary folder and remove it even when an expectation fails.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { INTERFACE_FACES } from "../renderer/common/fonts/fontFaces";
import { READING_FACES } from "../renderer/reader/components/app/fontFaces";
import { copyPageFonts, PAGE_FONTS } from "./pageFonts.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const STYLE_SET = path.join(ROOT, "resources", "JorvaneCSS");
/**
 * A face without a file names only an installed font and is left out.
 */
const filesOf = (faces: readonly { file?: string }[]) => faces.flatMap((f) => (f.file ? [f.file] : []));
// a woff2 file starts with its signature "wOF2"
const signature = (file: string) => readFileSync(file).subarray(0, 4).toString("latin1");

/** The files the style set's own font faces name, relative to its folder. */
function styleSetFontFiles(): string[] {
    const css = readFileSync(path.join(STYLE_SET, "JorvaneCSS-before.css"), "utf8");
    // Only double-quoted addresses are found, and a face that names several gives them all.
    return [...css.matchAll(/@font-face\s*{[^}]*}/g)].flatMap((face) =>
        [...face[0].matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]),
    );
}

test("every interface font file the windows name is one the page build writes, its licence beside it", () => {
    const named = filesOf(INTERFACE_FACES);
    // An empty list would pass the checks below without testing anything.
    expect(named.length).toBeGreaterThan(0);
    const written = PAGE_FONTS.map(([, to]) => to);
    expect(written).toEqual(expect.arrayContaining(named));
    for (const file of named) {
        // For example, assets/fonts/nunito.woff2 needs assets/fonts/nunito-LICENSE.txt. The posix
        // functions keep the forward slashes that the list uses on every platform.
        expect(written).toContain(path.posix.join(path.posix.dirname(file), "nunito-LICENSE.txt"));
    }
});

test("every reading font file the reader window and the style set name ships in the style set's folder", () => {
    const named = [...filesOf(READING_FACES), ...styleSetFontFiles()];
    // Repeats are kept when the two sources are joined, so the same file is expected twice; a
    // further face with a file in either source needs an entry here.
    expect(named).toEqual(["fonts/iAWriterDuo-Regular.woff2", "fonts/iAWriterDuo-Regular.woff2"]);
    for (const file of named) expect(signature(path.join(STYLE_SET, file)), file).toBe("wOF2");
    expect(existsSync(path.join(STYLE_SET, "fonts", "iAWriterDuo-LICENSE.txt"))).toBe(true);
});

test("the style set's Duospace file is the pinned font package's regular face", () => {
    const pinned = path.join(ROOT, "node_modules/@fontsource/ia-writer-duo/files/ia-writer-duo-latin-400-normal.woff2");
    // Compares every byte, so a package update that changes the font fails until the file is
    // copied again.
    expect(readFileSync(path.join(STYLE_SET, "fonts", "iAWriterDuo-Regular.woff2")).equals(readFileSync(pinned))).toBe(
        true,
    );
});

test("the build copies each interface font file from its installed package", () => {
    const out = mkdtempSync(path.join(os.tmpdir(), "page-fonts-"));
    try {
        copyPageFonts(ROOT, out);
        for (const file of filesOf(INTERFACE_FACES)) expect(signature(path.join(out, file)), file).toBe("wOF2");
        // Covers the licence text as well, which has no font signature to check.
        for (const [, to] of PAGE_FONTS) expect(existsSync(path.join(out, to)), to).toBe(true);
    } finally {
        rmSync(out, { recursive: true, force: true });
    }
});

test("a font package that is not installed fails the copy with its name", () => {
    const out = mkdtempSync(path.join(os.tmpdir(), "page-fonts-"));
    try {
        // The empty folder stands as the root, so the lookup in node_modules fails at the first
        // list entry, before anything is written.
        expect(() => copyPageFonts(out, out)).toThrow(/font file not installed: "@fontsource\/nunito/);
    } finally {
        rmSync(out, { recursive: true, force: true });
    }
});
