/*
 * Rewrites documents as text while they pass through the transformer chain, and falls back to the
 * original content when that is not possible. A stream is read into memory, decoded as UTF-8,
 * handed to the text function given at construction, and encoded again if the text changed. The
 * size limit is checked on the stream before reading and again on the text, since the text path
 * can also be entered directly. The SVG variant differs only in which links it accepts.
 */
import debug_ from "debug";
import mime from "mime-types";

import type { Link } from "../../j2/shared/index";
import type { Publication } from "../../j2/shared/index";
import { bufferRecord, type ITextTransformer } from "../../j2/shared/node";
import { streamToBufferPromise } from "../../j2/utils/index";
import type { StreamAndLength } from "../../j2/utils/index";

const debug = debug_("jorvane-desktop:main/streamer/documentTransformer");

/** Documents above this size are served as they are: the chain would hold them in memory several times. */
export const MAX_TRANSFORMED_DOCUMENT = 64 * 1024 * 1024;

export type TextTransform = (
    publication: Publication,
    link: Link,
    url: string | undefined,
    text: string,
    sessionInfo: string | undefined,
) => string;

/**
 * The declared type wins. An empty or absent one falls back to the extension of the href, so
 * c1.xhtml without a type counts as application/xhtml+xml; the lookup gives false for an unknown
 * extension, which becomes undefined.
 */
export function mediaTypeOf(link: Link): string | undefined {
    return link.TypeLink || mime.lookup(link.Href ?? "") || undefined;
}

/** A chain member that rewrites (X)HTML documents as text; a failing text function leaves the bytes unchanged. */
export class TransformerHTML implements ITextTransformer {
    constructor(readonly transformString: TextTransform) {}

    /**
     * The comparison is exact: a declared type with parameters, such as "text/html;
     * charset=utf-8", is not accepted here.
     */
    supports(_publication: Publication, link: Link): boolean {
        const type = mediaTypeOf(link);
        return type === "text/html" || type === "application/xhtml+xml";
    }

    transformText(
        publication: Publication,
        link: Link,
        url: string | undefined,
        text: string,
        size: number,
        sessionInfo: string | undefined,
    ): string {
        // `size` may be a bound above the text's size
        if (size > MAX_TRANSFORMED_DOCUMENT && Buffer.byteLength(text, "utf8") > MAX_TRANSFORMED_DOCUMENT) {
            debug("document too large to transform, served unchanged", link.Href, size);
            return text;
        }
        // An exception from the text function must not cost the reader the document, so it is
        // logged and the text goes on as it came.
        try {
            return this.transformString(publication, link, url, text, sessionInfo);
        } catch (err: unknown) {
            debug("TransformerHTML fail => no change", link.Href, err);
            return text;
        }
    }

    async transformStream(
        publication: Publication,
        link: Link,
        url: string | undefined,
        input: StreamAndLength,
        _isPartial: boolean,
        _begin: number,
        _end: number,
        sessionInfo: string | undefined,
    ): Promise<StreamAndLength> {
        // This test must come before the stream is read: the input is handed on with its stream
        // untouched, so the caller can still consume it.
        if (input.length > MAX_TRANSFORMED_DOCUMENT) {
            debug("document too large to transform, served unchanged", link.Href, input.length);
            return input;
        }
        const bytes = await streamToBufferPromise(input.stream);
        const text = bytes.toString("utf8");
        const out = this.transformText(publication, link, url, text, bytes.length, sessionInfo);
        // Unchanged text sends the bytes that were read, not a new encoding of them. Bytes that
        // are not valid UTF-8 would otherwise come out as replacement characters even though
        // nothing was rewritten.
        return bufferRecord(out === text ? bytes : Buffer.from(out, "utf8"));
    }
}

/** The same for SVG images. */
export class TransformerSVG extends TransformerHTML {
    override supports(_publication: Publication, link: Link): boolean {
        return !!mediaTypeOf(link)?.endsWith("/svg+xml");
    }
}
