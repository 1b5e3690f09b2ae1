/** The catalogues that the application saved, read from its state files and its change log. */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

export interface SavedCatalogue {
    readonly identifier: string;
    readonly title: string;
    readonly url: string;
}

// the state file is one JSON document; the change log holds one JSON operation a line, each followed by a comma
function documents(text: string): unknown[] {
    try {
        return [JSON.parse(text)];
    } catch {
        return text.split("\n").flatMap((line) => {
            try {
                return [JSON.parse(line.replace(/,\s*$/, ""))];
            } catch {
                return [];
            }
        });
    }
}

/** Every saved catalogue record found under the application's data folder, in file order. */
export function savedCatalogues(userData: string): SavedCatalogue[] {
    const folder = path.join(userData, "config-data-json");
    const found: SavedCatalogue[] = [];
    const walk = (value: unknown): void => {
        if (!value || typeof value !== "object") return;
        const r = value as Record<string, unknown>;
        if (typeof r.identifier === "string" && typeof r.url === "string" && typeof r.title === "string") {
            found.push({ identifier: r.identifier, title: r.title, url: r.url });
        }
        for (const child of Object.values(r)) walk(child);
    };
    let names: string[] = [];
    try {
        names = readdirSync(folder);
    } catch {
        return found;
    }
    for (const name of names) {
        let text: string;
        try {
            text = readFileSync(path.join(folder, name), "utf8");
        } catch {
            continue;
        }
        for (const doc of documents(text)) walk(doc);
    }
    return found;
}
