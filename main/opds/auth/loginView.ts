/** What a login needs of an authentication document: the chosen type, its links, labels and challenge values. */
import debug_ from "debug";
import type { OpdsLinkView } from "../../../common/records/opdsFeedView";
import { OPDSAuthenticationDoc } from "../../../j2/opds";
import type { OpdsFeedViewConverter } from "../../converter/opdsFeedViewConverter";
import { OPDS_AUTH_TYPE_PREFIX } from "../opdsService";
import { htmlLoginTemplate, type LoginPageTexts } from "./loginPage";

const debug = debug_("jorvane-desktop:main/opds/auth");

/**
 * Both ways back from a login use this address: the form posts to it, and the SAML redirect names
 * it. Its host part, authorize, is what opdsSetAuthCredentials checks.
 */
export const OPDS_AUTH_CALLBACK = "opds://authorize";

export const AUTHENTICATION_TYPE = {
    oauth: `${OPDS_AUTH_TYPE_PREFIX}oauth/password`,
    oauthApiapp: `${OPDS_AUTH_TYPE_PREFIX}oauth/password/apiapp`,
    implicit: `${OPDS_AUTH_TYPE_PREFIX}oauth/implicit`,
    basic: `${OPDS_AUTH_TYPE_PREFIX}basic`,
    digest: `${OPDS_AUTH_TYPE_PREFIX}digest`,
    local: `${OPDS_AUTH_TYPE_PREFIX}local`,
    saml: "http://librarysimplified.org/authtype/SAML-2.0",
} as const;

/**
 * A type added to AUTHENTICATION_TYPE is accepted by the converter at once, but it also needs a
 * case in getHtmlAuthenticationUrl, or its login gets no address.
 */
const SUPPORTED: readonly string[] = Object.values(AUTHENTICATION_TYPE);

export interface OpdsLoginView {
    title: string;
    id: string;
    authenticationType: string;
    /**
     * Undefined when the chosen type lists no links at all, and an empty object when it lists some
     * but none is a usable refresh or authenticate link.
     */
    links?: { refresh?: OpdsLinkView; authenticate?: OpdsLinkView };
    labels: { login?: string; password?: string };
    logo?: OpdsLinkView;
    nonce?: string;
    algorithm?: string;
    qop?: string;
    realm: string;
}

/**
 * The challenge values come from untyped JSON, so a number or an object there counts as absent.
 */
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/**
 * There are two kinds of failure: a wrong document, a missing authentication list or a missing
 * converter gives undefined, while a list without a supported type throws. Callers have to handle
 * both.
 */
export function opdsAuthDocConverter(
    doc: unknown,
    baseUrl: string,
    converter: OpdsFeedViewConverter | undefined,
): OpdsLoginView | undefined {
    if (!(doc instanceof OPDSAuthenticationDoc)) {
        debug("opds authentication doc is not an instance of the model");
        return undefined;
    }
    if (!doc.Authentication) {
        debug("no authentication data in the opds authentication doc");
        return undefined;
    }
    if (!converter) {
        debug("no viewConverter !!");
        return undefined;
    }
    // The document's order decides, not an order of preference: a list of an unknown type, basic
    // and digest gives basic.
    const auth = doc.Authentication.find((a) => typeof a.Type === "string" && SUPPORTED.includes(a.Type));
    if (!auth?.Type) throw new Error("no supported authentication type");
    let links: OpdsLoginView["links"];
    if (auth.Links) {
        links = {};
        for (const link of auth.Links) {
            // A link is filed under the first of the two relations it carries. When two links
            // share a relation, the later one replaces the earlier.
            const rel = link.Rel?.find((r) => r === "refresh" || r === "authenticate");
            if (rel && typeof link.Href === "string") links[rel] = converter.convertLinkToView(link, baseUrl);
        }
    }
    const extra = (auth.AdditionalJSON ?? {}) as Record<string, unknown>;
    // The logo is looked up among the links of the document itself, not among those of the chosen
    // authentication type.
    const logo = doc.Links?.find((l) => l.Rel?.includes("logo"));
    return {
        title: doc.Title ?? "",
        id: doc.Id ?? "",
        authenticationType: auth.Type,
        links,
        labels: { login: text(auth.Labels?.Login), password: text(auth.Labels?.Password) },
        logo: logo ? converter.convertLinkToView(logo, baseUrl) : undefined,
        nonce: text(extra.nonce),
        algorithm: text(extra.algorithm),
        qop: text(extra.qop),
        realm: text(extra.realm) ?? "",
    };
}

/** The address the login window loads for a login view, or undefined. */
export function getHtmlAuthenticationUrl(view: OpdsLoginView, texts: LoginPageTexts, state = ""): string | undefined {
    const authenticate = view.links?.authenticate?.url;
    switch (view.authenticationType) {
        case AUTHENTICATION_TYPE.implicit:
            return authenticate;
        case AUTHENTICATION_TYPE.saml: {
            // An address ending in /login?x=1 gains &redirect_uri=opds%3A%2F%2Fauthorize; without
            // a query the same text starts with a question mark.
            if (!authenticate) return undefined;
            // the return address joins the query the address has, or starts one
            return `${authenticate}${authenticate.includes("?") ? "&" : "?"}redirect_uri=${encodeURIComponent(OPDS_AUTH_CALLBACK)}`;
        }
        case AUTHENTICATION_TYPE.local:
        case AUTHENTICATION_TYPE.basic:
        case AUTHENTICATION_TYPE.digest:
        case AUTHENTICATION_TYPE.oauth:
        case AUTHENTICATION_TYPE.oauthApiapp: {
            // The arguments are matched by position, and most are plain strings, so the compiler
            // would not notice two of them swapped. Labels that are undefined take the template's
            // defaults.
            const page = htmlLoginTemplate(
                texts,
                OPDS_AUTH_CALLBACK,
                view.labels.login,
                view.labels.password,
                view.title,
                view.logo?.url,
                view.nonce,
                view.qop,
                view.algorithm,
                view.realm,
                state,
            );
            // The whole page is encoded because a bare # of its CSS colours would start the
            // fragment and cut the page off there.
            return `data:text/html;charset=utf-8,${encodeURIComponent(page)}`;
        }
        default:
            debug("authentication method not found");
            return undefined;
    }
}
