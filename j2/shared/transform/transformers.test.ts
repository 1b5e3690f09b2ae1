import { Readable } from "node:stream";

import { streamToBufferPromise } from "../../utils/stream/BufferUtils";
import type { StreamAndLength } from "../../utils/zip/zip";
import { Link } from "../models/link";
import { Publication } from "../models/publication";
import type { ITextTransformer, ITransformer } from "./transformer";
import { Transformers } from "./transformers";

function record(text: string): StreamAndLength {
    const self: StreamAndLength = {
        length: Buffer.byteLength(text),
        reset: async () => record(text),
        stream: Readable.from([Buffer.from(text)]),
    };
    return self;
}

/** Appends a mark to every resource whose type it supports; fails when asked to. */
function appender(mark: string, type: string, fails = false): ITransformer {
    return {
        supports: (_pub, link) => link.TypeLink === type,
        transformStream: async (_pub, _link, _url, input) => {
            if (fails) throw new Error(`${mark} failed`);
            return record((await streamToBufferPromise(input.stream)).toString() + mark);
        },
    };
}

/** The same as text, never asked for bytes alone; it notes the sizes it was given. */
function textAppender(mark: string, type: string, sizes: number[] = [], fails = false): ITextTransformer {
    return {
        supports: (_pub, link) => link.TypeLink === type,
        transformStream: () => Promise.reject(new Error(`${mark} decoded the bytes alone`)),
        transformText: (_pub, _link, _url, text, size) => {
            if (fails) throw new Error(`${mark} failed`);
            sizes.push(size);
            return text + mark;
        },
    };
}

function link(type: string): Link {
    const l = new Link();
    l.Href = "a";
    l.TypeLink = type;
    return l;
}

async function run(registry: Transformers, type: string, input = record("x")): Promise<string> {
    const out = await registry.tryStream(new Publication(), link(type), undefined, input, false, 0, 0, undefined);
    return (await streamToBufferPromise(out.stream)).toString();
}

describe("Transformers", () => {
    test("chains the supporting transformers in the order of addition, once each", async () => {
        const registry = new Transformers();
        const a = appender("A", "text/html");
        registry.add(a);
        registry.add(appender("S", "image/svg+xml"));
        registry.add(appender("B", "text/html"));
        registry.add(a);
        expect(await run(registry, "text/html")).toBe("xAB");
        expect(await run(registry, "image/svg+xml")).toBe("xS");
    });

    test("gives the record unchanged when nothing supports the link", async () => {
        const registry = new Transformers();
        registry.add(appender("A", "text/html"));
        const input = record("smil");
        const out = await registry.tryStream(
            new Publication(),
            link("application/smil+xml"),
            undefined,
            input,
            false,
            0,
            0,
            undefined,
        );
        expect(out).toBe(input);
    });

    test.each([
        ["a transformer before the last", [true, false], "transformers fail"],
        ["the last transformer", [false, true], "B failed"],
    ])("a failure of %s", async (_label, [aFails, bFails], message) => {
        const registry = new Transformers();
        registry.add(appender("A", "text/html", aFails));
        registry.add(appender("B", "text/html", bFails));
        const input = record("x");
        await expect(run(registry, "text/html", input)).rejects.toThrow(message);
        if (aFails) expect(input.stream.destroyed).toBe(true);
    });

    test("text transformers in a row work on one decode, each given the text before it and a bound of its UTF-8 size", async () => {
        const registry = new Transformers();
        const sizes: number[] = [];
        registry.add(textAppender("é", "text/html", sizes));
        registry.add(textAppender("B", "text/html", sizes));
        registry.add(appender("S", "text/html"));
        registry.add(textAppender("C", "text/html", sizes));
        registry.add(textAppender("D", "text/html", sizes));
        expect(await run(registry, "text/html")).toBe("xéBSCD");
        // exact for a text as read ("x", then "xéBS" after the stream transformer), three bytes a unit once changed
        expect(sizes).toEqual([1, 2 * 3, 5, 5 * 3]);
    });

    test.each([
        ["a text transformer before the last", [true, false], "transformers fail"],
        ["the last text transformer", [false, true], "B failed"],
    ])("a failure of %s", async (_label, [aFails, bFails], message) => {
        const registry = new Transformers();
        registry.add(textAppender("A", "text/html", [], aFails));
        registry.add(textAppender("B", "text/html", [], bFails));
        await expect(run(registry, "text/html")).rejects.toThrow(message);
    });

    test("has one registry per process", () => {
        expect(Transformers.instance()).toBe(Transformers.instance());
    });
});
