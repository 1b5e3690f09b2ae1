import type { StreamerAnswer } from "./answers";

const DOCUMENT_TYPES = /^(text\/html|application\/xhtml\+xml|image\/svg\+xml)\b/i;

export interface PolicyOrigins {
    /** The server's root as the pages reach it, with a trailing "/" (the style set and the typesetter live under it). */
    readonly serverRoot: string;
    /** The page allowed to show the documents in its frames (the reader page's origin). */
    readonly framedBy: string;
}

/**
 * The content policy of a served document: the book's own origin for everything, the style set for styles and
 * fonts, the typesetter for its scripts, fonts and data, and no other origin. Each book is alone on its origin, so
 * its scripts run there as a book expects them to, inline ones and inline handlers too (and so do the server's
 * own scripts in its head).
 */
export function documentPolicy(origins: PolicyOrigins): string {
    const css = `${origins.serverRoot}jorvane-css/`;
    const math = `${origins.serverRoot}math-jax/`;
    return [
        "default-src 'self'",
        `script-src 'self' 'unsafe-inline' ${math}`,
        `style-src 'self' 'unsafe-inline' ${css} ${math}`,
        `font-src 'self' data: ${css} ${math}`,
        "img-src 'self' data: blob:",
        "media-src 'self' data: blob:",
        `connect-src 'self' ${math}`,
        "frame-src 'self'",
        "worker-src 'self' blob:",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'none'",
        `frame-ancestors 'self' ${origins.framedBy}`,
    ].join("; ");
}

/** Adds the policy to answers that are documents. */
export function withDocumentPolicy(answer: StreamerAnswer, policy: () => string): StreamerAnswer {
    const type = answer.headers["Content-Type"] ?? "";
    if (DOCUMENT_TYPES.test(type)) answer.headers["Content-Security-Policy"] = policy();
    return answer;
}
