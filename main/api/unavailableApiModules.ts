import { defineApiModule, type ApiModule } from "./apiModule";

/**
 * Stand-ins bound under "publication-api" and "opds-api" until the publication library and the catalogues
 * land: every method is there with its arguments and rejects with a clear "not available" error, so the
 * windows and the command line already work end to end.
 */
function unavailable(what: string) {
    return async (): Promise<never> => {
        throw new Error(`${what} is not available in this build yet.`);
    };
}

export function unavailablePublicationApi(): ApiModule {
    const fail = unavailable("The publication library");
    const api = {
        findAll: fail,
        get: fail,
        delete: fail,
        findByTag: fail,
        search: fail,
        exportPublication: fail,
        importFromFs: fail,
        importFromLink: fail,
        importFromString: fail,
        searchEqTitle: fail,
        updateTags: fail,
    };
    return defineApiModule(api, {
        findAll: 0,
        get: [1, 2],
        delete: [1, 2],
        findByTag: 1,
        search: 1,
        exportPublication: 1,
        importFromFs: 1,
        importFromLink: 2,
        importFromString: 2,
        searchEqTitle: 1,
        updateTags: 2,
    });
}

export function unavailableOpdsApi(): ApiModule {
    const fail = unavailable("The catalogue service");
    const api = { getFeed: fail, addFeed: fail, findAllFeeds: fail, deleteFeed: fail, getUrlWithSearchLinks: fail };
    return defineApiModule(api, { getFeed: 1, addFeed: 1, findAllFeeds: 0, deleteFeed: 1, getUrlWithSearchLinks: 1 });
}
