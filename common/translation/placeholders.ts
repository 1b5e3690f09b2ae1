/** Values for the named placeholders of a text. Numbers are written in their plain decimal form. */
export type TranslationValues = Readonly<Record<string, string | number | null | undefined>>;

/** One placeholder of a text: its name and whether its value is written HTML-escaped. */
interface Placeholder {
    readonly name: string;
    readonly escaped: boolean;
}

// "{{name}}" escapes its value, "{{- name}}" inserts it as it is; blanks around the name do not count
const PLACEHOLDER = /\{\{(-?)([^{}]*)\}\}/g;

const HTML_ENTITIES: Readonly<Record<string, string>> = {
    "&": "&amp;",
    "<": "&lt;",
    ">": "&gt;",
    '"': "&quot;",
    "'": "&#39;",
    "/": "&#x2F;",
};

function escapeHtml(value: string): string {
    return value.replace(/[&<>"'/]/g, (c) => HTML_ENTITIES[c]);
}

/** The placeholders of `text`, in the order they appear (a name used twice appears twice). */
export function listPlaceholders(text: string): Placeholder[] {
    const found: Placeholder[] = [];
    for (const match of text.matchAll(PLACEHOLDER)) {
        const name = match[2].trim();
        if (name !== "") {
            found.push({ name, escaped: match[1] === "" });
        }
    }
    return found;
}

/**
 * `text` with every placeholder replaced by its value: escaped placeholders get the value with & < > " ' /
 * written as HTML entities, unescaped ones get it as it is, and a placeholder without a value disappears.
 * Values are inserted once: placeholders inside a value are left as they are.
 */
export function fillPlaceholders(text: string, values: TranslationValues = {}): string {
    return text.replace(PLACEHOLDER, (whole: string, dash: string, rawName: string) => {
        const name = rawName.trim();
        if (name === "") {
            return whole;
        }
        const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
        if (value === undefined || value === null) {
            return "";
        }
        const written = String(value);
        return dash === "" ? escapeHtml(written) : written;
    });
}
