/** The client of the lending web service: signed library search and token requests, library documents and loans. */
import debug_ from "debug";
import { createHmac } from "node:crypto";
import { ContentType, parseContentType } from "../../../j2/opds/index";
import { OPDSLinkRelEnum } from "../../../j2/opds/index";
import type { JsonMap } from "../../../j2/shared/index";
import type { HttpClient, HttpGetResult, HttpResultCallback } from "../../http/httpClient";

const debug = debug_("jorvane-desktop:main/services/apiapp/lendingClient");

/**
 * Used twice for each signed request: inside the signed text and as the Application-Name header.
 */
const applicationName = "Tavrel";
export const userAgent = "KAW/windows-mac-linux/1.1";
export const appVersion = "1.1";
/**
 * Written into each loan link as its userAgentId parameter.
 */
export const userAgentId = "296";
const LIBRARY_SEARCH_PATH = "/v1/pnb-app/json/librarySearch";
const INIT_TOKEN_PATH = "/v1/pnb-app/json/getInitialisationToken";

/**
 * Read again through a function whenever a request needs them, so a changed value counts from the
 * next request on.
 */
interface LendingSettings {
    /** Scheme and host of the lending service; empty: there is no lending service. */
    readonly baseUrl: string;
    /** The request-signing key shared with the service; empty: requests go unsigned. */
    readonly signingKey: string;
}

interface LibraryRecord {
    readonly id: string;
    readonly name: string;
    readonly address: string;
    readonly url: string;
}

/**
 * The answer is passed on whole, so members beyond these two are kept and typed as unknown. Of the
 * resources, only the first is checked.
 */
interface LibraryAuthenticationAnswer {
    readonly authentication: { readonly get_token: string; readonly refresh_token: string };
    readonly resources: readonly { readonly endpoint: string }[];
    readonly [member: string]: unknown;
}

/**
 * loanhLink and standardTitle are checked before a loan is kept; the optional members are passed
 * on as the library sent them.
 */
interface Loan {
    readonly loanhLink: string;
    readonly standardTitle: string;
    readonly description?: string;
    readonly imprintName?: string;
    readonly collection?: string;
    readonly language?: string;
    readonly frontCoverMedium?: string;
}

/**
 * Arrays are ruled out explicitly, since typeof gives "object" for them as well as for null.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * Accepts absolute addresses only: without a base, new URL throws for a text such as "/loans".
 */
function isUrl(text: unknown): text is string {
    if (typeof text !== "string") return false;
    try {
        new URL(text);
        return true;
    } catch {
        return false;
    }
}

/** The signature of a request made at `time`: HMAC-SHA256 of the time and the application name. */
export function lendingSignature(time: string, key: string): string {
    // The two parts are joined without a separator, so time "1" signs the text "1Tavrel". The
    // result is 64 lower-case hex digits.
    return createHmac("sha256", key).update(`${time}${applicationName}`, "utf8").digest("hex");
}

// the JSON body of a successful JSON answer (within the document limit), else undefined
const jsonReader =
    (http: HttpClient): HttpResultCallback<unknown> =>
    async (result) => {
        // When the body is not read here it is drained instead, because an unread response stream
        // can keep its connection occupied.
        if (result.isSuccess && parseContentType(result.contentType) === ContentType.Json && result.response) {
            try {
                // If reading fails, data stays undefined although isSuccess is still true, so the
                // callers test data before they use it.
                result.data = await http.readDocument(result, "json");
            } catch (err: unknown) {
                debug("answer is not read as JSON", err instanceof Error ? err.message : err);
            }
        } else result.body?.resume();
        return result;
    };

/**
 * Talks to two kinds of server. Library search and the client secret go to the lending service
 * with a signature; a library's own document and its loans are plain requests to that library's
 * address. Both kinds read their answers through the same JSON reader, and each method then checks
 * the shape itself, because the data arrives as unknown.
 */
