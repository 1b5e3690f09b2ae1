import debug_ from "debug";

function describe(errMessage: string, err: unknown): string {
    if (err instanceof Error) {
        return `${errMessage}${err.message} ${err.stack ?? ""}`;
    }
    return `${errMessage}${String(err)}`;
}

/**
 * Calls `fn` and gives its (awaited) result. A throw or a rejection is written to the debug logger `errorPath`
 * and gives `undefined`: for callers to whom a failure is a normal outcome (an optional file, a probe).
 * Never rejects.
 */
export async function tryCatch<T>(
    fn: () => T | Promise<T>,
    errorPath: string,
    errMessage = "",
): Promise<T | undefined> {
    try {
        return await fn();
    } catch (err: unknown) {
        debug_(errorPath)(describe(errMessage, err));
        return undefined;
    }
}

/** The synchronous form of `tryCatch`. Never throws. */
export function tryCatchSync<T>(fn: () => T, errorPath: string, errMessage = ""): T | undefined {
    try {
        return fn();
    } catch (err: unknown) {
        debug_(errorPath)(describe(errMessage, err));
        return undefined;
    }
}
