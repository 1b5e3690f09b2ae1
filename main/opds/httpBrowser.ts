/**
 * The browse road: a catalogue address becomes the page the library window shows. Ordinary addresses are fetched
 * with the stored credentials of their host; a lending-library address ("apiapp://<library>:apiapp:<service>")
 * asks the lending service for the library's loans instead.
 */
import { Readable } from "node:stream";
import type { OpdsFeedView } from "../../common/records/opdsFeedView";
import { ContentType, contentTypeisApiProblem, parseContentType } from "../../j2/opds";
import type { JsonValue } from "../../j2/shared/index";
import type { HttpClient, HttpGetResult } from "../http/httpClient";
import type { LendingClient } from "../services/apiapp/lendingClient";
import { LENDING_ADDRESS_PREFIX, splitLendingAddress } from "./lendingAddress";
import { OPDS_AUTH_TYPE_PREFIX, type CatalogueAnswer, type OpdsService } from "./opdsService";

/** The library window waits this long for a page; the reading stops then too, and the window is told why. */
export const BROWSE_WAIT_MS = 20000;

/**
 * Every field is optional because problemDetailsOf copies a member just when it has the expected
 * type, so a reader must cope with any of them missing.
 */
interface ProblemDetails {
    type?: string;
    title?: string;
    status?: number;
    detail?: string;
    instance?: string;
}

/**
 * An ordinary answer carries one of the two, a page or a problem; the lending road fills opds
 * alone, and its value can be undefined.
 */
interface BrowseData {
    opds?: OpdsFeedView;
    problemDetails?: ProblemDetails;
}

type BrowseResult = HttpGetResult<BrowseData>;

export function checkUrl(address: string): string {
    let url: URL;
    try {
        url = new URL(address);
    } catch (err: unknown) {
        throw new Error(`Not a valid URL ${err instanceof Error ? err.message : String(err)}`);
    }
    return url.protocol === "opds:" ? address.replace("opds://", "http://") : address;
}

/**
 * Never throws on odd content: null or a non-object counts as an empty object, and members of the
 * wrong type are dropped. For example, {"title":"Gone","status":"410"} gives just the title, since
 * the status is not a number.
 */
function problemDetailsOf(json: unknown): ProblemDetails {
    const body = (typeof json === "object" && json !== null ? json : {}) as Record<string, unknown>;
    const out: ProblemDetails = {};
    for (const key of ["type", "title", "detail", "instance"] as const) {
        if (typeof body[key] === "string") out[key] = body[key];
    }
    if (typeof body.status === "number") out.status = body.status;
    return out;
}

/**
 * A missing flag is spelled out rather than shown as 0, so the text tells "not set" from "false".
 */
const flag = (v: boolean | undefined): string => (v === undefined ? "undefined" : v ? "1" : "0");

/** The failure text of an answer that is neither a catalogue page nor a success. */
function failureText(result: HttpGetResult, baseUrl: string): string {
    // The order of the digits is the order of this array: "1001" means a failure caused by a
    // timeout, with neither a network error nor an abort.
    const code = [result.isFailure, result.isNetworkError, result.isAbort, result.isTimeout].map(flag).join("");
    return `message: ${String(result.statusMessage)} | url: ${baseUrl} | type: ${String(result.contentType)} | code: ${code}`;
}

/** A successful JSON answer made here, for the documents of the lending road. */
function madeAnswer(json: unknown, contentType: ContentType, responseUrl: string): CatalogueAnswer {
    // The object has just enough of a response for opdsRequestTransformer: the header set is
    // empty, so no login challenge can be found in it, and the body is a fresh stream holding the
    // JSON.
    return {
        url: "",
        responseUrl,
        contentType,
        response: {
            status: 200,
            statusText: "OK",
            ok: true,
            url: responseUrl,
            redirected: false,
            headers: new Headers(),
            body: Readable.from([Buffer.from(JSON.stringify(json), "utf8")]),
        } as unknown as NonNullable<CatalogueAnswer["response"]>,
    };
}

export class HttpBrowser {
    constructor(
        private readonly http: HttpClient,
        private readonly opds: OpdsService,
        private readonly lending: LendingClient,
        private readonly lendingHostMarker: string,
        private readonly waitMs = BROWSE_WAIT_MS,
    ) {}

