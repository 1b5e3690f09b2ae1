// The PDF view in headless Chromium: a reader page mounts the view (an iframe on another origin), and the bridge
// messages open, page, zoom and search a generated PDF and follow its outline.
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { build } from "esbuild";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { textPdf } from "./pdfFixture";

const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const haveChromium = existsSync(CHROMIUM);
if (!haveChromium && process.env.CI === "true") throw new Error(`no Chromium at ${CHROMIUM}`);

const READER = "http://reader.localhost:7001";
const VIEW = "http://pdfjs-local.localhost:7002";
const PUB = "http://127.0.0.1:7003";

async function bundle(entry: string, globalName?: string) {
    const out = await build({
        entryPoints: [path.join(root, entry)],
        bundle: true,
        write: false,
        platform: "browser",
        format: "iife",
        ...(globalName ? { globalName } : {}),
        target: "chrome120",
        logLevel: "silent",
        outdir: "/out",
        loader: { ".svg": "dataurl", ".png": "dataurl", ".gif": "dataurl" },
    });
    const file = (ext: string) => out.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? "";
    return { js: file(".js"), css: file(".css") };
}

interface ReaderSide {
    got: [string, unknown[]][];
}

describe.skipIf(!haveChromium)("PDF view in Chromium", () => {
    let browser: Browser;
    let page: Page;
    beforeAll(async () => {
        const [view, style, reader] = await Promise.all([
            bundle("renderer/reader/pdf/webview/index.ts"),
            bundle("renderer/reader/pdf/webview/pdfView.css"),
            bundle("renderer/reader/pdf/index.ts", "PdfView"),
        ]);
        const pdf = textPdf(12);
        browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
        page = await browser.newPage({ viewport: { width: 800, height: 600 } });
        await page.route("**/*", async (route) => {
            const url = new URL(route.request().url());
            const html = (body: string) => route.fulfill({ contentType: "text/html", body });
            if (url.origin === READER && url.pathname === "/reader.html") {
                return html(`<!doctype html><html><body><div id="publication_viewport" style="position:relative;width:780px;height:580px"></div>
<script>${reader.js}</script></body></html>`);
            }
            if (url.origin === VIEW && url.pathname === "/pdfjs/local/web/viewer.html") {
                return html(`<!doctype html><html><head><style>${style.css}</style><script src="./view.js"></script></head>
<body><div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div></body></html>`);
            }
            if (url.origin === VIEW && url.pathname === "/pdfjs/local/web/view.js") {
                return route.fulfill({ contentType: "text/javascript", body: view.js });
            }
            if (url.origin === PUB && url.pathname === "/pub/abc/book.pdf") {
                return route.fulfill({
                    contentType: "application/pdf",
                    headers: { "Access-Control-Allow-Origin": VIEW },
                    body: pdf,
                });
            }
            return route.fulfill({ status: 404, body: "" });
        });
        await page.goto(`${READER}/reader.html`);
        await page.evaluate((viewOrigin) => {
            const api = (window as unknown as { PdfView: typeof import("../../renderer/reader/pdf/index") }).PdfView;
            const side = { got: [] as [string, unknown[]][] };
            (window as unknown as { side: ReaderSide }).side = side;
            const pdfView = api.createPdfView({
                toHttpUrl: (u) => `${viewOrigin}/${u.replace("://", "/")}`,
                openExternal: (u) => side.got.push(["openExternal", [u]]),
            });
            const bus = pdfView.bus();
            for (const key of ["toc", "numberofpages", "page", "ready", "scale", "view", "column", "search-found"]) {
                bus.subscribe(key, (...args: unknown[]) => side.got.push([key, args]));
            }
            pdfView.mount(
                "http://127.0.0.1:7003/pub/abc/book.pdf",
                document.getElementById("publication_viewport") as HTMLElement,
            );
            (window as unknown as { bus: typeof bus }).bus = bus;
        }, VIEW);
    }, 60_000);
    afterAll(async () => browser?.close());

    const got = () => page.evaluate(() => (window as unknown as { side: ReaderSide }).side.got);
    const send = (key: string, ...args: unknown[]) =>
        page.evaluate(
            ([k, a]) =>
                (window as unknown as { bus: { dispatch(k: string, ...x: unknown[]): void } }).bus.dispatch(
                    k as string,
                    ...(a as unknown[]),
                ),
            [key, args] as const,
        );
    async function waitFor(key: string, match: (args: unknown[]) => boolean = () => true): Promise<unknown[]> {
        for (let i = 0; i < 100; i++) {
            const hit = (await got()).filter(([k, a]) => k === key && match(a)).pop();
            if (hit) return hit[1];
            await page.waitForTimeout(100);
        }
        throw new Error(`no "${key}" from the view; got ${JSON.stringify(await got())}`);
    }

    test("start: the view state, the contents and the page count reach the reader", async () => {
        expect(await waitFor("numberofpages")).toEqual([12]);
        expect(await waitFor("toc")).toEqual([[{ Title: "Chapter", Href: "3" }]]);
        await waitFor("ready");
        const keys = (await got()).map(([k, a]) => `${k} ${JSON.stringify(a)}`);
        expect(keys).toEqual(expect.arrayContaining(['scale ["page-fit"]', 'view ["scrolled"]', 'column ["1"]']));
        const frame = await page.$eval("#publication_viewport iframe", (f) => f.getAttribute("sandbox"));
        expect(frame).toBe("allow-scripts allow-same-origin");
    }, 30_000);

    test("paging: a contents entry's page, then the next page; the view reports each page shown", async () => {
        await send("page", "3");
        await waitFor("page", (a) => a[0] === 3);
        await send("page-next");
        await waitFor("page", (a) => a[0] === 4);
    }, 30_000);

    test("zoom echoes the value; a search counts every match", async () => {
        await send("scale", 150);
        await waitFor("scale", (a) => a[0] === 150);
        await send("search", "zebra");
        expect(await waitFor("search-found", (a) => a[0] === 4)).toEqual([4]);
        await send("search", "nowhere-to-be-found");
        expect(await waitFor("search-found", (a) => a[0] === 0)).toEqual([0]);
    }, 30_000);
});
