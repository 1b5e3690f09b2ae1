/** The texts of a request's failures, with the idle time-outs told in words. */

const IDLE_STAGES: Readonly<Record<string, (seconds: string) => string>> = {
    UND_ERR_CONNECT_TIMEOUT: (s) => `no connection to the server within ${s} s`,
    UND_ERR_HEADERS_TIMEOUT: (s) => `the server sent no complete answer headers within ${s} s`,
    UND_ERR_BODY_TIMEOUT: (s) => `the server sent nothing more of its answer for ${s} s`,
};

const codeOf = (err: unknown): string | undefined => {
    const e = err as { code?: unknown; cause?: { code?: unknown } } | undefined;
    const code = e?.code ?? e?.cause?.code;
    return typeof code === "string" ? code : undefined;
};

/** The text of a request's failure; an idle time-out says which wait it was and how long (it holds "timeout"). */
export function networkErrorText(err: unknown, idleMs: number): string {
    const code = codeOf(err);
    const stage = code ? IDLE_STAGES[code] : undefined;
    if (stage) return `timeout: ${stage(String(Math.round(idleMs / 100) / 10))}`;
    if (err instanceof Error) {
        const cause = (err as { cause?: unknown }).cause;
        return cause instanceof Error ? `${err.message}: ${cause.message}` : err.message;
    }
    return String(err);
}
