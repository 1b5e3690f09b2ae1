/**
 * Fetches the pages a link package needs besides its resources (the manifest named by an HTML entry page, the
 * contents page of a W3C manifest), resolved against the address they were found at. Only http(s) addresses.
 */
import debug_ from "debug";
import { httpUrl, type LinkHttp } from "./linkHttp";

const debug = debug_("jorvane-desktop:main#services/publication/packageLinkFetcher");

// an href may carry a token in its query
const withoutQuery = (href: string) => href.split(/[?#]/)[0];

/**
 * An operation from an href to its bytes, or nothing when the server answers with a failure. An href that cannot
 * be resolved to an http(s) address, or a request that fails outright, rejects.
 */
export function packageLink_fetcher(
    http: Pick<LinkHttp, "httpGet">,
    baseUrl: string,
): (href: string) => Promise<Buffer | undefined> {
    return async (href: string) => {
        debug("fetcher", withoutQuery(href));
        const url = httpUrl(href, baseUrl);
        const answer = await http.httpGet(url.toString());
        if (answer.isSuccess) return answer.body;
        debug("error to fetch", url.origin + url.pathname, answer.statusCode);
        return undefined;
    };
}
