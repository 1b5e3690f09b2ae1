// The document transformer chain on XHTML of 10 KB, 1 MB and 10 MB: cost linear in the size, and at most three
// times a bare parse and serialise of the same document.
import { Readable } from "node:stream";

import { readerConfigInitialState } from "../../common/records/readerConfig";
import { parseDOM, serializeDOM } from "../../j2/navigator/common/dom";
import { Link } from "../../j2/shared/models/link";
import { Publication } from "../../j2/shared/models/publication";
import { Transformers } from "../../j2/shared/transform/transformers";
import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";
import { TransformerHTML, TransformerSVG } from "../../main/streamer/documentTransformer";
import {
    createTransformerMathJax,
    transformerIFrames,
    transformerJorvaneCss,
    transformerSVG,
} from "../../main/streamer/serverTransforms";
import { figure } from "../support/figures";
import { measure, report } from "../support/measure";

const registry = Transformers.instance();
registry.add(new TransformerHTML(transformerJorvaneCss));
registry.add(
    new TransformerHTML(
        createTransformerMathJax(
            () => "x.js",
            () => readerConfigInitialState,
        ),
    ),
);
registry.add(new TransformerSVG(transformerSVG));
registry.add(new TransformerHTML(transformerIFrames));

function documentOf(bytes: number): string {
    const paragraph = `<p class="t">Lorem ipsum dolor sit amet, <em>consectetur</em> adipiscing elit<wbr/> sed do eiusmod.</p>\n`;
    const body = paragraph.repeat(Math.ceil(bytes / paragraph.length));
    return `<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html>\n<html xmlns="http://www.w3.org/1999/xhtml" lang="en"><head><title>T</title><link rel="stylesheet" href="s.css"/></head><body>\n${body}</body></html>`;
}

const link = new Link();
link.Href = "OEBPS/c.xhtml";
link.TypeLink = "application/xhtml+xml";
const publication = new Publication();
const URL = "marnothhttps://0.0.0.0/pub/L2E%3D/OEBPS/c.xhtml";

async function chain(text: Buffer): Promise<number> {
    const out = await registry.tryStream(
        publication,
        link,
        URL,
        { length: text.length, reset: () => Promise.reject(new Error("no")), stream: Readable.from([text]) },
        false,
        0,
        -1,
        undefined,
    );
    return (await streamToBufferPromise(out.stream)).length;
}

const rows = [];
const perKiB: string[] = [];
const usPerKiB = new Map<string, number>();
for (const [label, size, runs] of [
    ["10 KB", 10 * 1024, 200],
    ["1 MB", 1024 * 1024, 20],
    ["10 MB", 10 * 1024 * 1024, 5],
] as const) {
    const text = documentOf(size);
    const bytes = Buffer.from(text);
    const bare = await measure(
        `${label}: bare parse and serialise`,
        () => serializeDOM(parseDOM(text, link.TypeLink)),
        runs,
        2,
    );
    const full = await measure(`${label}: transformer chain`, () => chain(bytes), runs, 2);
    rows.push(bare, full);
    usPerKiB.set(label, (full.medianMs / bytes.length) * 1024 * 1000);
    figure(`${label}: transformer chain / bare parse and serialise`, full.medianMs / bare.medianMs, "x", { atMost: 3 });
    perKiB.push(
        `${label} ${((full.medianMs / bytes.length) * 1024 * 1000).toFixed(2)} us/KiB, x${(full.medianMs / bare.medianMs).toFixed(2)} of bare`,
    );
}
report("document transformer chain against a bare parse and serialise", rows);
process.stdout.write(`  chain per KiB: ${perKiB.join("; ")}\n`);
for (const label of ["1 MB", "10 MB"]) {
    figure(`transformer chain per KiB, ${label} / 10 KB`, usPerKiB.get(label)! / usPerKiB.get("10 KB")!, "x", {
        atMost: 2,
    });
}
