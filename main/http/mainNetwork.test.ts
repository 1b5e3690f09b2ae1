/*
 * Checks what the main process's network access does around start-up, against real files and a
 * real local server. Each test builds its own network over a fresh temporary folder, which is
 * removed afterwards, so no jar, key or credentials file carries over from one test to the next.
 */
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMainNetwork } from "./mainNetwork";
import { startTestServer } from "./testing/catalogueServer";

let dir: string;
beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), "tavrel-network-"));
});
afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
});

describe("createMainNetwork", () => {
    it("writes the jar and the credentials file at start-up", async () => {
        await createMainNetwork(dir, () => "en").startUp();
        // The listing is sorted because readdir promises no order; the exact match would also
        // expose a leftover temporary file.
        expect((await readdir(dir)).sort()).toEqual(["config.key", "cookie_jar.json", "opds_auth.json"]);
    });

    it("fails the start when the jar cannot be written", async () => {
        // the configuration folder lies under a plain file: nothing can be written there
        await writeFile(path.join(dir, "file"), "");
        const config = path.join(dir, "file", "config");
        // Only a rejection from startUp satisfies this: createMainNetwork runs before there is a
        // promise, so a throw there would fail the test.
        await expect(createMainNetwork(config, () => "en").startUp()).rejects.toThrow(
            expect.objectContaining({ code: "ENOTDIR", message: expect.stringContaining(config) }),
        );
    });

    it("asks in en-US before the store exists", async () => {
        const server = await startTestServer();
        server.route("/", (req, res) => res.writeHead(200).end(req.headers["accept-language"]));
        try {
            // The throw is caught by the locale wrapper in createMainNetwork, which passes on
            // undefined.
            const network = createMainNetwork(dir, () => {
                throw new Error("store is not bound");
            });
            const r = await network.client.httpGet(`${server.origin}/`);
            expect(await r.response?.text()).toBe("en-US,en-US;q=0.7,en;q=0.5");
        } finally {
            await server.close();
        }
    });
});
