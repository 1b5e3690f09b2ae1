import { finished } from "node:stream";

import debug_ from "debug";

import type { SchemeRequest } from "../../host/common/host";
import type { Transformers } from "../../j2/shared/node";
import { AUDIOBOOK_PAGE_NAME } from "../../j2/navigator/index";
import { errorPage, type StreamerAnswer } from "./answers";
import { audiobookPageAnswer } from "./audiobookPageAnswer";
import { commonHeaders } from "./commonHeaders";
import { manifestAnswer } from "./manifestAnswer";
import { mediaOverlayAnswer } from "./mediaOverlayAnswer";
import type { Publication } from "../../j2/shared/index";
import type { PublicationCache, PublicationLease } from "./publicationCache";
import { filePathOfDecodedId } from "./publicationId";
import { pathInContainer, rawPathOf } from "./requestPath";
import { resourceAnswer } from "./resourceAnswer";
import {
    JORVANE_CSS_URL_PATH,
    MATHJAX_URL_PATH,
    PUB_PREFIX,
    STREAMER_LOG,
    URL_PARAM_SESSION_INFO,
} from "./serverNames";
import { staticAnswer } from "./staticAnswer";
import { messageOf } from "../../common/errors/messageOf";

const debug = debug_(STREAMER_LOG);

/** What a request is for, as far as cross-origin reads go. */
export type ServedKind = "json" | "resource" | "static";

export interface StreamerDeps {
    readonly cache: PublicationCache;
    readonly mathJaxFolder: string;
    readonly jorvaneCssFolder: string;
    /**
     * Whether a page of that origin may read the answer across origins: the reader page for manifests and
     * narration JSON, the books' own origins for the style set and the typesetter. Nobody else.
     */
    readonly allowOrigin?: (origin: string, kind: ServedKind) => boolean;
    /**
     * Publications are answered only to the pages that `allowOrigin` lets read them: set for the server's own
     * scheme, whose origin every served document names (the style set lives there). A document cannot pose as
     * those pages: the browser sets the Origin of a cross-origin read and sends none with a navigation or a load.
     */
    readonly publicationsOnlyToAllowedOrigins?: boolean;
    readonly transformers?: Transformers;
    /** The server's root as documents reach it, for the reading styles of pages the server makes itself. */
    readonly styleRoot?: () => string;
}

export type StreamerRespond = (answer: StreamerAnswer) => void;

function decode(text: string): string | undefined {
    try {
        return decodeURIComponent(text);
    } catch {
        return undefined;
    }
}

function kindOf(decodedPath: string): ServedKind | undefined {
    if (decodedPath.startsWith(PUB_PREFIX)) {
        return decodedPath.endsWith("/manifest.json") || decodedPath.endsWith("/media-overlay.json")
            ? "json"
            : "resource";
    }
    if (decodedPath.startsWith(`/${MATHJAX_URL_PATH}/`) || decodedPath.startsWith(`/${JORVANE_CSS_URL_PATH}/`)) {
        return "static";
    }
    return undefined;
}

/** The answer for a path under "/pub/": the id names the publication, the rest one entry of it. */
async function publicationAnswer(
    deps: StreamerDeps,
    request: SchemeRequest,
    parsed: URL,
    path: { readonly raw: string; readonly decoded: string },
    common: Record<string, string>,
): Promise<StreamerAnswer> {
    const { raw: rawPath, decoded: decodedPath } = path;
    // the id is cut out before decoding: its base64 may hold an encoded "/"
    const afterPrefix = rawPath.slice(PUB_PREFIX.length);
    const slash = afterPrefix.indexOf("/");
    if (slash < 0 || slash === afterPrefix.length - 1) return errorPage(500, `PATH IN ZIP?? ${decodedPath}`, common);
    const rawId = afterPrefix.slice(0, slash);
    const rawInZip = afterPrefix.slice(slash + 1);
    const id = decode(rawId);
    if (id === undefined || decode(rawInZip) === undefined) {
        return errorPage(400, `Malformed percent-encoding in ${rawPath}`, common);
    }
    // an address names one entry of this publication, or nothing
    const pathInZip = pathInContainer(rawInZip);
    if (!pathInZip) return errorPage(404, `Not in the publication: ${decodedPath}`, common);
    const filePath = filePathOfDecodedId(id);
    if (filePath === undefined || !deps.cache.isServable(filePath)) {
        return errorPage(404, `No such publication in the library: ${rawId}`, common);
    }
    let lease: PublicationLease;
    try {
        lease = await deps.cache.holdPublication(filePath);
    } catch (err: unknown) {
        return errorPage(500, messageOf(err), common);
    }
    const answer = await entryAnswer(
        deps,
        { request, parsed, rawId, pathInZip, decodedPath, common },
        lease.publication,
    );
    releasedAfter(answer, lease.release);
    return answer;
}

