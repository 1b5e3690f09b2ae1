import type { StreamAndLength } from "../../utils/index";
import type { Link } from "../models/link";
import type { Publication } from "../models/publication";

/** A resource transformer of the publication server: it rewrites the bytes of the links it supports. */
export interface ITransformer {
    supports(publication: Publication, link: Link): boolean;
    /**
     * Completes with a new record around the transformed bytes. `url` is absent outside a serving request;
     * for a partial range request, `partialByteBegin` and `partialByteEnd` are its inclusive bounds.
     */
    transformStream(
        publication: Publication,
        link: Link,
        url: string | undefined,
        stream: StreamAndLength,
        isPartialByteRangeRequest: boolean,
        partialByteBegin: number,
        partialByteEnd: number,
        sessionInfo: string | undefined,
    ): Promise<StreamAndLength>;
}

/**
 * A transformer that rewrites UTF-8 text. Neighbours of this kind in a chain share one decode of the bytes and one
 * encode of the result; `transformText` gives what `transformStream` would write, as text. `size` bounds the
 * UTF-8 size of `text` from above: it is the size of the bytes for the text as read and, once a neighbour changed
 * the text, three bytes for each of its UTF-16 code units (counting the bytes would cost a pass over the text).
 */
export interface ITextTransformer extends ITransformer {
    transformText(
        publication: Publication,
        link: Link,
        url: string | undefined,
        text: string,
        size: number,
        sessionInfo: string | undefined,
    ): string;
}

export function isTextTransformer(transformer: ITransformer): transformer is ITextTransformer {
    return typeof (transformer as Partial<ITextTransformer>).transformText === "function";
}