    /**
     * Fails by throwing when the address is malformed or the answer is neither a problem document
     * nor something the catalogue service can show. The lending road instead reports a missing
     * endpoint through a result marked as failed.
     */
    async browse(address: string): Promise<BrowseResult> {
        if (typeof address !== "string") throw new Error("Not a valid URL: no address");
        // This test comes before checkUrl, because a lending address is not something to hand to
        // the HTTP client.
        if (address.startsWith(LENDING_ADDRESS_PREFIX)) return this.browseLending(address);
        const url = checkUrl(address);
        return this.http.httpGet<BrowseData>(url, { timeout: this.waitMs }, async (result) => {
            const baseUrl = String(result.url);
            const type = parseContentType(result.contentType);
            // Problem documents are taken first, while the body is still unread, and whatever the
            // status: a 4xx answer with such a document returns its details instead of throwing
            // the failure text below.
            if (contentTypeisApiProblem(type) && result.response) {
                result.data = { problemDetails: problemDetailsOf(await this.http.readDocument(result, "json")) };
                return result;
            }
            // A view may also come from a failed answer: a 401 with a Basic or Digest challenge
            // gives an "Unauthorized" page and queues a login, so it never reaches the errors
            // below.
            const view = await this.opds.opdsRequestTransformer(result);
            if (view) {
                result.data = { opds: view };
                return result;
            }
            // Whatever is left of the body is read and discarded before throwing, so that an
            // unread stream does not hold its connection.
            result.body?.resume();
            if (!result.isSuccess) throw new Error(failureText(result, baseUrl));
            throw new Error(`Not a valid OPDS HTTP Content-Type for ${baseUrl} (${String(type)})`);
        });
    }

    /**
     * Asks the service for its authentication answer, derives the loans endpoint from it, then
     * shows either the loans or a login request. Both outcomes pass through
     * opdsRequestTransformer, so they become views the same way as fetched pages.
     */
    private async browseLending(address: string): Promise<BrowseResult> {
        const { library, service } = splitLendingAddress(address) ?? { library: "", service: "" };
        const answer = await this.lending.authenticationRequestFromLibraryWebServiceURL(service);
        const endpoint = this.lending.getEndpointFromAuthenticationRequest(answer);
        const failed = { url: "", isFailure: true, isSuccess: false } as BrowseResult;
        if (!endpoint || !answer) return failed;
        const loansUrl = new URL(endpoint);
        // The library's identifier travels inside the host name, while port, path and query stay
        // as they were. With marker "m" and library "lib1", host "c.test" becomes
        // "m.break.lib1.break.c.test".
        loansUrl.hostname = `${this.lendingHostMarker}.break.${library}.break.${loansUrl.hostname}`;
        const loans = await this.lending.getLoansPublicationFromLibrary(loansUrl.href);
        let view: OpdsFeedView | undefined;
        if (loans) {
            const feed = {
                metadata: { title: "loans" },
                publications: this.lending.convertLoansPublicationToOpdsPublicationsRawJson(loans),
            };
            view = await this.opds.opdsRequestTransformer(madeAnswer(feed, ContentType.Opds2, ""));
        } else {
            // Having no loans result is treated as a need to log in: the "authentication" member
            // makes the transformer queue this document, with the loans address as its response
            // address, and return the "Unauthorized" page.
            const document = {
                id: library,
                title: "auth",
                authentication: [
                    {
                        type: `${OPDS_AUTH_TYPE_PREFIX}oauth/password/apiapp`,
                        links: [
                            { rel: "authenticate", href: answer.authentication.get_token },
                            { rel: "refresh", href: answer.authentication.refresh_token },
                        ],
                    },
                ],
            } as unknown as JsonValue;
            view = await this.opds.opdsRequestTransformer(madeAnswer(document, ContentType.Opds2Auth, loansUrl.href));
        }
        // Success here means that a page can be shown, which includes the "Unauthorized" page of a
        // queued login.
        return {
            url: "",
            responseUrl: "",
            contentType: ContentType.Opds2,
            isFailure: false,
            isSuccess: true,
            data: { opds: view },
        } as BrowseResult;
    }
}
