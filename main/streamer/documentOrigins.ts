import { DOCUMENT_VIEW_SCHEME } from "../../j2/navigator/index";

/** How many origins are kept: far more than the books a reader opens in one run. */
const MAX_DOCUMENT_ORIGINS = 1024;

// the host part of a document views' address
const VIEW_HOST = new RegExp(`^${DOCUMENT_VIEW_SCHEME}://([^/?#]+)`, "i");

/**
 * The content origins the document views were answered on: the books' own origins, whose documents read the style
 * set and the typesetter across origins. A content origin's name is a keyed digest of its scheme and host, so an
 * Origin header alone does not say which scheme it serves: the origins are noted as the document views' requests
 * are answered, at most `max` of them, the one answered longest ago given up first.
 */
export class DocumentOrigins {
    private readonly origins = new Set<string>();
    // the last host noted and its origin: a document's requests come one after another
    private last: { readonly host: string; readonly origin: string } | undefined;

    /** `toHttpUrl` gives a private-scheme address's loopback address (the host's mapping). */
    constructor(
        private readonly toHttpUrl: (schemeUrl: string) => string,
        private readonly max = MAX_DOCUMENT_ORIGINS,
    ) {}

    /** Notes the origin of an address of the document views' scheme; any other address is ignored. */
    note(viewUrl: string): void {
        const m = VIEW_HOST.exec(viewUrl);
        if (!m) return;
        const host = m[1].toLowerCase();
        let origin = this.last?.host === host ? this.last.origin : undefined;
        if (origin === undefined) {
            const url = this.toHttpUrl(`${DOCUMENT_VIEW_SCHEME}://${host}/`);
            if (!/^https?:\/\//.test(url)) return;
            origin = new URL(url).origin;
            this.last = { host, origin };
        }
        this.origins.delete(origin);
        this.origins.add(origin);
        if (this.origins.size > this.max) this.origins.delete(this.origins.values().next().value as string);
    }

    /** Whether document views were answered on that origin. */
    has(origin: string): boolean {
        return this.origins.has(origin);
    }
}
