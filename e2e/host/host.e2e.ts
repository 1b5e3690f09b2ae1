/*
 * Starts a desktop host as a real process from "host/node/demo.ts" and checks it from outside:
 * through its page in Chromium, its standard output, the files it leaves on disk and plain HTTP
 * requests. The first suite shares one running app and one folder holding a replaced `xdg-open`,
 * so window size and recorded addresses carry over from test to test. The later suites start
 * processes of their own, because they read one-time addresses from a new process or end it.
 * Functions given to `page.evaluate` run in the page and hand back serialised values, while the
 * assertions run in the test process.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { requireChromium } from "../support/chromium";
import { startApp, startProcess, type RunningApp } from "../support/app";

/**
 * Read while the module loads, because `describe.skipIf` needs the value when the suites are
 * declared; a falsy value skips all four.
 */
const chromiumPath = requireChromium();

/**
 * The part of the page's global that these tests call. `bridge` is loosely typed, so its results
 * are cast or compared where they are used.
 */
type Tavrel = {
    windowId: number;
    ready(): Promise<void>;
    toHttpUrl(u: string): string;
    ipcRenderer: { invoke(ch: string, ...a: unknown[]): Promise<unknown> };
    bridge: Record<string, (...a: unknown[]) => Promise<unknown>>;
    store: { set(k: string, v: unknown): Promise<void> };
};
/**
 * This declaration emits no code. The name exists in the page, so using it outside an `evaluate`
 * callback would pass the type check and then throw a ReferenceError.
 */
declare const tavrel: Tavrel;

