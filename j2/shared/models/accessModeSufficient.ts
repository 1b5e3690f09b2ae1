/** Turns one comma-separated statement of sufficient access modes into a set: trimmed, non-empty, first occurrences. */
export function DelinearizeAccessModeSufficient(statement: string): string[] {
    const set: string[] = [];
    for (const piece of statement.split(",")) {
        const token = piece.trim();
        if (token !== "" && !set.includes(token)) set.push(token);
    }
    return set;
}

/** `DelinearizeAccessModeSufficient` of each statement, in order; an empty set keeps its place. */
export function DelinearizeAccessModeSufficients(statements: readonly string[]): string[][] {
    return statements.map(DelinearizeAccessModeSufficient);
}

/** Joins each set with "," and nothing else; an empty set gives an empty text. */
export function LinearizeAccessModeSufficients(sets: readonly (readonly string[])[]): string[] {
    return sets.map((set) => set.join(","));
}
