/** The message of anything thrown or rejected: an error's message, or the value itself as text. */
export function messageOf(err: unknown): string {
    return err instanceof Error ? err.message : String(err);
}

/** Anything thrown or rejected, as an error: errors stay as they are, other values become their text. */
export function errorOf(err: unknown): Error {
    return err instanceof Error ? err : new Error(String(err));
}
