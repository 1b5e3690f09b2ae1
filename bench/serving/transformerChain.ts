/**
 * The served-document transformer chain as the server sets it up (style set, head additions, SVG, iframes), for
 * the transformers benchmark, which loads this module built as the application is (bench/support/builtHost.ts).
 */
import { Readable } from "node:stream";

import { readerConfigInitialState } from "../../common/records/readerConfig";
import { Link } from "../../j2/shared/models/link";
import { Publication } from "../../j2/shared/models/publication";
import { Transformers } from "../../j2/shared/transform/transformers";
import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";
import { TransformerHTML, TransformerSVG } from "../../main/streamer/documentTransformer";
import type { InjectedScripts } from "../../main/streamer/injectedScripts";
import {
    createTransformerMathJax,
    createTransformerSVG,
    transformerIFrames,
    transformerJorvaneCss,
} from "../../main/streamer/serverTransforms";

const registry = Transformers.instance();

/** Sets the chain up with the server's injected scripts (built by the benchmark, as the main process's build has). */
export function setUpChain(scripts: InjectedScripts): void {
    registry.add(new TransformerHTML(transformerJorvaneCss));
    registry.add(
        new TransformerHTML(
            createTransformerMathJax(
                () => "x.js",
                () => readerConfigInitialState,
                scripts,
            ),
        ),
    );
    registry.add(new TransformerSVG(createTransformerSVG(scripts)));
    registry.add(new TransformerHTML(transformerIFrames));
}

const link = new Link();
link.Href = "OEBPS/c.xhtml";
link.TypeLink = "application/xhtml+xml";
const publication = new Publication();
const URL = "marnothhttps://0.0.0.0/pub/L2E%3D/OEBPS/c.xhtml";

/** The document's bytes, given as a stream, through the chain, and the stream it gives read whole. */
export async function chainOutput(bytes: Buffer): Promise<Buffer> {
    const out = await registry.tryStream(
        publication,
        link,
        URL,
        { length: bytes.length, reset: () => Promise.reject(new Error("no")), stream: Readable.from([bytes]) },
        false,
        0,
        -1,
        undefined,
    );
    return streamToBufferPromise(out.stream);
}
