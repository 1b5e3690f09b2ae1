/**
 * A fetch for the back-end and catalogue clients that has the main process make the request (a window page
 * cannot reach another origin by itself). No answer becomes a rejection, as with fetch.
 */
import {
    CHECKER_FETCH_CHANNEL,
    type CheckerFetchAnswer,
    type CheckerFetchRequest,
    type CheckerService,
} from "../../../../common/checker/checkerChannels";
import type { IpcRenderer } from "../../../../host/browser/api";

export function ipcFetch(ipc: Pick<IpcRenderer, "invoke">, service: CheckerService): typeof fetch {
    return (async (input: RequestInfo | URL, init: RequestInit = {}) => {
        const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
        const headers: Record<string, string> = {};
        new Headers(init.headers).forEach((value, key) => (headers[key] = value));
        const request: CheckerFetchRequest = {
            service,
            url,
            method: init.method ?? "GET",
            headers,
            body: typeof init.body === "string" ? init.body : undefined,
        };
        const answer = await ipc.invoke<CheckerFetchAnswer>(CHECKER_FETCH_CHANNEL, request);
        if (answer.status === 0) {
            throw new TypeError("The request got no answer.");
        }
        // statuses a Response cannot carry (1xx, and the 0 handled above) do not come from a fetch either
        return new Response(answer.status === 204 || answer.status === 304 ? null : answer.body, {
            status: answer.status < 200 ? 502 : answer.status,
            headers: answer.contentType ? { "Content-Type": answer.contentType } : {},
        });
    }) as typeof fetch;
}
