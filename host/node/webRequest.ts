/** A session's request hooks: one listener per hook, each with the address patterns it applies to. */
import type { BeforeSendHeadersDetails, HeadersReceivedDetails, WebRequest, WebRequestFilter } from "../common/host";

type BeforeSend = Parameters<WebRequest["onBeforeSendHeaders"]>[1];
type HeadersReceived = Parameters<WebRequest["onHeadersReceived"]>[1];

/** A pattern as a test: "*" stands for any run of characters, everything else for itself. */
export function urlPattern(pattern: string): RegExp {
    const parts = pattern.split("*").map((p) => p.replace(/[\\^$.|?+()[\]{}]/g, "\\$&"));
    return new RegExp(`^${parts.join("[\\s\\S]*")}$`);
}

function matcher(filter: WebRequestFilter): (url: string) => boolean {
    const tests = filter.urls.map(urlPattern);
    return (url) => tests.some((t) => t.test(url));
}

/** Asks a callback-style listener and waits for its answer. */
function ask<D, R>(listener: (details: D, callback: (response: R) => void) => void, details: D): Promise<R> {
    return new Promise<R>((resolve, reject) => {
        try {
            listener(details, resolve);
        } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
        }
    });
}

export class SessionWebRequest implements WebRequest {
    private beforeSend: { matches: (url: string) => boolean; listener: NonNullable<BeforeSend> } | undefined;
    private received: { matches: (url: string) => boolean; listener: NonNullable<HeadersReceived> } | undefined;

    onBeforeSendHeaders(filter: WebRequestFilter, listener: BeforeSend): void {
        this.beforeSend = listener ? { matches: matcher(filter), listener } : undefined;
    }

    onHeadersReceived(filter: WebRequestFilter, listener: HeadersReceived): void {
        this.received = listener ? { matches: matcher(filter), listener } : undefined;
    }

    /** Whether an answer hook is set (an answer of no session with one is passed on untouched). */
    get hooksAnswers(): boolean {
        return this.received !== undefined;
    }

    /** The headers a request leaves with; fails when the hook cancels it. */
    async requestHeaders(details: BeforeSendHeadersDetails): Promise<Record<string, string>> {
        const hook = this.beforeSend;
        if (!hook?.matches(details.url)) return { ...details.requestHeaders };
        const answer = await ask(hook.listener, details);
        if (answer?.cancel) throw new Error(`The request for ${details.url} was cancelled.`);
        return { ...(answer?.requestHeaders ?? details.requestHeaders) };
    }

    /** The headers an answer goes on with; fails when the hook cancels it. */
    async responseHeaders(details: HeadersReceivedDetails): Promise<Record<string, string[]>> {
        const copy = () => Object.fromEntries(Object.entries(details.responseHeaders).map(([k, v]) => [k, [...v]]));
        const hook = this.received;
        if (!hook?.matches(details.url)) return copy();
        const answer = await ask(hook.listener, details);
        if (answer?.cancel) throw new Error(`The answer for ${details.url} was cancelled.`);
        return answer?.responseHeaders ? { ...answer.responseHeaders } : copy();
    }
}
