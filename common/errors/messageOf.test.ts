/*
 * Checks both helpers against one table of errors and plain values, so their texts must agree.
 */
import { errorOf, messageOf } from "./messageOf";

describe("messageOf and errorOf", () => {
    it.each([
        [new Error("disk full"), "disk full"],
        [new TypeError("not a function"), "not a function"],
        ["plain text", "plain text"],
        [404, "404"],
        [undefined, "undefined"],
    ])("%s", (thrown, message) => {
        expect(messageOf(thrown)).toBe(message);
        expect(errorOf(thrown).message).toBe(message);
    });

    it("keeps an error as it is", () => {
        const err = new RangeError("out of range");
        // `toBe` compares identity, so a new error with the same message would fail.
        expect(errorOf(err)).toBe(err);
    });
});
