/** A tag of the information dialog: a library tag's text, or a catalogue subject with its links. */
export type TagLike = string | { readonly name: string; readonly link?: ReadonlyArray<{ readonly url: string }> };

export function tagName(tag: TagLike): string {
    return typeof tag === "string" ? tag : (tag?.name ?? "");
}

/** A typed tag as it is saved: trimmed, each run of two or more white-space characters made one space. */
export function normalizeTagName(text: string): string {
    return text.trim().replace(/\s{2,}/g, " ");
}

/** The names after adding `text`, or undefined when there is nothing new to save (empty, or already there). */
export function namesWithAddedTag(tags: readonly TagLike[], text: string): string[] | undefined {
    const name = normalizeTagName(text);
    const names = tags.map(tagName);
    if (name === "" || names.includes(name)) {
        return undefined;
    }
    return [...names, name];
}
