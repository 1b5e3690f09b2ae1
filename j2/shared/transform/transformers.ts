import debug_ from "debug";

import type { StreamAndLength } from "../../utils/index";
import type { Link } from "../models/link";
import type { Publication } from "../models/publication";
import { TransformerObfAdobe, TransformerObfIDPF } from "./fontObfuscation";
import type { ITransformer } from "./transformer";

const debug = debug_("j2:shared#transform/transformers");

/** What a transformer is given: the publication, the link, the request's address, the record and the range. */
type TransformArguments = Parameters<ITransformer["transformStream"]>;

/** The registry of resource transformers, one per process, applied in the order they were added. */
export class Transformers {
    private static current: Transformers | undefined;
    private readonly transformers: ITransformer[] = [];

    /** The process's registry, created on first use with the two font de-obfuscations. */
    static instance(): Transformers {
        if (!Transformers.current) {
            Transformers.current = new Transformers();
            Transformers.current.add(new TransformerObfAdobe());
            Transformers.current.add(new TransformerObfIDPF());
        }
        return Transformers.current;
    }

    static add(transformer: ITransformer): void {
        Transformers.instance().add(transformer);
    }

    static tryStream(...args: TransformArguments): Promise<StreamAndLength> {
        return Transformers.instance().tryStream(...args);
    }

    /** Adds a transformer at the end of the order; adding one that is already there changes nothing. */
    add(transformer: ITransformer): void {
        if (!this.transformers.includes(transformer)) this.transformers.push(transformer);
    }

    /** Whether some transformer rewrites this resource (a range of it is then cut out of the whole result). */
    supports(publication: Publication, link: Link): boolean {
        return this.transformers.some((t) => t.supports(publication, link));
    }

    /**
     * Passes the record through every transformer that supports the link, in order, each one receiving the record
     * that the previous one produced. Completes with the given record when none supports the link. Rejects with
     * "transformers fail" when a supporting transformer other than the last fails, and with the last one's own
     * failure otherwise; the stream that the failing transformer was given is released.
     */
    async tryStream(...[publication, link, url, stream, ...request]: TransformArguments): Promise<StreamAndLength> {
        const supporting = this.transformers.filter((t) => t.supports(publication, link));
        let record = stream;
        for (let i = 0; i < supporting.length; i++) {
            try {
                record = await supporting[i].transformStream(publication, link, url, record, ...request);
            } catch (err: unknown) {
                debug("transformer failed", i, link.Href, err);
                if (!record.stream.destroyed) record.stream.destroy();
                if (i < supporting.length - 1) throw new Error("transformers fail");
                throw err;
            }
        }
        return record;
    }
}
