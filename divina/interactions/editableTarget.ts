/** Whether a key event was typed into a field of the page, where the key is the field's and not the story's. */

/** Input types whose keys do not edit a value. */
const NOT_EDITABLE = new Set(["button", "submit", "reset", "checkbox", "image", "file", "color", "hidden"]);

interface ElementLike {
    readonly tagName?: unknown;
    readonly isContentEditable?: boolean;
    readonly type?: unknown;
}

/** True for a text field, text area, list box, editable content, or a slider or radio button (their arrows). */
export function isEditableTarget(target: unknown): boolean {
    const element = target as ElementLike | null;
    if (!element || typeof element.tagName !== "string") return false;
    if (element.isContentEditable === true) return true;
    const name = element.tagName.toUpperCase();
    if (name === "TEXTAREA" || name === "SELECT") return true;
    if (name !== "INPUT") return false;
    const type = typeof element.type === "string" ? element.type.toLowerCase() : "text";
    return !NOT_EDITABLE.has(type);
}

/** The element a key event was typed into, inside shadow roots too. */
export function keyTarget(event: Pick<Event, "target"> & { composedPath?: () => EventTarget[] }): unknown {
    return event.composedPath?.()[0] ?? event.target;
}