describe.skipIf(!chromiumPath)("desktop host, end to end", () => {
    let app: RunningApp;
    let stubDir: string;

    beforeAll(async () => {
        // A stand-in xdg-open records what the system browser would have been asked to open.
        stubDir = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-bin-"));
        // The script appends one argument per line, so the file is a log in call order and each
        // address ends in a newline. The quoted "$@" keeps an address in one piece whatever
        // characters it holds.
        writeFileSync(path.join(stubDir, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> "${stubDir}/opened"\n`);
        // A file written by `writeFileSync` has no execute bit, and a PATH lookup passes over
        // files without one.
        chmodSync(path.join(stubDir, "xdg-open"), 0o755);
        // The folder stands first in PATH so that its `xdg-open` is found before the system's; the
        // rest of PATH stays for the other programs the host may run.
        app = await startApp({ entry: "host/node/demo.ts", env: { PATH: `${stubDir}:${process.env.PATH}` } });
        await app.page.evaluate(() => tavrel.ready());
    });
    afterAll(async () => {
        // This hook runs even when `beforeAll` failed half-way, so both values may still be unset.
        // The app stops before the folder goes, since a running host could still look up
        // `xdg-open` there.
        await app?.stop();
        if (stubDir) rmSync(stubDir, { recursive: true, force: true });
    });

    test("a message sent on load arrives, and messages go both ways with the real sender id", async () => {
        const { page } = app;
        await page.waitForFunction(() => document.getElementById("greeting")?.textContent?.startsWith("hello window"));
        const windowId = await page.evaluate(() => tavrel.windowId);
        expect(await page.textContent("#greeting")).toBe(`hello window ${windowId}`);
        await page.click("#ping");
        await page.waitForFunction(() => document.getElementById("pong")?.textContent !== "");
        expect(await page.textContent("#pong")).toBe(`pong 1 from window ${windowId}`);
        const echoed = await page.evaluate(async () => {
            // The bytes 0 and 255 would not survive a transport that treats them as UTF-8 text,
            // and "é" takes more than one byte, so both directions of the encoding are exercised.
            const [text, bytes] = (await tavrel.ipcRenderer.invoke("echo", "é", new Uint8Array([0, 255, 7]))) as [
                string,
                Uint8Array,
            ];
            // The type check has to happen in the page, before the result is serialised for the
            // test; the bytes are spread into a plain array for the same trip.
            return { text, isBytes: bytes instanceof Uint8Array, bytes: [...bytes] };
        });
        expect(echoed).toEqual({ text: "é", isBytes: true, bytes: [0, 255, 7] });
        // The rejection becomes its message inside the page. If the call resolved instead, the
        // resolved value would come back and fail the comparison.
        const missing = await page.evaluate(() => tavrel.ipcRenderer.invoke("nobody").catch((e: Error) => e.message));
        expect(missing).toBe('No handler is registered for the channel "nobody".');
    });

    test("a scheme resource loads from its own origin, with a byte range and HEAD", async () => {
        const result = await app.page.evaluate(async () => {
            const url = tavrel.toHttpUrl("demo://res/big");
            // Both ends of a byte range are inclusive, so 1000-1099 asks for 100 bytes.
            const ranged = await fetch(url, { headers: { Range: "bytes=1000-1099" } });
            const bytes = new Uint8Array(await ranged.arrayBuffer());
            const head = await fetch(url, { method: "HEAD" });
            // Replaces the first four hex digits of the host label with zeros and keeps the other
            // 28. The request may be answered with another status or fail outright, which turns
            // into "refused"; the test accepts either, as long as it is not 206.
            const forged = await fetch(url.replace(/\/\/c[0-9a-f]{4}/, "//c0000"), {
                headers: { Range: "bytes=0-1" },
            }).then(
                (r) => r.status,
                () => "refused",
            );
            return {
                url,
                status: ranged.status,
                range: ranged.headers.get("content-range"),
                first: bytes[0],
                length: bytes.length,
                head: head.status,
                headLength: head.headers.get("content-length"),
                forged,
            };
        });
        expect(result.url).toMatch(/^http:\/\/c[0-9a-f]{32}\.localhost:\d+\/demo\/res\/big$/);
        // The expected first byte is 1000 % 251 = 247; under the same pattern a body sent from its
        // beginning would start with 0. The total is 10 * 1024 * 1024 = 10485760 bytes, compared
        // as a string for HEAD because header values are strings.
        expect(result).toMatchObject({
            status: 206,
            range: `bytes 1000-1099/${10 * 1024 * 1024}`,
            first: 1000 % 251,
            length: 100,
            head: 200,
            headLength: String(10 * 1024 * 1024),
        });
        expect(result.forged).not.toBe(206);
    });

    test("an HTML string prints to an A4 PDF with its footer", async () => {
        const file = (await app.page.evaluate(() =>
            tavrel.ipcRenderer.invoke(
                "demo:print",
                "<html><body><h1>Relatório de Falhas</h1><p style='background:#eee'>Primeira página</p></body></html>",
                "<div style='font-size:10px;width:100%;text-align:center'>rodapé do relatório</div>",
            ),
        )) as string;
        // The handler returns a path on the machine the test runs on, so the PDF tools read the
        // file directly, and it is removed even when an assertion fails.
        try {
            const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
            expect(text).toContain("Relatório de Falhas");
            expect(text).toContain("rodapé do relatório");
            const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
            // `pdfinfo` adds the paper name in brackets when the page's measurements match a known
            // size.
            expect(info).toMatch(/Page size:.*\(A4\)/);
        } finally {
            rmSync(file, { force: true });
        }
    });

    test("a file picked in the open dialog is uploaded and its path returned", async () => {
        const { page } = app;
        await page.click("#open");
        // The dialog is drawn in the page itself, so its file input can be filled like any other
        // element.
        const input = page.locator('[data-tavrel-dialog="open"] input[type=file]');
        // The file comes from memory: the page receives a name and bytes but no path. The path
        // shown afterwards is therefore that of a copy on the host's side, which the test reads
        // back from disk.
        await input.setInputFiles({
            name: "livro.epub",
            mimeType: "application/epub+zip",
            buffer: Buffer.from("not really an epub"),
        });
        await page.waitForFunction(() => document.getElementById("opened")?.textContent !== "");
        const chosen = (await page.textContent("#opened")) ?? "";
        expect(path.basename(chosen)).toBe("livro.epub");
        expect(readFileSync(chosen, "utf8")).toBe("not really an epub");
        // The bridge may read it, and hash it.
        const hash = await page.evaluate((p) => tavrel.bridge.sha256(p), chosen);
        expect(hash).toBe(createHash("sha256").update("not really an epub").digest("hex"));
    });

    test("a hidden window prints its file to PDF", async () => {
        const file = (await app.page.evaluate(() =>
            tavrel.ipcRenderer.invoke("demo:print-window", "<html><body><h1>Janela oculta</h1></body></html>"),
        )) as string;
        try {
            expect(execFileSync("pdftotext", [file, "-"], { encoding: "utf8" })).toContain("Janela oculta");
        } finally {
            rmSync(file, { force: true });
        }
    });

    test("bounds are applied to the real browser window and read back from it", async () => {
        const bounds = (await app.page.evaluate(() =>
            tavrel.ipcRenderer.invoke("demo:bounds", { width: 1000, height: 720 }),
        )) as {
            width: number;
            height: number;
        };
        expect(bounds).toMatchObject({ width: 1000, height: 720 });
        // The returned bounds could merely repeat the request, so the browser is asked for its own
        // outer size. It is polled because a window resize takes effect some time after the call.
        await expect.poll(() => app.page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1000, 720]);
    });

    test("each window is a browser window of its own", async () => {
        // The first window has whatever size earlier tests left it, so it is compared with its own
        // earlier value and not with fixed numbers.
        const before = await app.page.evaluate(() => [window.outerWidth, window.outerHeight]);
        const id = (await app.page.evaluate(() => tavrel.ipcRenderer.invoke("demo:second-window"))) as number;
        const second = await app.waitForPage("second=1");
        await expect.poll(() => second.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([700, 500]);
        expect(await app.page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual(before);
        expect(await second.evaluate(() => tavrel.windowId)).toBe(id);
        await app.page.evaluate((n) => tavrel.ipcRenderer.invoke("demo:close-window", n), id);
        // The tab's closed state reaches the test through a browser event, possibly after the
        // invoke has returned.
        await expect.poll(() => second.isClosed()).toBe(true);
    });

    test("the save dialog asks for a path in the window, with the caller's default", async () => {
        const { page } = app;
        // Not awaited here: the call stays pending until the dialog is answered, so waiting now
        // would block the steps below that answer it. The default is split into the folder "/tmp"
        // and the name, and the answer joins the folder with the new name.
        const answer = page.evaluate(() => tavrel.ipcRenderer.invoke("demo:save", "/tmp/relatorio-livro.pdf"));
        const dialog = page.locator('[data-tavrel-dialog="save"]');
        const name = dialog.locator("[data-tavrel-path]");
        await name.waitFor();
        expect(await name.inputValue()).toBe("relatorio-livro.pdf");
        await expect.poll(() => dialog.locator("[data-tavrel-folder]").inputValue()).toBe("/tmp");
        await name.fill("escolhido.pdf");
        await dialog.locator('button[data-tavrel-button="save"]').click();
        expect(await answer).toBe("/tmp/escolhido.pdf");
    });

    test("the bridge runs registered programs only and keeps to its folders", async () => {
        const result = await app.page.evaluate(async () => {
            const run = (await tavrel.bridge.spawn("echo-args", ["a b", "--preset", '{"x":1}'], {
                timeoutMs: 5000,
            })) as { code: number; stdout: Uint8Array; stderr: Uint8Array };
            const other = await tavrel.bridge.spawn("/bin/sh", ["-c", "id"]).catch((e: Error) => e.message);
            const outside = await tavrel.bridge.readText("/etc/passwd").catch((e: Error) => e.message);
            // This path begins with "/tmp", where the write below succeeds, but resolves to
            // "/etc/passwd". A comparison of the raw text's beginning would accept it, so the case
            // shows that ".." is resolved first.
            const climb = await tavrel.bridge.readText("/tmp/../etc/passwd").catch((e: Error) => e.message);
            const temp = `/tmp/tavrel-e2e-${Date.now()}.txt`;
            await tavrel.bridge.writeFile(temp, "conteúdo");
            const back = await tavrel.bridge.readText(temp);
            await tavrel.bridge.remove(temp);
            const gone = await tavrel.bridge.exists(temp);
            return {
                code: run.code,
                stdout: new TextDecoder().decode(run.stdout),
                stderr: new TextDecoder().decode(run.stderr),
                other,
                outside,
                climb,
                back,
                gone,
            };
        });
        // Exit code 3 arrives as a result, not as a rejection. The output has one argument per
        // line, which shows that "a b" stayed a single argument and that the JSON kept its quotes.
        expect(result).toEqual({
            code: 3,
            stdout: 'a b\n--preset\n{"x":1}\n',
            stderr: "to stderr\n",
            other: "The program is not registered with the host and cannot be run: /bin/sh",
            outside: "Path is outside the allowed folders: /etc/passwd",
            climb: "Path is outside the allowed folders: /tmp/../etc/passwd",
            back: "conteúdo",
            gone: false,
        });
    });

    test("a download from the page is kept in the user's downloads folder", async () => {
        await app.page.evaluate(() => {
            const a = document.createElement("a");
            a.href = URL.createObjectURL(new Blob(["a;b\n1;2\n"], { type: "text/csv" }));
            a.download = "relatorio-livro.csv";
            document.body.append(a);
            a.click();
            a.remove();
        });
        const file = path.join(app.home, "Downloads", "relatorio-livro.csv");
        // The poll yields false until the file exists, then its text, so a partly written file is
        // also waited out.
        await expect.poll(() => existsSync(file) && readFileSync(file, "utf8"), { timeout: 10_000 }).toBe("a;b\n1;2\n");
    });

    test("the key-value store is shared by the page and the main process", async () => {
        const value = await app.page.evaluate(async () => {
            await tavrel.store.set("idToken", { t: "abc" });
            return tavrel.ipcRenderer.invoke("demo:store", "idToken");
        });
        expect(value).toEqual({ t: "abc" });
        const file = path.join(app.userData, "settings.json");
        expect(JSON.parse(readFileSync(file, "utf8")).idToken).toEqual({ t: "abc" });
        // The mask drops the file type bits and leaves the permissions: read and write for the
        // owner, nothing for group and others.
        expect((await import("node:fs")).statSync(file).mode & 0o777).toBe(0o600);
    });

    test("a link to another site stays out of the window and goes to the system browser", async () => {
        const { page } = app;
        const before = page.url();
        await page.evaluate(() => (location.href = "https://example.org/elsewhere?q=1"));
        // The match is exact, so this must be the first address recorded in the shared log; an
        // earlier test that opened one would break it.
        await expect
            .poll(
                () => existsSync(path.join(stubDir, "opened")) && readFileSync(path.join(stubDir, "opened"), "utf8"),
                { timeout: 10_000 },
            )
            .toBe("https://example.org/elsewhere?q=1\n");
        // That a navigation does not happen cannot be polled for, so the test gives it half a
        // second to show before comparing addresses.
        await new Promise((r) => setTimeout(r, 500));
        expect(page.url()).toBe(before);
        expect(await page.evaluate(() => tavrel.windowId)).toBeGreaterThan(0);
    });

    test("a window opened by the page for another site is refused and goes to the system browser", async () => {
        const { page } = app;
        const pagesBefore = page.context().pages().length;
        await page.evaluate(() => void window.open("https://example.org/popup", "_blank"));
        // The log still holds the previous test's line, hence a containment check here instead of
        // equality.
        await expect
            .poll(() => readFileSync(path.join(stubDir, "opened"), "utf8"), { timeout: 10_000 })
            .toContain("https://example.org/popup\n");
        await expect.poll(() => page.context().pages().length, { timeout: 10_000 }).toBe(pagesBefore);
    });

    test("the server refuses requests without the session, from a foreign Host or Origin", async () => {
        const { origin } = app;
        // A fetch from the test process carries no session cookie. With the right Origin the
        // answer is 401, so the missing session alone decides; the foreign Origin below gets 403
        // although the session is missing there too.
        const upload = await fetch(`${origin}/__host/upload`, {
            method: "POST",
            body: "x",
            headers: { Origin: origin },
        });
        expect(upload.status).toBe(401);
        const foreignOrigin = await fetch(`${origin}/__host/upload`, {
            method: "POST",
            body: "x",
            headers: { Origin: "http://evil.example" },
        });
        expect(foreignOrigin.status).toBe(403);
        const port = new URL(origin).port;
        // `curl` connects to the real address while naming another host in the Host header. The
        // body is dropped and the status printed, so the result is the string "421".
        const rebinding = execFileSync(
            "curl",
            ["-s", "-o", "/dev/null", "-w", "%{http_code}", "-H", `Host: evil.example:${port}`, `${origin}/index.html`],
            { encoding: "utf8" },
        );
        expect(rebinding).toBe("421");
        const usedCode = await fetch(`${origin}/__host/enter?code=guess`);
        expect(usedCode.status).toBe(403);
    });

    test("2,000 half-open connections from another process lock no window out", async () => {
        const port = Number(new URL(app.origin).port);
        // Each socket sends a request line but never the blank line that ends the headers, so the
        // server is left waiting for the rest of 2,000 requests.
        const flood = Array.from({ length: 2000 }, () => {
            const socket = net.connect(port, "127.0.0.1");
            // Without a listener, an error on any of these sockets would be thrown as an uncaught
            // exception in the test process.
            socket.on("error", () => undefined);
            const connected = new Promise<void>((r) =>
                socket.on("connect", () => r(void socket.write("GET / HTTP/1.1\r\n"))),
            );
            return { socket, connected };
        });
        try {
            await Promise.all(flood.map((f) => f.connected));
            // each address has an origin of its own, so the browser opens a fresh connection for each
            const statuses = await app.page.evaluate(async () => {
                const out: (number | string)[] = [];
                for (let i = 0; i < 8; i++) {
                    const url = tavrel.toHttpUrl(`demo://flood${i}/small`);
                    out.push(
                        await fetch(url).then(
                            (r) => r.status,
                            (e: Error) => e.message,
                        ),
                    );
                    out.push(
                        await tavrel.ipcRenderer.invoke("echo", i).then(
                            () => 200,
                            (e: Error) => e.message,
                        ),
                    );
                }
                return out;
            });
            // Eight rounds push two results each, a fetch and an invoke, which makes 16. A failure
            // puts its message in the list, so the comparison shows which step went wrong.
            expect(statuses).toEqual(Array.from({ length: 16 }, () => 200));
        } finally {
            for (const f of flood) f.socket.destroy();
        }
    });

    test("a second start hands its arguments to the first and exits", async () => {
        // Sharing `app.home` is what lets the second process find the first; a start with a home
        // of its own would not test the handover.
        const second = startProcess({ entry: "host/node/demo.ts", home: app.home, args: ["livro.epub"] });
        expect(await second.exited).toBe(0);
        expect(second.stdout()).toContain("handed over to the running instance");
        // The expected text stops after the `args` array, so further fields in the logged object
        // do not matter.
        await expect.poll(() => app.stdout(), { timeout: 10_000 }).toContain('second instance {"args":["livro.epub"]');
    });
});

