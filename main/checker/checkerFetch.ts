/**
 * The window's requests to the verification back end and the catalogue of distributed books, made here: a window
 * page cannot reach another origin without that origin's consent, and this keeps each request, with its bearer
 * token, on the origin of its service's address in the settings. Only status and path are logged.
 */
import debug_ from "debug";
import type { CheckerFetchAnswer, CheckerFetchRequest, CheckerService } from "../../common/checker/checkerChannels";

const debug = debug_("jorvane-desktop:main/checker/checkerFetch");

const CHECKER_FETCH_TIMEOUT_MS = 120_000;
const METHODS = new Set(["GET", "POST"]);

export function checkerFetchHandler(
    origins: Readonly<Record<CheckerService, string>>,
    fetchImpl: typeof fetch = fetch,
    timeoutMs = CHECKER_FETCH_TIMEOUT_MS,
): (request: unknown) => Promise<CheckerFetchAnswer> {
    return async (input) => {
        const request = (input ?? {}) as Partial<CheckerFetchRequest>;
        const service = request.service;
        if (service !== "backend" && service !== "catalogue") {
            throw new Error("A checker request must name its service: the back end or the catalogue.");
        }
        const allowed = new URL(origins[service]).origin;
        let url: URL;
        try {
            url = new URL(String(request.url));
        } catch {
            throw new Error(`The address of a ${service} request is not an address.`);
        }
        if (url.origin !== allowed) {
            throw new Error(`A ${service} request may only go to ${allowed}.`);
        }
        const method = String(request.method ?? "GET").toUpperCase();
        if (!METHODS.has(method)) {
            throw new Error(`The method ${method} is not used by the ${service} client.`);
        }
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(request.headers ?? {})) {
            if (typeof v === "string") headers[k] = v;
        }
        try {
            const answer = await fetchImpl(url.href, {
                method,
                headers,
                body: typeof request.body === "string" ? request.body : undefined,
                redirect: "manual",
                signal: AbortSignal.timeout(timeoutMs),
            });
            const body = await answer.text();
            debug("checker request answered", service, answer.status, url.pathname);
            return { status: answer.status, contentType: answer.headers.get("content-type") ?? "", body };
        } catch (err: unknown) {
            debug("checker request got no answer", service, url.pathname, err instanceof Error ? err.name : typeof err);
            return { status: 0, contentType: "", body: "" };
        }
    };
}
