import debug_ from "debug";
import mime from "mime-types";

import type { Link } from "../../j2/shared/index";
import type { Publication } from "../../j2/shared/index";
import { Transformers } from "../../j2/shared/node";
import { zipHasEntry } from "../../j2/shared/node";
import { streamToBufferPromise, wholeBufferToStream } from "../../j2/utils/index";
import type { IZip, StreamAndLength } from "../../j2/utils/index";
import { errorPage, type StreamerAnswer } from "./answers";
import { declaringLink } from "./declaringLink";
import { isDivina } from "./manifestAnswer";
import { FALLBACK_MEDIA_TYPE, STREAMER_LOG } from "./serverNames";
import { messageOf } from "../../common/errors/messageOf";
import { rangeRequest, resolveRange, type ByteRange } from "../../host/common/byteRanges";

const debug = debug_(STREAMER_LOG);

export interface ResourceRequest {
    readonly publication: Publication;
    /** The entry's path in the container, decoded. */
    readonly pathInZip: string;
    /** The full request URL in the server's form. */
    readonly url: string;
    readonly rangeHeader: string | undefined;
    readonly isHead: boolean;
    readonly sessionInfo: string | undefined;
    readonly common: Record<string, string>;
    readonly transformers?: Transformers;
}

/** True for a path that would leave the container: absolute, or with a ".." segment. */
export function climbsOut(pathInZip: string): boolean {
    return /^[/\\]/.test(pathInZip) || /^[a-zA-Z]:/.test(pathInZip) || pathInZip.split(/[/\\]/).includes("..");
}

function servedWithoutLink(publication: Publication, pathInZip: string): boolean {
    const noLinks = !publication.Resources?.length && !publication.Spine?.length && !publication.Links?.length;
    return noLinks || pathInZip.startsWith("META-INF/") || pathInZip.endsWith(".opf");
}

function message(err: unknown): string {
    return messageOf(err);
}

function notSatisfiable(common: Record<string, string>, length: number, text: string): StreamerAnswer {
    const page = errorPage(416, text, common);
    page.headers["Content-Range"] = `bytes */${length}`;
    return page;
}

/**
 * Entries up to this size are read whole, at once (inflated on the spot), and answered from memory: no stream to run
 * per request. A damaged one is answered with the error, before any byte.
 */
const WHOLE_ENTRY_BYTES = 256 * 1024;

/** The bytes of an entry: the whole of a small one already read, or a stream. */
type Opened = { readonly whole: Buffer } | { readonly entry: StreamAndLength };

const asStream = (zip: IZip, pathInZip: string, whole: Buffer): StreamAndLength => ({
    length: whole.length,
    reset: () => zip.entryStreamPromise(pathInZip),
    stream: wholeBufferToStream(whole),
});

/** Opens the bytes asked for: the range itself when nothing rewrites the resource, else the whole entry. */
async function openEntry(
    zip: IZip,
    pathInZip: string,
    wantsRange: boolean,
    wholeForTransform: boolean,
    range: { begin: number; end: number },
): Promise<Opened> {
    if (!wantsRange || wholeForTransform) {
        const whole = await zip.entryBufferPromise?.(pathInZip, WHOLE_ENTRY_BYTES);
        return whole ? { whole } : { entry: await zip.entryStreamPromise(pathInZip) };
    }
    if (range.begin < 0 && range.end >= 0) {
        // the last N bytes: the entry's length decides where they begin
        const probe = await zip.entryStreamRangePromise(pathInZip, 0, 0);
        probe.stream.destroy();
        return { entry: await zip.entryStreamRangePromise(pathInZip, Math.max(0, probe.length - range.end), -1) };
    }
    return { entry: await zip.entryStreamRangePromise(pathInZip, range.begin, range.end) };
}

// the container and the link that declares the resource, or the error answer when either is missing
async function locateResource(
    req: ResourceRequest,
): Promise<{ zip: IZip; link: Link | undefined } | { error: StreamerAnswer }> {
    const { publication, pathInZip, common } = req;
    const zip = publication.findFromInternal("zip")?.Value as IZip | undefined;
    if (!zip) return { error: errorPage(500, "No publication zip!", common) };
    if (climbsOut(pathInZip) || !(await zipHasEntry(zip, pathInZip))) {
        return { error: errorPage(500, `Asset not in zip! ${pathInZip}`, common) };
    }
    let link: Link | undefined;
    if (!servedWithoutLink(publication, pathInZip)) {
        link = declaringLink(publication, pathInZip);
        if (!link && !isDivina(publication)) {
            return { error: errorPage(500, `Asset not declared in publication spine/resources! ${pathInZip}`, common) };
        }
    }
    return { zip, link };
}

