import debug_ from "debug";

import type { StreamAndLength } from "../../utils/index";
import { streamToBufferPromise } from "../../utils/index";
import type { Link } from "../models/link";
import type { Publication } from "../models/publication";
import { bufferRecord } from "./bufferRecord";
import { TransformerObfAdobe, TransformerObfIDPF } from "./fontObfuscation";
import { isTextTransformer, type ITextTransformer, type ITransformer } from "./transformer";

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
            const run = textRunAt(supporting, i);
            try {
                if (run.length > 1) record = await textRun(run, publication, link, url, record, request[3]);
                else record = await supporting[i].transformStream(publication, link, url, record, ...request);
            } catch (err: unknown) {
                const failed = err instanceof RunFailure ? i + err.member : i;
                const cause = err instanceof RunFailure ? err.cause : err;
                debug("transformer failed", failed, link.Href, cause);
                if (!record.stream.destroyed) record.stream.destroy();
                if (failed < supporting.length - 1) throw new Error("transformers fail");
                throw cause;
            }
            i += Math.max(run.length, 1) - 1;
        }
        return record;
    }
}

/** The failure of the member at `member` of a run of text transformers. */
class RunFailure extends Error {
    constructor(
        readonly member: number,
        override readonly cause: unknown,
    ) {
        super("text transformer failed");
    }
}

/** The text transformers that follow one another from `at` on (none when the one at `at` is not one). */
function textRunAt(transformers: readonly ITransformer[], at: number): ITextTransformer[] {
    const run: ITextTransformer[] = [];
    for (let i = at; i < transformers.length; i++) {
        const t = transformers[i];
        if (!isTextTransformer(t)) break;
        run.push(t);
    }
    return run;
}

/**
 * Text transformers one after another on one decode of the record, the result encoded once; the bytes stay as
 * they came when no member changed the text.
 */
async function textRun(
    run: readonly ITextTransformer[],
    publication: Publication,
    link: Link,
    url: string | undefined,
    input: StreamAndLength,
    sessionInfo: string | undefined,
): Promise<StreamAndLength> {
    const bytes = await streamToBufferPromise(input.stream);
    const original = bytes.toString("utf8");
    let text = original;
    let size = bytes.length;
    for (const [member, t] of run.entries()) {
        let next: string;
        try {
            next = t.transformText(publication, link, url, text, size, sessionInfo);
        } catch (err: unknown) {
            throw new RunFailure(member, err);
        }
        if (next !== text) size = next.length * 3;
        text = next;
    }
    return bufferRecord(text === original ? bytes : Buffer.from(text, "utf8"));
}
