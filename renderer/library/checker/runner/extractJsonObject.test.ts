/*
 * Checks how the program's output bytes become text and how the first complete JSON object is cut
 * out of text with log lines around it.
 */
import { decodeProgramOutput } from "./decodeProgramOutput";
import { extractFirstCompleteJsonObject } from "./extractJsonObject";

// In the third case the stray quote shifts the pairing, so the final brace falls inside a string.
// In the fourth the leading "}" takes the depth to -1, so the next "{" is not seen as a start.
test.each([
    ['log line\n{"a": "}"} more {"b": 1}', '{"a": "}"}'],
    ['{"a": {"b": "\\"}"}}', '{"a": {"b": "\\"}"}}'],
    ['say "hi {"a": 1}', undefined],
    ['} {"a": 1}', undefined],
    ['{"a": 1', undefined],
    ["no object", undefined],
])("%j gives %j", (text, expected) => {
    expect(extractFirstCompleteJsonObject(text)).toBe(expected);
});

test("valid UTF-8 stays UTF-8; other bytes are read one byte to one character", () => {
    expect(decodeProgramOutput(new TextEncoder().encode("Edição"))).toBe("Edição");
    // 0xE7 followed by 0xE3 is not valid UTF-8, so the fallback applies; 0x80 becomes U+0080,
    // where windows-1252 would give the euro sign.
    expect(decodeProgramOutput(new Uint8Array([0x45, 0xe7, 0xe3, 0x80]))).toBe("E\u00e7\u00e3\u0080");
});