// the one range asked for ({-1, -1} when none), or the error answer for several or a malformed one
function askedRange(req: ResourceRequest): { asked: ByteRange } | { error: StreamerAnswer } {
    const request = rangeRequest(req.rangeHeader);
    if (request.kind === "several") {
        return { error: errorPage(416, `Too many HTTP ranges: ${req.rangeHeader}`, req.common) };
    }
    if (request.kind === "malformed") {
        return { error: errorPage(416, `Malformed HTTP range: ${req.rangeHeader}`, req.common) };
    }
    const asked = request.kind === "one" ? request.range : undefined;
    return { asked: asked ?? { begin: -1, end: -1 } };
}

// the entry through the transformers registered for its link
async function transformEntry(
    req: ResourceRequest,
    transformers: Transformers,
    link: Link,
    entry: StreamAndLength,
    wantsRange: boolean,
    asked: ByteRange,
): Promise<StreamAndLength | StreamerAnswer> {
    try {
        const out = await transformers.tryStream(
            req.publication,
            link,
            req.url,
            entry,
            wantsRange,
            asked.begin,
            asked.end,
            req.sessionInfo,
        );
        return out ?? errorPage(500, "Transform fail (encryption scheme not supported?)", req.common);
    } catch (err: unknown) {
        debug("transformers failed", req.pathInZip, err);
        return errorPage(500, message(err), req.common);
    }
}

function resourceHeaders(
    common: Record<string, string>,
    mediaType: string,
    wantsRange: boolean,
): Record<string, string> {
    // copied name by name: a spread of headers that come in several shapes is many times slower
    const headers: Record<string, string> = {};
    for (const name of Object.keys(common)) headers[name] = common[name];
    if (wantsRange) {
        headers["Cache-Control"] = "no-cache, no-store, must-revalidate";
        headers.Pragma = "no-cache";
        headers.Expires = "0";
    } else {
        headers["Cache-Control"] = "public,max-age=86400";
    }
    headers["Content-Type"] = mediaType;
    headers["Accept-Ranges"] = "bytes";
    return headers;
}

// a 206 with the asked bytes of the (maybe rewritten) entry, or a 416 when the range lies outside it
async function rangeAnswer(
    req: ResourceRequest,
    headers: Record<string, string>,
    entry: StreamAndLength,
    range: ByteRange,
    transformed: boolean,
): Promise<StreamerAnswer> {
    const bounds = resolveRange(range, entry.length);
    if (!bounds) {
        entry.stream.destroy();
        return notSatisfiable(req.common, entry.length, `Range not satisfiable: ${req.rangeHeader}`);
    }
    headers["Content-Length"] = String(bounds.end - bounds.begin + 1);
    headers["Content-Range"] = `bytes ${bounds.begin}-${bounds.end}/${entry.length}`;
    if (req.isHead) {
        entry.stream.destroy();
        return { statusCode: 206, headers, data: null };
    }
    if (transformed) {
        // the whole was read and rewritten: cut the asked bytes out of the result
        const whole = await streamToBufferPromise(entry.stream);
        return { statusCode: 206, headers, data: whole.subarray(bounds.begin, bounds.end + 1) };
    }
    return { statusCode: 206, headers, data: entry.stream };
}

/** A resource of the publication's container, with its type, byte ranges and transformers. */
export async function resourceAnswer(req: ResourceRequest): Promise<StreamerAnswer> {
    const { publication, pathInZip, common } = req;
    const transformers = req.transformers ?? Transformers.instance();
    const located = await locateResource(req);
    if ("error" in located) return located.error;
    const { zip, link } = located;
    const mediaType = link?.TypeLink || mime.lookup(pathInZip) || FALLBACK_MEDIA_TYPE;

    const wantsRange = req.rangeHeader !== undefined && req.rangeHeader !== "";
    const range = askedRange(req);
    if ("error" in range) return range.error;
    const { asked } = range;
    const transformed = !!link && transformers.supports(publication, link);

    let opened: Opened;
    try {
        opened = await openEntry(zip, pathInZip, wantsRange, transformed, asked);
    } catch (err: unknown) {
        debug("cannot open the entry", pathInZip, err);
        return errorPage(500, message(err), common);
    }
    const headers = resourceHeaders(common, mediaType, wantsRange);
    if (!transformed && !wantsRange && "whole" in opened) {
        headers["Content-Length"] = String(opened.whole.length);
        return { statusCode: 200, headers, data: req.isHead ? null : opened.whole };
    }
    let entry = "whole" in opened ? asStream(zip, pathInZip, opened.whole) : opened.entry;
    if (link) {
        const out = await transformEntry(req, transformers, link, entry, wantsRange, asked);
        if ("statusCode" in out) return out;
        entry = out;
    }

    if (!wantsRange) {
        headers["Content-Length"] = String(entry.length);
        if (req.isHead) entry.stream.destroy();
        return { statusCode: 200, headers, data: req.isHead ? null : entry.stream };
    }
    return rangeAnswer(req, headers, entry, asked, transformed);
}