export class LendingClient {
    constructor(
        private readonly http: HttpClient,
        private readonly settings: () => LendingSettings,
        private readonly now: () => number = Date.now,
    ) {
        // Set here because the reader needs the HTTP client; one reader serves all requests.
        this.readJson = jsonReader(http);
    }

    private readonly readJson: HttpResultCallback<unknown>;

    /**
     * The paths begin with a slash, so they replace any path of the base address and keep its
     * scheme and host. The query must already be encoded. Both callers call this inside their try
     * block, so a missing service address ends as an empty result there and not as an error.
     */
    private serviceUrl(path: string, query: string): string {
        const base = this.settings().baseUrl;
        if (!base) throw new Error("the lending service address is not set");
        return `${new URL(path, base).href}?${query}`;
    }

    /** A GET signed with the time and the application name. */
    httpLendingGet<T = unknown>(url: string, callback?: HttpResultCallback<T>): Promise<HttpGetResult<T>> {
        const headers = new Headers();
        const key = this.settings().signingKey;
        if (key) {
            // The same text is sent and signed. Reading the clock a second time for the signature
            // could give another value, and the service could then not match the two.
            const time = String(this.now());
            headers.set("X-Authorization", time);
            headers.set("X-Authorization-Content", lendingSignature(time, key));
        }
        headers.set("Application-Name", applicationName);
        headers.set("Application-User-Agent", userAgent);
        headers.set("Application-Version", appVersion);
        return this.http.httpGet(url, { headers }, callback);
    }

    /**
     * Never rejects for a failed request, a missing service address or an unexpected answer: all
     * of these give an empty list. A refused request has no data and ends at the check of "begin".
     */
    async librarySearch(query: string): Promise<LibraryRecord[]> {
        let result: HttpGetResult<unknown>;
        try {
            const url = this.serviceUrl(
                LIBRARY_SEARCH_PATH,
                `pagination.sortBy=NAME&pagination.sortOrder=DESCENDING&quickSearch=${encodeURIComponent(query)}`,
            );
            result = await this.httpLendingGet(url, this.readJson);
        } catch (err: unknown) {
            debug("library search failed", err instanceof Error ? err.message : err);
            return [];
        }
        const begin = isObject(result.data) ? result.data.begin : undefined;
        if (!Array.isArray(begin)) return [];
        const libraries: LibraryRecord[] = [];
        for (const item of begin as unknown[]) {
            // A malformed item is skipped by itself, so one bad record does not cost the others.
            if (!isObject(item)) continue;
            const { libraryGLN, libraryName, libraryWebServiceOperator, libraryWebServiceURL } = item;
            if (typeof libraryGLN !== "string" || typeof libraryName !== "string") continue;
            if (libraryWebServiceOperator !== "PROVIDER" || !isUrl(libraryWebServiceURL)) continue;
            // Missing address parts become empty text, but the two spaces between them stay. "1
            // rue", "75000" and "Paris" give "1 rue 75000 Paris".
            libraries.push({
                id: libraryGLN,
                name: libraryName,
                address: `${String(item.libraryAddress ?? "")} ${String(item.libraryPostalCode ?? "")} ${String(item.libraryTown ?? "")}`,
                url: libraryWebServiceURL,
            });
        }
        return libraries;
    }

    /**
     * Rejects for an address that is not a URL and gives undefined for an answer that lacks a
     * part. Both token addresses need only be strings, so relative ones such as "/t" pass.
     */
    async authenticationRequestFromLibraryWebServiceURL(url: string): Promise<LibraryAuthenticationAnswer | undefined> {
        if (!isUrl(url)) throw new Error(`not a valid url ${url}`);
        const result = await this.http.httpGet(url, {}, this.readJson);
        const data = result.data;
        if (!isObject(data) || !isObject(data.authentication) || !Array.isArray(data.resources)) return undefined;
        const { get_token, refresh_token } = data.authentication;
        const first = (data.resources as unknown[])[0];
        if (typeof get_token !== "string" || typeof refresh_token !== "string") return undefined;
        if (!isObject(first) || typeof first.endpoint !== "string") return undefined;
        // The cast rests on the checks above, which cover both token addresses and the first
        // resource's endpoint.
        return data as unknown as LibraryAuthenticationAnswer;
    }

