/**
 * The scripts the server writes into the documents it serves. Their sources are the browser modules of
 * `main/streamer/injected/`; scripts/buildMain.cjs bundles each into one script and writes them, by module name, to
 * "injected-scripts.json" beside the main process's build. (The document views' own script, from
 * `j2/navigator/view/`, is built beside them as "view-startup.js".)
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

const NAMES = ["readingSystem", "mediaAndButtons", "websql", "drag", "mathJaxLoader"] as const;

export type InjectedScripts = Readonly<Record<(typeof NAMES)[number], string>>;

export const INJECTED_SCRIPTS_FILE = "injected-scripts.json";

/** The scripts of the build in `folder`; undefined when it has none (a main process run from its sources). */
export function readInjectedScripts(folder: string): InjectedScripts | undefined {
    const file = path.join(folder, INJECTED_SCRIPTS_FILE);
    if (!existsSync(file)) return undefined;
    const built = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
    const missing = NAMES.filter((name) => typeof built[name] !== "string");
    if (missing.length > 0) throw new Error(`${file} lacks the injected scripts ${missing.join(", ")}`);
    return built as InjectedScripts;
}

const escapeAttribute = (value: string) => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/**
 * A script element that holds `text` inside a CDATA section: an XHTML or SVG document stays well-formed whatever
 * the script's operators, and a document read as HTML takes the section's markers for comments of the script.
 */
export function inlineScript(text: string, attributes: Readonly<Record<string, string>> = {}): string {
    const named = Object.entries(attributes)
        .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
        .join("");
    return `<script type="text/javascript"${named}>//<![CDATA[\n${text}\n//]]></script>`;
}