/** Calls `release` once the answer's body has ended (read to its end, failed or destroyed), at once without one. */
function releasedAfter(answer: StreamerAnswer, release: () => void): void {
    const body = answer.data;
    if (body === null || Buffer.isBuffer(body)) {
        release();
        return;
    }
    const stop = finished(body, () => {
        stop();
        release();
    });
}

interface EntryRequest {
    readonly request: SchemeRequest;
    readonly parsed: URL;
    readonly rawId: string;
    readonly pathInZip: string;
    readonly decodedPath: string;
    readonly common: Record<string, string>;
}

/** The answer for one entry of a held publication (its manifest, narration, audiobook page or a resource). */
async function entryAnswer(deps: StreamerDeps, req: EntryRequest, publication: Publication): Promise<StreamerAnswer> {
    const { request, parsed, rawId, pathInZip, decodedPath, common } = req;
    const isHead = request.method.toLowerCase() === "head";
    const ifNoneMatch = request.headers["If-None-Match"];
    const sessionInfo = parsed.searchParams.get(URL_PARAM_SESSION_INFO) || undefined;
    try {
        if (pathInZip === AUDIOBOOK_PAGE_NAME) {
            return audiobookPageAnswer(publication, parsed.searchParams, sessionInfo, isHead, common, deps.styleRoot);
        }
        if (`/${pathInZip}`.endsWith("/media-overlay.json")) {
            return await mediaOverlayAnswer(
                publication,
                parsed.searchParams.get("resource"),
                isHead,
                ifNoneMatch,
                common,
            );
        }
        if (pathInZip === "manifest.json") return manifestAnswer(publication, rawId, isHead, ifNoneMatch, common);
        return await resourceAnswer({
            publication,
            pathInZip,
            url: request.url,
            rangeHeader: request.headers.Range,
            isHead,
            sessionInfo,
            common,
            transformers: deps.transformers,
        });
    } catch (err: unknown) {
        debug("request failed", decodedPath, err);
        return errorPage(500, messageOf(err), common);
    }
}

/** Answers one request of the server scheme (its URL in the "marnothhttps" form). Never rejects. */
export async function answerRequest(deps: StreamerDeps, request: SchemeRequest): Promise<StreamerAnswer> {
    let parsed: URL;
    try {
        parsed = new URL(request.url);
    } catch {
        return errorPage(400, `Malformed address: ${request.url}`, commonHeaders("", request.referrer, undefined));
    }
    const rawPath = (rawPathOf(request.url) ?? parsed.pathname).replace(/\/\/+/g, "/");
    const decoded = decode(rawPath);
    if (decoded === undefined) debug("path does not decode", rawPath);
    const decodedPath = decoded ?? rawPath;
    const kind = kindOf(decodedPath);
    const origin = request.headers.Origin;
    const allowed = origin && kind && deps.allowOrigin?.(origin, kind) ? origin : undefined;
    const common = commonHeaders(request.url, request.referrer, allowed);

    if (kind === "static") {
        const isCss = decodedPath.startsWith(`/${JORVANE_CSS_URL_PATH}/`);
        const prefix = `/${isCss ? JORVANE_CSS_URL_PATH : MATHJAX_URL_PATH}/`;
        const folder = isCss ? deps.jorvaneCssFolder : deps.mathJaxFolder;
        const isHead = request.method.toLowerCase() === "head";
        return staticAnswer(folder, decodedPath.slice(prefix.length), isHead, request.headers["If-None-Match"], common);
    }
    if (!kind) return errorPage(404, `NOPE :( ${decodedPath}`, common);
    if (deps.publicationsOnlyToAllowedOrigins && !allowed) {
        return errorPage(404, `Publications are not served at this address: ${decodedPath}`, common);
    }

    return publicationAnswer(deps, request, parsed, { raw: rawPath, decoded: decodedPath }, common);
}

/** The stream handler of the server scheme: answers every request once; a failure becomes an error page. */
export function createStreamProtocolHandler(deps: StreamerDeps) {
    return async function streamProtocolHandler(request: SchemeRequest, respond: StreamerRespond): Promise<void> {
        const answer = await answerRequest(deps, request);
        if (answer.statusCode >= 400) debug(answer.statusCode, request.url);
        respond(answer);
    };
}