    /**
     * The endpoint is known to be a string at most, so it is tested as a URL here before anyone
     * requests it.
     */
    getEndpointFromAuthenticationRequest(answer: LibraryAuthenticationAnswer | undefined): string | undefined {
        const endpoint = answer?.resources[0]?.endpoint;
        return isUrl(endpoint) ? endpoint : undefined;
    }

    async initClientSecretToken(id: string | undefined): Promise<string | undefined> {
        // Stands outside the try block so that a missing id rejects, while a failed request is
        // logged and gives undefined.
        if (!id) throw new Error("no id gnl");
        try {
            const result = await this.httpLendingGet(
                this.serviceUrl(INIT_TOKEN_PATH, `library=${encodeURIComponent(id)}`),
                this.readJson,
            );
            const token = isObject(result.data) ? result.data.tokenValue : undefined;
            // An empty token counts as none, so a caller never receives an empty secret.
            return typeof token === "string" && token ? token : undefined;
        } catch (err: unknown) {
            debug("client secret request failed", err instanceof Error ? err.message : err);
            return undefined;
        }
    }

    /** The loans of a library address (its marker host names the library's stored credentials). */
    async getLoansPublicationFromLibrary(url: string | undefined): Promise<Loan[] | undefined> {
        if (!url || !isUrl(url)) throw new Error(`not a loans URL ${url}`);
        // The lendingRoad option is what lets the marker host through; the same address in an
        // ordinary request ends as a network error.
        const result = await this.http.httpGet(url, { lendingRoad: true }, this.readJson);
        if (!result.isSuccess) return undefined;
        const loans = isObject(result.data) ? result.data.loans : undefined;
        // The request succeeded but holds no list, which counts as no loans. This also covers a
        // body that could not be read as JSON.
        if (!Array.isArray(loans)) return [];
        const kept: Loan[] = [];
        for (const loan of loans as unknown[]) {
            if (!isObject(loan) || !isUrl(loan.loanhLink) || typeof loan.standardTitle !== "string") continue;
            const link = new URL(loan.loanhLink);
            // Replaces a userAgentId the link already has and adds one otherwise:
            // "?userAgentId=1&x=2" becomes "?userAgentId=296&x=2".
            link.searchParams.set("userAgentId", userAgentId);
            // The rewritten link comes after the spread, so it wins over the received one, and the
            // received object stays unchanged.
            kept.push({ ...(loan as unknown as Loan), loanhLink: link.href });
        }
        return kept;
    }

    /** One OPDS 2 publication per loan; its acquisition link is typed so that the page offers it. */
    convertLoansPublicationToOpdsPublicationsRawJson(loans: readonly Loan[]): JsonMap[] {
        // Optional members are added only when present, so the JSON holds no undefined values.
        return loans.map((loan) => {
            const metadata: JsonMap = { title: loan.standardTitle };
            if (loan.description !== undefined) metadata.description = loan.description;
            if (loan.imprintName !== undefined) metadata.publisher = loan.imprintName;
            if (loan.collection !== undefined) metadata.collection = loan.collection;
            // Keeps the first two letters, so "fre" becomes "fr" and a code that already has two
            // letters stays as it is.
            if (typeof loan.language === "string" && loan.language) metadata.language = loan.language.slice(0, 2);
            const publication: JsonMap = {
                metadata,
                links: [{ rel: OPDSLinkRelEnum.OpenAccessURI, href: loan.loanhLink, type: ContentType.Epub }],
            };
            if (loan.frontCoverMedium !== undefined) {
                publication.images = [{ href: loan.frontCoverMedium, type: "image/jpeg" }];
            }
            return publication;
        });
    }

    /** The "apiapp" module's search: the libraries matching the text (none for an empty text). */
    search(query: string): Promise<LibraryRecord[]> {
        // An empty text is answered without any request to the service.
        return query ? this.librarySearch(query) : Promise.resolve([]);
    }
}
