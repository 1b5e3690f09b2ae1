/** Links of a PDF leave the view only for the system browser, and only for these schemes. */
export const PDF_LINK_CHANNEL = "pdf-link";

const OPENABLE = new Set(["http:", "https:", "mailto:"]);

/** The address to open in the system browser, or undefined when the link must not leave the view. */
export function externalLinkOf(href: unknown): string | undefined {
    if (typeof href !== "string" || href.length > 8192) return undefined;
    try {
        const url = new URL(href);
        return OPENABLE.has(url.protocol) ? url.href : undefined;
    } catch {
        return undefined;
    }
}
