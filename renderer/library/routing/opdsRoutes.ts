import { matchPath } from "react-router";
import { decodeB64, encodeB64 } from "../../../common/utils/base64url";

export const OPDS_BROWSE_PATTERN = "/opds/:opdsId/browse/:level/:name/:url";

interface OpdsRouteParams {
    readonly opdsId: string;
    readonly level: string;
    /** still encoded */
    readonly name: string;
    /** still encoded */
    readonly url: string;
}

/** The catalogue browse route of a feed's page; the title and address travel url-safe encoded. */
export function buildOpdsBrowserRoute(rootFeedIdentifier: string, title: string, url: string, level?: number): string {
    return `/opds/${rootFeedIdentifier}/browse/${level ?? 1}/${encodeB64(title)}/${encodeB64(url)}`;
}

/** The parameters of a browse route, or undefined for another path. */
export function extractParamFromOpdsRoutePathname(pathname: string): OpdsRouteParams | undefined {
    const match = matchPath(OPDS_BROWSE_PATTERN, pathname);
    if (!match) {
        return undefined;
    }
    const { opdsId = "", level = "1", name = "", url = "" } = match.params;
    return { opdsId, level, name, url };
}

/** Makes, from the current browse route, the route of a link under the same feed, level and title. */
export function buildOpdsBrowserRouteWithLink(pathname: string) {
    return (link: { readonly url: string }): string => {
        const params = extractParamFromOpdsRoutePathname(pathname);
        if (!params) {
            throw new Error(`not a catalogue browse route: "${pathname}"`);
        }
        return buildOpdsBrowserRoute(params.opdsId, decodeB64(params.name), link.url, parseInt(params.level, 10) || 1);
    };
}

interface OpdsBrowserRoute {
    readonly rootFeedIdentifier: string;
    readonly level: number;
    readonly title: string;
    readonly url: string;
}

const ROUTE = /\/opds\/([A-Za-z0-9=-]+)\/browse\/(\d+)\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-]+)/;

/** The feed, level, title and address of the first browse route in a path, or undefined (also when it does not decode). */
export function parseOpdsBrowserRoute(route: string): OpdsBrowserRoute | undefined {
    const m = ROUTE.exec(route);
    if (!m) return undefined;
    try {
        return { rootFeedIdentifier: m[1], level: parseInt(m[2], 10), title: decodeB64(m[3]), url: decodeB64(m[4]) };
    } catch {
        return undefined;
    }
}
