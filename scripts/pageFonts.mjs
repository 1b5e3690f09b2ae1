// The interface font files the windows' pages name in their font faces, taken from a freely licensed font package
// (SIL Open Font License, whose text goes with them) and written beside the built pages. The reading-system style
// set ships its own font files in its folder (resources/JorvaneCSS/fonts), which goes beside the pages whole. A
// face whose font has no freely licensed copy names only its installed font, and asks for no file.
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import path from "node:path";

/** [file in the installed packages, place beside the pages] of every shipped font file. */
export const PAGE_FONTS = [
    ["@fontsource/nunito/files/nunito-latin-400-normal.woff2", "assets/fonts/nunito.woff2"],
    ["@fontsource/nunito/files/nunito-latin-700-normal.woff2", "assets/fonts/nunitoBold.woff2"],
    ["@fontsource/nunito/LICENSE", "assets/fonts/nunito-LICENSE.txt"],
];

/** Copies the font files into `outDir`; a missing package file fails, so a build never names a file it lacks. */
export function copyPageFonts(root, outDir) {
    for (const [from, to] of PAGE_FONTS) {
        const source = path.join(root, "node_modules", from);
        if (!existsSync(source)) throw new Error(`font file not installed: "${from}" (run npm install)`);
        const target = path.join(outDir, to);
        mkdirSync(path.dirname(target), { recursive: true });
        copyFileSync(source, target);
    }
}

/** A Vite plugin that writes the font files beside the pages once the build's output is written. */
export function pageFonts(root) {
    return {
        name: "tavrel-page-fonts",
        writeBundle(options) {
            if (options.dir) copyPageFonts(root, options.dir);
        },
    };
}
