/*
 * Sets up the checker's stores against a local HTTP server that answers 401 to every request, with
 * a fake host and in-memory storages. A single catalogue call then has to show up in several
 * stores at once: the user's name is emptied, the route changes to the initial screen, and the
 * error store and the list of books stay empty.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { ID_TOKEN_CHANNEL, USER_TAG_CHANNEL } from "../../../../common/checker/checkerChannels";
import { setUpCheckerStores } from "./checkerStores";
import { StoreRegistry } from "../../stores/storeRegistry";

/**
 * Each call makes its own map, so the session and local storages share no entries. A missing key
 * gives null, as the Storage interface demands, not the map's undefined.
 */
function storage(): Storage {
    const map = new Map<string, string>();
    return {
        getItem: (k) => map.get(k) ?? null,
        setItem: (k, v) => void map.set(k, v),
        removeItem: (k) => void map.delete(k),
        clear: () => map.clear(),
        key: () => null,
        // A getter, so the length follows the map instead of being fixed when the object is made.
        get length() {
            return map.size;
        },
    };
}

test("the stores are registered once and a catalogue 401 logs the user out without a popup", async () => {
    // The status has to be set before end(), which sends the headers.
    const server = http.createServer((_req, res) => ((res.statusCode = 401), res.end("{}")));
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // hence the wait before address() is read.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
        const port = (server.address() as AddressInfo).port;
        const kv = new Map<string, unknown>();
        const invoked: string[] = [];
        const host = {
            ipcRenderer: {
                // Replies by channel: an empty ID token, "tag" for the user tag and null for the
                // rest.
                invoke: async (channel: string) => {
                    invoked.push(channel);
                    return channel === ID_TOKEN_CHANNEL ? "" : channel === USER_TAG_CHANNEL ? "tag" : null;
                },
            },
            bridge: {},
            store: { set: async (k: string, v: unknown) => void kv.set(k, v) },
        } as never;
        // A registry of its own keeps these stores apart from those of other tests.
        const registry = new StoreRegistry();
        const routes: string[] = [];
        const stores = setUpCheckerStores({
            host,
            settings: {
                validatorPath: "/v",
                tempPath: "/tmp",
                cacheFolder: "/tmp/tavrel-test-cache",
                platform: "linux",
                validatorTimeoutMs: 1000,
                backendUrl: `http://127.0.0.1:${port}/`,
                catalogueUrl: `http://127.0.0.1:${port}/`,
            },
            navigate: (r) => routes.push(r),
            sessionStorage: storage(),
            localStorage: storage(),
            registry,
        });
        for (const key of ["auth", "dataError", "useSetTypeUserStore", "purchases"] as const)
            expect(registry.has(key)).toBe(true);
        // A name is set first, so that the empty name checked below can only come from the logout.
        stores.auth.setState({ name: "Ana" });
        await stores.purchases.getState().getDistributionDigitalBooks("");
        // Leaves 20 ms for work that the awaited call may have started without waiting for it.
        await new Promise((r) => setTimeout(r, 20));
        // Comparing the whole list also proves that the user is sent there just once.
        expect(routes).toEqual(["/initialScreen"]);
        expect(stores.auth.getState().name).toBe("");
        expect(stores.dataError.getState().hasError).toBe(false);
        expect(stores.purchases.getState().data).toEqual([]);
        expect(stores.userType.getState().typeUser).toBe("ANALYST");
    } finally {
        // Runs even when an expectation fails, so the server does not stay open and hold its port.
        await new Promise<void>((resolve) => server.close(() => resolve()));
    }
});
