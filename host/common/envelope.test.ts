/*
 * Checks the window channel's encoding at two levels: the base64 routines against Node's own, then
 * whole frames through encoding, decoding and rejection.
 */
import { base64ToBytes, bytesToBase64, decodeFrame, encodeFrame, type MainFrame } from "./envelope";

describe("envelope", () => {
    // Lengths 0 to 5 cover every padding case; 70000 bytes make 23333 full groups, enough to flush
    // the 4096-group chunk five times.
    test.each([0, 1, 2, 3, 4, 5, 255, 70000])("base64 of %i bytes matches Buffer's", (n) => {
        const bytes = new Uint8Array(n).map((_, i) => (i * 37) % 256);
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString("base64"));
        expect([...base64ToBytes(text)]).toEqual([...bytes]);
    });

    // A Buffer's `toJSON` runs before the replacer, so this holds only because the encoder reads
    // the original from `this[key]`.
    test("bytes inside arguments come back as Uint8Array, Node buffers included", () => {
        const frame: MainFrame = {
            t: "msg",
            ch: "c",
            args: [{ a: new Uint8Array([1, 2]), b: Buffer.from("hi"), s: "é" }, null, 3],
        };
        const back = decodeFrame<MainFrame>(encodeFrame(frame));
        expect(back).toEqual({
            t: "msg",
            ch: "c",
            args: [{ a: new Uint8Array([1, 2]), b: new Uint8Array([104, 105]), s: "é" }, null, 3],
        });
    });

    test.each(["[]", "3", '{"x":1}', "not json"])("%s is not a frame", (text) => {
        expect(() => decodeFrame(text)).toThrow();
    });
});