describe.skipIf(!chromiumPath)("desktop host without a browser", () => {
    test("prints each window's address with a one-time code, which any browser can open once", async () => {
        const app = startProcess({ entry: "host/node/demo.ts", env: { TAVREL_BROWSER: "none" } });
        const address = (
            await app.line(/Tavrel window 1: (http:\/\/127\.0\.0\.1:\d+\/__host\/enter\?code=\S+)/, 30_000)
        )[1];
        // Chromium does not start as root with its sandbox on, so the flag is added for that user
        // alone. `getuid` does not exist on Windows, hence the optional call.
        const browser = await chromium.launch({
            executablePath: chromiumPath,
            args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
        });
        try {
            const page = await browser.newPage();
            await page.goto(address);
            await page.waitForFunction(() => document.getElementById("greeting")?.textContent === "hello window 1");
            // The one-time code must be gone from the page's address once the window has been
            // entered.
            expect(page.url()).not.toContain("code=");
            await page.click("#ping");
            await page.waitForFunction(() => document.getElementById("pong")?.textContent === "pong 1 from window 1");
            // `browser.newPage` creates a separate context, so this tab shares no cookies with the
            // first and depends on the code alone, which has been used up.
            const again = await (await browser.newPage()).goto(address);
            expect(again?.status()).toBe(403);
        } finally {
            await browser.close();
            app.child.kill("SIGTERM");
            await app.exited;
        }
    });
});

