/**
 * The PDF view's page ("pdfjs://local/web/viewer.html", on a content origin of its own): its scripts and styles
 * come from its own origin, it reads the PDF from the publication server only, and only the reader window frames it.
 */

/** The scheme the PDF view's page and its assets are served under. */
export const PDF_VIEW_SCHEME = "pdfjs";
/** The content origin of the PDF view's page, the one origin that reads PDFs across origins. */
export const PDF_VIEW_ORIGIN = `${PDF_VIEW_SCHEME}://local/`;
/** The folders of the built pages that the PDF view's page uses: the page itself and the bundles. */
export const PDF_VIEW_FOLDERS: readonly string[] = ["web", "assets"];

/** The content policy of every answer of the PDF view's scheme. */
export function pdfViewContentPolicy(publicationServerOrigin: string, readerOrigin: string): string {
    return [
        "default-src 'none'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        `connect-src ${publicationServerOrigin}`,
        "base-uri 'none'",
        "form-action 'none'",
        "object-src 'none'",
        `frame-ancestors ${readerOrigin}`,
    ].join("; ");
}
