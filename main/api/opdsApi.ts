/**
 * The catalogue module of the request dispatcher, over the saved catalogues of the library database: the windows'
 * catalogue forms and the command line's `opds` command add, list and delete catalogues through it, and the
 * catalogue browser turns a page's search links into a search address.
 */
import type { OpdsLinkView } from "../../common/records/opdsFeedView";
import type { OpdsFeedDocument } from "../../common/records/opdsFeedDocument";
import type { OpdsFeedRepository } from "../db/repository/opdsFeedRepository";
import { isLendingAddress, LENDING_ADDRESS_PREFIX } from "../opds/lendingAddress";
import { defineApiModule, type ApiModule } from "./apiModule";

/** What the windows receive about a saved catalogue. */
export interface OpdsFeedView {
    readonly identifier: string;
    readonly title: string;
    readonly url: string;
}

export function convertOpdsFeedToView(feed: OpdsFeedDocument): OpdsFeedView {
    return { identifier: feed.identifier ?? "", title: feed.title, url: feed.url };
}

export class OpdsApi {
    constructor(
        private readonly feeds: OpdsFeedRepository,
        private readonly searchUrl: (links: readonly OpdsLinkView[]) => Promise<string | undefined> = () =>
            Promise.resolve(undefined),
    ) {}

    async getFeed(identifier: string): Promise<OpdsFeedView> {
        const feed = await this.feeds.get(identifier);
        if (!feed) throw new Error(`no saved catalogue ${String(identifier)}`);
        return convertOpdsFeedToView(feed);
    }

    async findAllFeeds(): Promise<OpdsFeedView[]> {
        return (await this.feeds.findAll()).map(convertOpdsFeedToView);
    }

    async deleteFeed(identifier: string): Promise<void> {
        await this.feeds.delete(identifier);
    }

    /**
     * Saves a catalogue, its address as given, unless one with the same address is saved already; gives the saved
     * one. A lending library's address ("apiapp://…") is no URL: it must name a library and its service's address.
     */
    async addFeed(data: { title?: unknown; url?: unknown }): Promise<OpdsFeedView> {
        const { title, url } = data ?? {};
        if (typeof title !== "string" || typeof url !== "string") {
            throw new Error("a catalogue needs a title and an address");
        }
        if (url.startsWith(LENDING_ADDRESS_PREFIX)) {
            if (!isLendingAddress(url)) throw new Error(`not a lending library's address: ${url}`);
        } else {
            new URL(url);
        }
        const existing = (await this.feeds.findAll()).find((f) => f.url === url);
        return convertOpdsFeedToView(existing ?? (await this.feeds.save({ title, url })));
    }

    /** The search address of a page's search links (one or a list), or undefined; never fails. */
    async getUrlWithSearchLinks(links: unknown): Promise<string | undefined> {
        const list = (Array.isArray(links) ? links : [links]).filter(
            (l): l is OpdsLinkView => typeof l === "object" && l !== null,
        );
        return this.searchUrl(list);
    }
}

export function opdsApiModule(api: OpdsApi): ApiModule {
    return defineApiModule(api, { getFeed: 1, addFeed: 1, findAllFeeds: 0, deleteFeed: 1, getUrlWithSearchLinks: 1 });
}
