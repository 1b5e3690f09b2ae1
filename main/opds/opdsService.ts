/**
 * The catalogue service: recognises what a catalogue answer is (an Atom feed or entry, an OPDS 2 feed or
 * publication, an authentication document, a web publication manifest or a login challenge) and turns it into a
 * page view; an answer that asks for a login is put on the authentication queue.
 */
import debug_ from "debug";
import type { OpdsFeedView, OpdsLinkView } from "../../common/records/opdsFeedView";
import {
    atomFeedWatch,
    ContentType,
    contentTypeisOpds,
    contentTypeisOpdsAuth,
    contentTypeisXml,
    convertOpds1Text,
    OPDSAuthenticationDoc,
    OPDSFeed,
    OPDSPublication,
    parseContentType,
} from "../../j2/opds";
import type { JsonValue } from "../../j2/shared/index";
import { TaJsonDeserialize } from "../../j2/shared/index";
import { checkValuesOf, WEBPUB_CONTEXT } from "../../j2/shared/node";
import type { OpdsFeedViewConverter } from "../converter/opdsFeedViewConverter";
import { serviceKey } from "../di/serviceKey";
import { parseDigestString, type DigestParameters } from "../http/digest";
import type { HttpClient, HttpGetResult } from "../http/httpClient";
import type { AuthenticationChannel } from "./authenticationChannel";
import { getOpenSearchUrl, parseOpdsSearchUrl } from "./searchLinks";

const debug = debug_("jorvane-desktop:main/opds");

export const OPDS_AUTH_TYPE_PREFIX = "http://opds-spec.org/auth/";
const UNAUTHORIZED_TITLE = "Unauthorized";

interface WwwAuthenticateChallenge extends Partial<DigestParameters> {
    type?: "basic" | "digest";
}

/** What the recognition reads of a result: its addresses, type, header set and body. */
export type CatalogueAnswer = Pick<HttpGetResult, "url" | "responseUrl" | "contentType" | "response">;

const COLLECTIONS = ["publications", "navigation", "groups", "catalogs"] as const;

type JsonRecord = Record<string, unknown>;

const present = (body: JsonRecord, key: string): boolean => {
    const v = body[key];
    return v !== undefined && v !== null && v !== false && v !== 0 && v !== "";
};

