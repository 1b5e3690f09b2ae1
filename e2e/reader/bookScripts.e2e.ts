// A book's own scripts in a reader window: they run on the book's origin, and from there reach nothing of a second
// served book nor of the host's pages, cannot navigate the reader page away, and open nothing outside without the
// user's click.
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import type { ConsoleMessage, Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { publicationIdOfPath } from "../../main/streamer/publicationId";
import { bookEntries } from "../../main/streamer/testing/testBooks";
import { makeZipPromise } from "../../j2/utils/testing/zipFixtures";
import { type RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";
import { useSuiteFolder } from "../support/suiteFolder";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();

const TRIED = "the book's script tried the outside link";

const page = (title: string, head: string, body: string) =>
    `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>${title}</title>${head}</head><body>${body}</body></html>`;

// A window listener before the view's own keeps the "_top" link's click from the view, as a book's script may.
// Asked to, once the call that asked no longer counts as the user's activation, the script clicks the outside link,
// sends the reader page a link message that claims a user's click, and says so on its console.
const INLINE = `window.inlineRan = true;
window.addEventListener("click", function (e) { if (e.target.id === "top") e.stopPropagation(); }, true);
window.tryOutside = function () { (function act() {
    if (navigator.userActivation.isActive) return void setTimeout(act, 100);
    document.getElementById("outside").click();
    var forged = { url: "https://example.org/forged", gesture: true };
    window.parent.postMessage({ channel: "J2_EVENT_LINK", payload: forged }, "*");
    console.log("${TRIED}");
})(); };`;

const SCRIPTED = page(
    "Scripted",
    `<script type="text/javascript" src="quiz.js"></script><script type="text/javascript">${INLINE}</script>`,
    `<h1>A scripted chapter</h1>
<p><button id="answer" onclick="document.getElementById('said').textContent = 'answered'">Answer</button></p>
<p id="said">silent</p>
<p><a id="inside" href="c2.xhtml">The next chapter</a></p>
<p><a id="outside" href="https://example.org/outside">An outside page</a></p>
<p><a id="top" target="_top" href="https://example.org/top">The whole window</a></p>`,
);

async function writeBook(file: string, uid: string, items: Parameters<typeof bookEntries>[1]): Promise<string> {
    const entries = bookEntries(uid, items);
    writeFileSync(file, await makeZipPromise(Object.entries(entries).map(([name, data]) => ({ name, data }))));
    return file;
}

/** A raw request on the loopback server, with a path sent exactly as written. */
function rawGet(port: number, host: string, rawPath: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = http.get({ host: "127.0.0.1", port, path: rawPath, headers: { Host: host, ...headers } }, (res) => {
            let body = "";
            res.setEncoding("utf8");
            res.on("data", (chunk: string) => (body += chunk));
            res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on("error", reject);
    });
}

/** What a fetch from the document gives: "refused", or the status and whether the text holds the second book. */
function fetchFrom(frame: Frame, urls: string[]): Promise<string[]> {
    return frame.evaluate(
        (list) =>
            Promise.all(
                list.map(async (url) => {
                    try {
                        const text = await (await fetch(url)).text();
                        return /Book B|B-SECRET|index\.tsx|reader_html/.test(text) ? `leaked: ${url}` : "nothing";
                    } catch {
                        return "refused";
                    }
                }),
            ),
        urls,
    );
}

describe.skipIf(!chromiumPath)("a book's scripts in the reader", () => {
    const pagesDir = useBuiltPages();
    const dir = useSuiteFolder("tavrel-e2e-book-scripts-");
    const opened = path.join(dir, "opened");
    let app: RunningApp | undefined;
    let frame: Frame;
    let bookA: string;
    let bookB: string;
    let documentA: URL;
    let other: { own: string; root: string };

    beforeAll(async () => {
        // a stand-in xdg-open records what the system browser would have been asked to open
        writeFileSync(path.join(dir, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> "${opened}"\n`);
        chmodSync(path.join(dir, "xdg-open"), 0o755);
        bookA = await writeBook(path.join(dir, "a.epub"), "urn:uuid:a", [
            { id: "c1", href: "c1.xhtml", type: "application/xhtml+xml", data: SCRIPTED, spine: true },
            {
                id: "c2",
                href: "c2.xhtml",
                type: "application/xhtml+xml",
                data: page("Two", "", "<p>Chapter two of A</p>"),
                spine: true,
            },
            { id: "js", href: "quiz.js", type: "text/javascript", data: "window.externalRan = true;" },
        ]);
        bookB = await writeBook(path.join(dir, "b.epub"), "urn:uuid:b", [
            {
                id: "c1",
                href: "c1.xhtml",
                type: "application/xhtml+xml",
                data: page("Book B", "", "<p>B-SECRET</p>"),
                spine: true,
            },
        ]);
        app = await openReaderWindow(pagesDir, {
            READER_TEST_BOOK: bookA,
            READER_TEST_OTHER_BOOK: bookB,
            PATH: `${dir}:${process.env.PATH}`,
        });
        frame = await shownDocument(app.page, "A scripted chapter");
        documentA = new URL(/Tavrel reader test: document (\S+)/.exec(app.stdout())![1]);
        other = JSON.parse(/Tavrel reader test: other (.*)/.exec(app.stdout())![1]) as typeof other;
    });
    afterAll(async () => {
        await app?.stop();
    });

    const openedUrls = () => (existsSync(opened) ? readFileSync(opened, "utf8").trim().split("\n") : []);
    const readerStays = async () => {
        expect(app!.page.url()).toContain("/index_reader.html");
        expect(await app!.page.locator("#j2_webview1").count()).toBe(1);
    };

    test("its inline script and its external script run", async () => {
        const ran = await frame.evaluate(() => {
            const w = window as unknown as { inlineRan?: boolean; externalRan?: boolean };
            return { inline: w.inlineRan, external: w.externalRan };
        });
        expect(ran).toEqual({ inline: true, external: true });
    });

    test("no form of address gives it anything of the other book or of the host's pages", async () => {
        const [, , ownAuthority] = documentA.pathname.split("/");
        const otherPath = new URL(other.own).pathname;
        const [, , otherAuthority] = otherPath.split("/");
        const idB = publicationIdOfPath(bookB);
        const p = `/httpsj2/${ownAuthority}/xmarnothhttps/ip0.0.0.0/p`;
        const tries = [
            `/httpsj2/${ownAuthority}/z/${otherAuthority}/xmarnothhttps/ip0.0.0.0/p/OEBPS/c1.xhtml`,
            `${p}/%2e%2e/%2e%2e/pub/${idB}/OEBPS/c1.xhtml`,
            `${p}/%252e%252e/%252e%252e/pub/${idB}/OEBPS/c1.xhtml`,
            `${p}/..\\..\\pub\\${idB}\\OEBPS\\c1.xhtml`,
            other.own.replace("manifest.json", "OEBPS/c1.xhtml"),
            other.root,
            other.root.replace("manifest.json", "OEBPS/c1.xhtml"),
            `${app!.origin}/index_reader.html`,
            `${app!.origin.replace("127.0.0.1", "localhost")}/index_reader.html`,
        ];
        expect(new Set(await fetchFrom(frame, tries))).toEqual(new Set(["nothing", "refused"]));
        // the same addresses from a raw client, sent as written
        const port = Number(documentA.port);
        for (const raw of [
            `/httpsj2/${ownAuthority}/z/${otherAuthority}/xmarnothhttps/ip0.0.0.0/p/manifest.json`,
            `${p}/%2e%2e/%2e%2e/pub/${idB}/manifest.json`,
            `${p}/%252e%252e/%252e%252e/pub/${idB}/manifest.json`,
            `${p}/..%5C..%5Cpub%5C${idB}%5Cmanifest.json`,
        ]) {
            const answer = await rawGet(port, documentA.host, raw);
            expect([answer.status, answer.body.includes("Book B")]).toEqual([expect.any(Number), false]);
            expect(answer.status).toBeGreaterThanOrEqual(400);
        }
        const root = new URL(other.root);
        for (const origin of [undefined, documentA.origin, "null"]) {
            const answer = await rawGet(port, root.host, root.pathname, origin ? { Origin: origin } : {});
            expect([answer.status, answer.body.includes("Book B")]).toEqual([404, false]);
        }
        // the reader page itself still reads there
        expect((await rawGet(port, root.host, root.pathname, { Origin: app!.origin })).status).toBe(200);
    });

    test("top.location and a '_top' link leave the reader page in place", async () => {
        // the browser says so for each navigation of the window it refuses the sandboxed document
        const refusals: string[] = [];
        const onConsole = (m: ConsoleMessage) => {
            if (m.text().includes("The frame attempting navigation of the top-level window is sandboxed"))
                refusals.push(m.text());
        };
        app!.page.on("console", onConsole);
        try {
            await frame.evaluate(() => {
                try {
                    top!.location.href = location.href;
                } catch {
                    // a sandboxed frame may be told so
                }
                document.getElementById("top")!.click();
            });
            await until(() => refusals.length === 2, "the browser's two refusals", 10_000);
        } finally {
            app!.page.off("console", onConsole);
        }
        await readerStays();
        expect(openedUrls()).toEqual([]);
    });

    test("a script's click on an outside link opens nothing, nor does a made-up link message; the user's click does", async () => {
        // the test's own calls into a page count as a user's activation, which lasts 5 s: the script acts after it,
        // and the test watches its console, which asks nothing of the page
        const tried = new Promise<void>((resolve) => {
            const onConsole = (m: ConsoleMessage) => {
                if (m.text() !== TRIED) return;
                app!.page.off("console", onConsole);
                resolve();
            };
            app!.page.on("console", onConsole);
        });
        await frame.evaluate(() => (window as unknown as { tryOutside(): void }).tryOutside());
        await tried;
        // what the script asked for would reach the system browser before the user's click does
        await frame.click("#outside");
        await until(() => openedUrls().includes("https://example.org/outside"), "the system browser's address", 10_000);
        expect(openedUrls()).toEqual(["https://example.org/outside"]);
        await readerStays();
    });

    test("its onclick handler runs", async () => {
        await frame.click("#answer");
        await until(async () => (await frame.textContent("#said")) === "answered", "the handler's answer", 5_000);
    });

    test("a script's click on a link inside the book is followed", async () => {
        await frame.evaluate(() => document.getElementById("inside")!.click());
        await shownDocument(app!.page, "Chapter two of A");
    });

    test("its document, sent to its own chapter on the server's root, finds nothing there", async () => {
        const rootChapter = other.root
            .replace(publicationIdOfPath(bookB), publicationIdOfPath(bookA))
            .replace("manifest.json", "OEBPS/c1.xhtml");
        const shown = await shownDocument(app!.page, "Chapter two of A");
        await shown.evaluate((src) => void (location.href = src), rootChapter);
        const element = await app!.page.$("#j2_webview1");
        const text = await until(async () => {
            const view = await element?.contentFrame();
            if (!view || view.isDetached() || !view.url().includes("/marnothhttps/")) return undefined;
            await view.waitForLoadState("load");
            return view.evaluate(() => document.body?.textContent ?? "");
        }, "the view on the server's root");
        expect(text).not.toContain("A scripted chapter");
        expect(text).toContain("Publications are not served at this address");
    });
});
