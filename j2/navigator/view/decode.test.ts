/*
 * Round-trips a value through Node's own encoders, then breaks one decoding layer at a time.
 */
import { gzipSync } from "node:zlib";
import { decodeBase64GzipJson, decodeBase64Json } from "./decode";

/**
 * The é takes two bytes in UTF-8, so reading the bytes as single characters would fail the
 * comparison.
 */
const value = { margin: true, list: [{ id: "h1", text: "é" }] };

describe("start-up parameter decoding", () => {
    test("base64 JSON and base64 gzip JSON (UTF-8) decode", async () => {
        expect(decodeBase64Json(Buffer.from(JSON.stringify(value)).toString("base64"))).toEqual(value);
        const gz = gzipSync(Buffer.from(JSON.stringify(value))).toString("base64");
        await expect(decodeBase64GzipJson(gz)).resolves.toEqual(value);
    });

    test.each([
        ["no base64", "%%%"],
        ["not gzip", Buffer.from("{}").toString("base64")],
        ["not UTF-8", gzipSync(Buffer.from([0xff, 0xfe])).toString("base64")],
        ["not JSON", gzipSync(Buffer.from("{x")).toString("base64")],
    ])("%s is refused", async (_label, text) => {
        // Bad base64 throws inside an async function, so it too arrives as a rejection.
        await expect(decodeBase64GzipJson(text)).rejects.toThrow();
    });
});
