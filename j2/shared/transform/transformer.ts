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
