export class AssertionError extends Error {
    override readonly name = "AssertionError";
}

/** Throws when `value` is false, zero, empty or absent; the message is `message`, or "?!". */
export function ok(value: unknown, message?: string): asserts value {
    if (!value) {
        throw new AssertionError(message || "?!");
    }
}