/** The text of UTF-8 bytes without a leading byte-order mark. */
function removeUTF8BOM(text: string): string {
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

const reduced = (title: string): OpdsFeedView => ({ title, publications: [] });

export class OpdsService {
    constructor(
        readonly opdsFeedViewConverter: OpdsFeedViewConverter,
        private readonly http: HttpClient,
        private readonly authentication: AuthenticationChannel,
    ) {}

    static getOpenSearchUrl(http: HttpClient, link: OpdsLinkView): Promise<string | undefined> {
        return getOpenSearchUrl(http, link);
    }

    parseWwwAuthenticate(header: string): WwwAuthenticateChallenge {
        const pieces = header.trim().split(" ");
        const first = pieces.shift();
        const type = first === "Digest" ? "digest" : first === "Basic" ? "basic" : undefined;
        return { type, ...parseDigestString(pieces.join(" ")) };
    }

    /** The page view of a catalogue answer whose body is still unread, or undefined when it is not one. */
    async opdsRequestTransformer(result: CatalogueAnswer): Promise<OpdsFeedView | undefined> {
        const answer = result.response;
        if (!answer) return undefined;
        // relative links are resolved against the address that answered, after redirects
        const baseUrl = result.responseUrl || String(result.url);
        const type = parseContentType(result.contentType);
        if (contentTypeisXml(type)) {
            const view = this.opdsRequestXmlTransformer(
                await this.http.readDocument(result, "bytes", atomFeedWatch()),
                baseUrl,
            );
            if (view) return view;
        } else if (contentTypeisOpds(type)) {
            const json = (await this.http.readDocument(result, "json")) as JsonValue;
            const view = this.opdsRequestJsonTransformer(json, type, result.responseUrl ?? baseUrl, baseUrl);
            if (view) return view;
        }
        const header = answer.headers.get("www-authenticate");
        if (header && this.wwwAuthenticateIsValid(header)) {
            const challenge = this.parseWwwAuthenticate(header);
            if (!challenge.type) {
                const word = header.trim().split(/\s+/)[0];
                return reduced(`${UNAUTHORIZED_TITLE} (unsupported WWWAuthenticate type '${word}')`);
            }
            this.sendWwwAuthenticationToAuthenticationProcess(challenge, result.responseUrl ?? baseUrl);
            return reduced(UNAUTHORIZED_TITLE);
        }
        return undefined;
    }

    parseOpdsSearchUrl(links: readonly OpdsLinkView[]): Promise<string | undefined> {
        return parseOpdsSearchUrl(this.http, links);
    }

    sendWwwAuthenticationToAuthenticationProcess(challenge: WwwAuthenticateChallenge, responseUrl: string): void {
        const json = {
            id: "",
            title: "",
            authentication: [
                {
                    type: `${OPDS_AUTH_TYPE_PREFIX}${challenge.type ?? ""}`,
                    labels: { login: "LOGIN", password: "PASSWORD" },
                    links: [{ rel: "authenticate", href: responseUrl }],
                },
            ],
        };
        const document = TaJsonDeserialize(json as JsonValue, OPDSAuthenticationDoc);
        const authentication = document.Authentication?.[0];
        if (authentication) authentication.AdditionalJSON = { ...challenge } as Record<string, JsonValue>;
        this.dispatchAuthenticationProcess(document, responseUrl);
    }

    wwwAuthenticateIsValid(header: string): boolean {
        const trimmed = header.trim();
        return trimmed.startsWith("Basic") || trimmed.startsWith("Digest");
    }

    dispatchAuthenticationProcess(document: OPDSAuthenticationDoc, responseUrl: string): void {
        debug("login asked by", responseUrl);
        this.authentication.put({ document, responseUrl });
    }

    opdsRequestJsonTransformer(
        json: JsonValue,
        contentType: ContentType | undefined,
        responseUrl: string,
        baseUrl: string = responseUrl,
    ): OpdsFeedView | undefined {
        if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
        // every value of a catalogue answer is bounded as a book's are: one too long refuses the answer
        checkValuesOf(json, "the catalogue answer");
        const body = json as JsonRecord;
        const hasCollection = COLLECTIONS.some((key) => present(body, key));
        const isAuth = contentTypeisOpdsAuth(contentType) || Object.hasOwn(body, "authentication");
        const isWebpub =
            contentType === ContentType.webpub ||
            (present(body, "metadata") && body["@context"] === WEBPUB_CONTEXT && !hasCollection);
        const isPublication = contentType === ContentType.Opds2Pub || (present(body, "metadata") && !hasCollection);
        const isFeed = contentType === ContentType.Opds2 || hasCollection;
        if (isAuth) {
            this.dispatchAuthenticationProcess(TaJsonDeserialize(json, OPDSAuthenticationDoc), responseUrl);
            return reduced(UNAUTHORIZED_TITLE);
        }
        if (isWebpub) return reduced("");
        if (isPublication) return this.singlePublication(TaJsonDeserialize(json, OPDSPublication), baseUrl);
        if (isFeed) return this.opdsFeedViewConverter.convertOpdsFeedToView(TaJsonDeserialize(json, OPDSFeed), baseUrl);
        return undefined;
    }

    opdsRequestXmlTransformer(bytes: Buffer | undefined, baseUrl: string): OpdsFeedView | undefined {
        if (!bytes || bytes.length === 0) return undefined;
        // each entry is converted as it is read: neither the whole feed's tree nor its Atom model is held; a feed
        // that lists too much is refused with its reason (a TooManyError), text that is no XML is no feed
        const converted = convertOpds1Text(removeUTF8BOM(bytes.toString("utf8")));
        if (!converted) return undefined;
        if ("publication" in converted) return this.singlePublication(converted.publication, baseUrl);
        return this.opdsFeedViewConverter.convertOpdsFeedToView(converted.feed, baseUrl);
    }

    private singlePublication(publication: OPDSPublication, baseUrl: string): OpdsFeedView {
        const view = this.opdsFeedViewConverter.convertOpdsPublicationToView(publication, baseUrl);
        return { title: view.documentTitle, publications: [view] };
    }
}

export const OPDS_SERVICE = serviceKey<OpdsService>("opds-service");
