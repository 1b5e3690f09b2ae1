import DOMPurify from "dompurify";

/**
 * HTML from a manifest or a catalogue made safe to show: scripts, handlers and script addresses go, and inline
 * font sizes are disabled so the text keeps the size of the place it is shown in.
 */
export function sanitizeHtml(html: string): string {
    if (!html) {
        return "";
    }
    // text without markup comes back from the sanitiser unchanged
    if (!/[<>&\u00a0]/.test(html)) {
        return html.replace(/font-size:/g, "font-sizexx:");
    }
    return DOMPurify.sanitize(html).replace(/font-size:/g, "font-sizexx:");
}
