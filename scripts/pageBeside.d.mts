/*
 * Types the page plugin; `besideRoot` must be absolute to match resolved ids.
 */
import type { Plugin } from "vite";
export function pageBeside(source: string, besideRoot: string): Plugin;
