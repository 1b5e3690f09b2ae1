/**
 * The link import's GET and downloader over the main process's HTTP client. Addresses of any other scheme than
 * http(s) are refused.
 */
import type { Action } from "../../../common/actions/action";
import type { HttpClient, HttpGetResult as ClientResult } from "../../http/httpClient";
import { createDownloader, type UseDownload } from "../../downloader/downloader";

export interface HttpGetResult {
    readonly isSuccess: boolean;
    readonly isFailure: boolean;
    readonly statusCode: number;
    readonly statusMessage: string;
    readonly contentType: string;
    readonly body: Buffer;
}

export interface LinkHttp {
    httpGet(url: string): Promise<HttpGetResult>;
    /** The media type the server gives for an address, without reading its body; empty when there is none. */
    contentType(url: URL): Promise<string>;
    /**
     * Downloads every link (an address or {href, type}) and gives `use` the file paths in link order, or [] when one
     * fails; the files are removed when `use` ends.
     */
    downloader<T>(
        links: readonly (string | { href: string; type?: string })[],
        title: string,
        use: UseDownload<T>,
    ): Promise<T>;
    /** Aborts a running download by its identifier. */
    abort?(id: number | string): void;
}

/** An http or https address, else a failure naming only the scheme (the address may hold a token). */
export function httpUrl(href: string, base?: string): URL {
    const url = new URL(href, base);
    if (url.protocol !== "http:" && url.protocol !== "https:") {
        throw new Error(`only http and https addresses can be fetched, not ${url.protocol}`);
    }
    return url;
}

export function createLinkHttp(
    dispatch: (action: Action) => void,
    translate: (key: string, params?: Record<string, string>) => string,
    client: HttpClient,
): LinkHttp {
    // a network failure (no answer at all) fails as the request did before
    const answered = <T>(result: ClientResult<T>): ClientResult<T> => {
        if (result.statusCode === undefined) throw new Error(result.statusMessage || "the request failed");
        return result;
    };

    const httpGet = async (href: string): Promise<HttpGetResult> => {
        const result = answered(
            await client.httpGet<Buffer>(httpUrl(href), {}, async (r) => {
                if (r.response) r.data = Buffer.from(await r.response.arrayBuffer());
                return r;
            }),
        );
        return {
            isSuccess: result.isSuccess,
            isFailure: result.isFailure,
            statusCode: result.statusCode ?? 0,
            statusMessage: result.statusMessage ?? "",
            contentType: result.contentType ?? "",
            body: result.data ?? Buffer.alloc(0),
        };
    };

    const contentType = async (url: URL): Promise<string> => {
        const controller = new AbortController();
        const answer = await client.httpGet(httpUrl(url.href), {
            signal: controller.signal,
            abortController: controller,
        });
        // the body is not wanted: dropping it ends the request, which its stream reports as an abort
        answer.body?.on("error", () => undefined).destroy();
        return answer.contentType ?? "";
    };

    const downloads = createDownloader({ client, dispatch, translate });
    return { httpGet, contentType, downloader: downloads.downloader, abort: downloads.abort };
}
