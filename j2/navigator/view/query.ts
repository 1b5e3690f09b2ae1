/** Selects the first element for a selector; an invalid one selects nothing. */
export function querySafe(document: Document, selector: string): Element | null {
    try {
        return document.querySelector(selector);
    } catch {
        return null;
    }
}
