/*
 * Gives TypeScript code the signature of the folder-copying Vite plugin.
 */
import type { Plugin } from "vite";
export function folderBeside(source: string, name: string): Plugin;
