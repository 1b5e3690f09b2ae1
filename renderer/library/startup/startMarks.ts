/** Performance marks of the window's start, for measurements and tests: they change nothing of its behaviour. */
export const START_MARKS = {
    codeLoaded: "library:code-loaded",
    winAnswer: "library:win-answer",
    locale: "library:locale-set",
    shortcuts: "library:shortcuts-set",
    render: "library:render",
    route: "library:route",
} as const;

const seen = new Set<string>();

/** Marks `name` the first time only. */
export function markOnce(name: string, detail?: unknown): void {
    if (seen.has(name) || typeof performance === "undefined" || typeof performance.mark !== "function") {
        return;
    }
    seen.add(name);
    performance.mark(name, { detail });
}
