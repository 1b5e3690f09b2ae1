import { legacy_createStore } from "redux";
import type { Action } from "../../common/actions/action";
import { OpdsFeedRepository } from "../db/repository/opdsFeedRepository";
import { rootReducer, type RootState } from "../store/reducers/rootReducer";
import { apiMethod } from "./apiModule";
import { OpdsApi, opdsApiModule } from "./opdsApi";

function api() {
    const store = legacy_createStore(rootReducer as (s: RootState | undefined, a: Action) => RootState);
    return new OpdsApi(new OpdsFeedRepository(() => store));
}

test("a catalogue is added once per address, listed, read back and deleted", async () => {
    const a = api();
    const feed = await a.addFeed({ title: "Acervo", url: "https://example.org/opds.json" });
    expect(feed).toEqual({ identifier: expect.any(String), title: "Acervo", url: "https://example.org/opds.json" });
    expect(await a.addFeed({ title: "Outro", url: "https://example.org/opds.json" })).toEqual(feed);
    expect(await a.findAllFeeds()).toEqual([feed]);
    expect(await a.getFeed(feed.identifier)).toEqual(feed);
    await a.deleteFeed(feed.identifier);
    expect(await a.findAllFeeds()).toEqual([]);
    await expect(a.getFeed(feed.identifier)).rejects.toThrow(/no saved catalogue/);
});

test("a lending library's address is saved as given", async () => {
    const url = "apiapp://7891234567890:apiapp:https://lib.example/ws";
    expect(await api().addFeed({ title: "Biblioteca", url })).toMatchObject({ title: "Biblioteca", url });
});

test.each([
    ["no address", { title: "x" }],
    ["an address that does not parse", { title: "x", url: "not an address" }],
    ["a lending address without a library", { title: "x", url: "apiapp://:apiapp:https://lib.example/ws" }],
    ["a lending address without a service", { title: "x", url: "apiapp://789:apiapp:lib" }],
])("a catalogue with %s is refused", async (_label, data) => {
    await expect(api().addFeed(data)).rejects.toThrow();
});

test("the module offers the catalogue methods to the windows", () => {
    const module = opdsApiModule(api());
    for (const name of ["getFeed", "addFeed", "findAllFeeds", "deleteFeed", "getUrlWithSearchLinks"]) {
        expect(apiMethod(module, name)).toBeDefined();
    }
});
