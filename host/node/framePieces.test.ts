/*
 * Checks the piecewise writer against `encodeFrame`, whose text is the reference for every
 * successful case. Joined pieces must equal that text whatever the piece length, and values that
 * JSON refuses must fail in both. The rest covers where pieces end, which one is flagged last, and
 * how `sendFrame` closes a message that breaks off.
 */
import { encodeFrame, type MainFrame } from "../common/envelope";
import { nodeCodec } from "./codec";
import { encodeFramePieces, sendFrame } from "./framePieces";

function pieces(frame: MainFrame, length: number): string[] {
    const out: string[] = [];
    encodeFramePieces(frame, nodeCodec, (piece) => out.push(piece), length);
    return out;
}

const msg = (...args: unknown[]): MainFrame => ({ t: "msg", ch: "c", args });

describe("a frame written in pieces", () => {
    // The values are ones JSON treats specially: -0 becomes 0, NaN becomes null, and a function is
    // left out of an object but written as null in a list.
    test.each<[string, MainFrame]>([
        ["plain values", msg(1, -0, NaN, Infinity, 'é ção \u{1F600} \n"', true, null, [], {})],
        ["missing values", msg(undefined, () => 1, { a: undefined, b: Symbol("s"), c: 2 }, [undefined, () => 1])],
        ["toJSON and boxed values", msg(new Date(0), { toJSON: (k: string) => `k=${k}` }, Object(3), Object("s"))],
        [
            "bytes",
            msg(new Uint8Array([1, 2, 250]), Buffer.from("abc"), new Uint8Array([9]).buffer, { b: new Uint8Array() }),
        ],
        [
            "a large list",
            {
                t: "result",
                id: 1,
                ok: true,
                value: { publications: Array.from({ length: 400 }, (_, i) => ({ i, title: `Livro ${i}` })) },
            },
        ],
        ["a map and a set", msg(new Map([[1, 2]]), new Set([1]), Object.create(null) as object)],
    ])("joined, is the frame's text: %s", (_name, frame) => {
        // Length 1 gives out a piece at each token, while Infinity is not reached before the final
        // flush, so the whole text comes as one piece.
        for (const length of [1, 7, 1000, Infinity])
            expect(pieces(frame, length).join("")).toBe(encodeFrame(frame, nodeCodec));
    });

    test("a piece ends once it reaches the length, between two tokens; the last is flagged", () => {
        const frame = msg(Array.from({ length: 2000 }, (_, i) => ({ title: `Livro ${i}`, n: i })));
        const flags: boolean[] = [];
        const out: string[] = [];
        encodeFramePieces(frame, nodeCodec, (piece, last) => (out.push(piece), flags.push(last)), 1024);
        expect(out.length).toBeGreaterThan(20);
        // A piece can pass the length only by the token that crosses it: 1023 units plus the 12 of
        // `"Livro 1999"` make 1035.
        expect(Math.max(...out.map((p) => p.length))).toBeLessThan(1024 + 40);
        expect(flags.filter(Boolean)).toHaveLength(1);
        expect(flags.at(-1)).toBe(true);
    });

    test.each<[string, unknown]>([
        [
            "a cycle",
            (() => {
                const a: Record<string, unknown> = {};
                a.self = a;
                return a;
            })(),
        ],
        ["a BigInt", 1n],
    ])("fails on %s, as JSON does", (_name, bad) => {
        const frame = msg(bad);
        expect(() => encodeFrame(frame, nodeCodec)).toThrow(TypeError);
        expect(() => pieces(frame, 10)).toThrow(TypeError);
    });

    test("a message that fails part way is ended, and the failure thrown", () => {
        const sent: [string, boolean][] = [];
        const socket = { send: (data: string, o: { fin: boolean }) => void sent.push([data, o.fin]) };
        // The string alone exceeds the 65,536 units of a piece, so one fragment is already sent
        // when the BigInt fails. With a short string nothing would have been sent, and there would
        // be no message to end.
        const frame = msg("x".repeat(100_000), 1n);
        expect(() => sendFrame(socket, frame, nodeCodec)).toThrow(/BigInt/);
        expect(sent.length).toBeGreaterThan(1);
        // Expects false for each fragment but the last, which is the empty one that ends the
        // message.
        expect(sent.map(([, fin]) => fin)).toEqual([...sent.slice(1).map(() => false), true]);
        expect(() => JSON.parse(sent.map(([d]) => d).join(""))).toThrow();
    });
});
