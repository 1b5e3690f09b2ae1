/*
 * Types the font list, its copying and the plugin running it.
 */
import type { Plugin } from "vite";
export const PAGE_FONTS: readonly (readonly [from: string, to: string])[];
export function copyPageFonts(root: string, outDir: string): void;
export function pageFonts(root: string): Plugin;
