import { createHash } from "node:crypto";

import type { StreamerAnswer } from "./answers";

const DOCUMENT_TYPES = /^(text\/html|application\/xhtml\+xml|image\/svg\+xml)\b/i;

function hashOf(script: string): string {
    return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

export interface PolicyOrigins {
    /** The server's root as the pages reach it, with a trailing "/" (the style set and the typesetter live under it). */
    readonly serverRoot: string;
    /** The page allowed to show the documents in its frames (the reader page's origin). */
    readonly framedBy: string;
}

/**
 * The content policy of a served document: the book's own origin for everything (its own scripts run there), the
 * style set for styles and fonts, the typesetter for its scripts, fonts and data, the server's injected scripts by
 * their digests, and no other origin.
 */
export function documentPolicy(origins: PolicyOrigins, injectedScripts: readonly string[]): string {
    const css = `${origins.serverRoot}jorvane-css/`;
    const math = `${origins.serverRoot}math-jax/`;
    const hashes = injectedScripts.map(hashOf).join(" ");
    return [
        "default-src 'self'",
        `script-src 'self' ${math} ${hashes}`,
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
