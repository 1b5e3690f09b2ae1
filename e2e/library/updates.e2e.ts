// The updater against a feed this test serves, with the real main process and the library window: the offer, the
// download's progress, the verified file handed to the system as the application ends, and the failure dialogs of
// a file whose digest differs and of a feed that fails.
import { createHash } from "node:crypto";
import { once } from "node:events";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

const chromiumPath = requireChromium();

/**
 * The length is even, so halfThenWait can split it into two parts of exactly 1,000,000 bytes,
 * which is what makes the progress stand still at 50%.
 */
const FILE = Buffer.alloc(2_000_000, 3);
const DIGEST = createHash("sha256").update(FILE).digest("hex");

describe.skipIf(!chromiumPath)("updates from a feed", () => {
    let server: Server;
    let feedUrl: string;
    let stubDir: string;
    /** What the feed answers now. */
    let feed: { status: number; body: string };
    /** The rest of the file goes once this is called. */
    let release: () => void = () => undefined;
    let app: LibraryApp | undefined;

    // The header announces the full length while half the body goes out, so the client can work
    // out a percentage and keeps waiting. The rest is held in a closure stored in release, which
    // belongs to the latest request for the file.
    const halfThenWait = (res: ServerResponse) => {
        res.writeHead(200, { "Content-Length": String(FILE.length) });
        res.write(FILE.subarray(0, FILE.length / 2));
        release = () => res.end(FILE.subarray(FILE.length / 2));
    };

    beforeAll(async () => {
        server = createServer((req, res) => {
            // The answer is read from feed at the time of the request, so a test sets it through
            // start without touching the server.
            if (req.url === "/feed.json") return void res.writeHead(feed.status).end(feed.body);
            if (req.url === "/tavrel_2.2.0.deb") return halfThenWait(res);
            res.writeHead(404).end();
        });
        // Port 0 lets the system pick a free port. The number is known only after "listening", so
        // feedUrl is built after that wait.
        server.listen(0, "127.0.0.1");
        await once(server, "listening");
        feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.json`;
        // the system's opener is a stand-in that records what it was handed
        stubDir = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-updates-"));
        // Each argument goes on a line of its own and is appended, so a second call or an extra
        // argument would show up as another line.
        writeFileSync(path.join(stubDir, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> "${stubDir}/opened"\n`);
        chmodSync(path.join(stubDir, "xdg-open"), 0o755);
    });
    afterEach(async () => {
        await app?.stop();
        app = undefined;
    });
    afterAll(() => {
        server.close();
        rmSync(stubDir, { recursive: true, force: true });
    });

    // The parameter hides the outer release function inside this method. Its fields are spread
    // last, so a test can replace the default digest, size or url.
    const start = (release: Record<string, unknown>, status = 200) => {
        feed = {
            status,
            body: JSON.stringify({ url: "tavrel_2.2.0.deb", sha256: DIGEST, size: FILE.length, ...release }),
        };
        // The stub folder comes first in PATH, so a lookup of xdg-open by name finds the script
        // before the system's own.
        return startLibraryApp({
            env: { TAVREL_UPDATE_FEED_URL: feedUrl, PATH: `${stubDir}:${process.env.PATH}` },
        });
    };

    test("a required update is offered, downloads with its progress and is handed to the system at the end", async () => {
        app = await start({ version: "2.2.0" });
        const { page } = app;
        await page.getByRole("dialog", { name: "Atualização necessária!" }).waitFor();
        // count() does not wait, so this check means something only because the dialog is already
        // known to be open.
        expect(await page.getByRole("button", { name: "Deixar para depois" }).count()).toBe(0);
        await page.getByRole("button", { name: "Atualizar agora" }).click();
        const progress = page.getByRole("dialog", { name: "Atualizando!" });
        // Seeing 50% proves that the first 1,000,000 of 2,000,000 bytes arrived, so release now
        // holds the second half of this very response.
        await progress.getByText("50%").waitFor();
        release();
        expect(await app.exited).toBe(0);
        const opened = readFileSync(path.join(stubDir, "opened"), "utf8").trim().split("\n");
        // One array element means one call with one argument: the downloaded file under the user
        // data folder.
        expect(opened).toEqual([path.join(app.userData, "updates", "tavrel_2.2.0.deb")]);
        expect(readFileSync(opened[0]).equals(FILE)).toBe(true);
    });

    test("a file whose digest differs ends in the download failure, and nothing is handed over", async () => {
        // The stub folder is shared by the tests, and the record of an earlier handover would make
        // the last check here fail.
        rmSync(path.join(stubDir, "opened"), { force: true });
        // The digest has the length of a real SHA-256 in hex, so it is the comparison with the
        // file that must fail. The url keeps its default, which is why the file looked for below
        // is still named after 2.2.0.
        app = await start({ version: "2.1.5", sha256: "0".repeat(64) });
        const { page } = app;
        await page.getByRole("dialog", { name: "Nova versão disponível!" }).waitFor();
        await page.getByRole("button", { name: "Atualizar agora" }).click();
        await page.getByRole("dialog", { name: "Atualizando!" }).waitFor();
        release();
        await page.getByRole("dialog", { name: "Erro ao baixar atualização" }).waitFor();
        expect(existsSync(path.join(app.userData, "updates", "tavrel_2.2.0.deb"))).toBe(false);
        expect(existsSync(path.join(stubDir, "opened"))).toBe(false);
    });

    test("a feed that fails ends in the check failure", async () => {
        // The body is still a valid offer, so the failure dialog can come from the 503 status
        // alone.
        app = await start({ version: "2.2.0" }, 503);
        await app.page.getByRole("dialog", { name: "Erro ao verificar atualizações" }).waitFor();
    });
});