describe.skipIf(!chromiumPath)("desktop host without a browser, started again", () => {
    test("a second start makes the first print a fresh window address, and prints it too", async () => {
        // Builds a new expression at each call, because one with the `g` flag keeps its
        // `lastIndex` between uses; `matchAll` below requires that flag.
        const windowLine = () => /Tavrel window 1: (http:\/\/127\.0\.0\.1:\d+\/__host\/enter\?code=\S+)/g;
        const env = { TAVREL_BROWSER: "none" };
        const app = startProcess({ entry: "host/node/demo.ts", env });
        const first = (await app.line(windowLine(), 30_000))[1];
        const browser = await chromium.launch({
            executablePath: chromiumPath,
            args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
        });
        try {
            // The window's tab is opened, then closed.
            const tab = await browser.newPage();
            await tab.goto(first);
            await tab.waitForFunction(() => document.getElementById("greeting")?.textContent === "hello window 1");
            await tab.close();
            // With the same home this process hands over to the first and exits with 0, while
            // `app` keeps serving the window.
            const second = startProcess({ entry: "host/node/demo.ts", env, home: app.home });
            expect(await second.exited).toBe(0);
            const fresh = [...second.stdout().matchAll(windowLine())].map((m) => m[1]);
            expect(fresh).toHaveLength(1);
            expect(fresh[0]).not.toBe(first);
            // Both processes must print the same address. The closing newline makes the match
            // cover the whole code, not just its beginning.
            await expect.poll(() => app.stdout()).toContain(`Tavrel window 1: ${fresh[0]}\n`);
            const again = await browser.newPage();
            await again.goto(fresh[0]);
            await again.waitForFunction(() => document.getElementById("greeting")?.textContent === "hello window 1");
        } finally {
            await browser.close();
            app.child.kill("SIGTERM");
            await app.exited;
        }
    });
});

describe.skipIf(!chromiumPath)("desktop host shut-down", () => {
    test("SIGTERM runs the quit sequence and the process exits with code 0", async () => {
        const app = await startApp({ entry: "host/node/demo.ts" });
        app.process.kill("SIGTERM");
        // A process ended by the signal itself would report no exit code, so 0 shows that the host
        // handled SIGTERM and finished on its own.
        expect(await app.exited).toBe(0);
        expect(app.stdout()).toContain("before-quit");
        await app.stop();
    });
});
