/**
 * The sessions module's handlers of the document views' scheme: each request goes to its http form on the HTTP
 * publication server. The stream handler asks with a GET (the server's header added in secure mode) and hands a
 * success over with its headers; the re-issuing handler passes the request's method and the answer as it is. A
 * failed request, or a status outside 200 to 299 for the stream handler, gives an empty answer: a failed load.
 */
import debug_ from "debug";
import type { SchemeAnswer, SchemeRequest, Session, StreamSchemeHandler } from "../../../host/common/host";
import { convertCustomSchemeToHttpUrl } from "../../../j2/navigator/index";
import { serverHeaderFor } from "./secureSessions";
import type { HttpSessionsState } from "./settings";

const debug = debug_("jorvane-desktop:main/streamer/httpSessions/streamProtocolHandler");

/** The host's empty answer: no status of the server's and no body. */
export const EMPTY_ANSWER: SchemeAnswer = { statusCode: 502, headers: {}, data: null };

// headers of one connection, not of the resource: each side of the proxy has its own
const HOP_BY_HOP = new Set([
    "connection",
    "keep-alive",
    "proxy-authenticate",
    "proxy-authorization",
    "te",
    "trailer",
    "transfer-encoding",
    "upgrade",
    "host",
]);

function forwardedRequestHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) if (!HOP_BY_HOP.has(name.toLowerCase())) out[name] = value;
    return out;
}

/** The answer's headers that have a value, without those of the connection. */
function forwardedAnswerHeaders(headers: Readonly<Record<string, readonly string[]>>): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const [name, values] of Object.entries(headers)) {
        const kept = values.filter((v) => v !== "");
        if (kept.length > 0 && !HOP_BY_HOP.has(name.toLowerCase())) out[name] = kept;
    }
    return out;
}

function originOf(url: string): string {
    try {
        return new URL(url).origin;
    } catch {
        return "";
    }
}

/** The body as it comes; an error later in it ends it and is only logged. */
async function* loggedBody(body: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
    try {
        yield* body;
    } catch (error) {
        debug("the server's answer broke off", error);
    }
}

export function createStreamProtocolHandler(state: HttpSessionsState, session: () => Session): StreamSchemeHandler {
    return async function streamProtocolHandler(request: SchemeRequest, respond: (answer: SchemeAnswer) => void) {
        state.flag = true;
        const url = convertCustomSchemeToHttpUrl(request.url);
        const referrer = request.referrer.trim() !== "" ? request.referrer : originOf(url);
        const headers = forwardedRequestHeaders(request.headers);
        const header = serverHeaderFor(state.server, url);
        if (header) headers[header.name] = header.value;
        try {
            const answer = await session().fetch(url, { method: "GET", headers });
            if (answer.statusCode < 200 || answer.statusCode > 299) {
                answer.body.destroy();
                throw new Error(`HTTP CODE ${answer.statusCode}`);
            }
            const out = forwardedAnswerHeaders(answer.headers);
            if (!Object.keys(out).some((name) => name.toLowerCase() === "referer")) out.referer = [referrer];
            respond({ statusCode: answer.statusCode, headers: out, data: loggedBody(answer.body) });
        } catch (error) {
            debug("proxied request failed", url, error instanceof Error ? error.message : error);
            respond(EMPTY_ANSWER);
        }
    };
}

export function createHttpReissueHandler(state: HttpSessionsState, session: () => Session): StreamSchemeHandler {
    return async function httpProtocolHandler(request: SchemeRequest, respond: (answer: SchemeAnswer) => void) {
        state.flag = true;
        const url = convertCustomSchemeToHttpUrl(request.url);
        try {
            const answer = await session().fetch(url, {
                method: request.method,
                headers: forwardedRequestHeaders(request.headers),
            });
            respond({
                statusCode: answer.statusCode,
                headers: forwardedAnswerHeaders(answer.headers),
                data: loggedBody(answer.body),
            });
        } catch (error) {
            debug("re-issued request failed", url, error instanceof Error ? error.message : error);
            respond(EMPTY_ANSWER);
        }
    };
}
