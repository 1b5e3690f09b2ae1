// A reader page and the PDF view page served on two origins of a Chromium page (routes, no server), with the
// view's bundle built from the sources, under the view's content policy; the reader side records every bus message
// it gets.
import path from "node:path";
import { fileURLToPath } from "node:url";

import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";

import { pdfViewContentPolicy } from "../../main/pdf/view/policy";

/**
 * The repository root, two levels above this folder, so that entry paths don't depend on the
 * directory the tests start in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/**
 * Three separate origins, so the browser applies its cross-origin rules between the reader, the
 * view and the publication. Nothing listens on these ports; `routePdfView` answers the requests.
 */
export const READER = "http://reader.localhost:7001";
export const VIEW = "http://pdfjs-local.localhost:7002";
export const PUB = "http://127.0.0.1:7003";
export const PDF_URL = `${PUB}/pub/abc/book.pdf`;

/**
 * Builds one entry in memory and gives its script and style as text. `globalName` puts the entry's
 * exports on a global of that name; without it the script just runs. `outdir` merely names the
 * outputs, as nothing is written to disk.
 */
export async function bundle(entry: string, globalName?: string): Promise<{ js: string; css: string }> {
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
    // A missing kind of output gives an empty string, so a stylesheet entry has an empty `js`
    // rather than an error.
    const file = (ext: string) => out.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? "";
    return { js: file(".js"), css: file(".css") };
}

export interface PdfViewBundles {
    view: string;
    style: string;
    reader: string;
}

export async function pdfViewBundles(): Promise<PdfViewBundles> {
    // The reader bundle needs the global name `PdfView`, since `openPdfView` takes `createPdfView`
    // from `window.PdfView`. The three builds don't depend on each other and run together.
    const [view, style, reader] = await Promise.all([
        bundle("renderer/reader/pdf/webview/index.ts"),
        bundle("renderer/reader/pdf/webview/pdfView.css"),
        bundle("renderer/reader/pdf/index.ts", "PdfView"),
    ]);
    return { view: view.js, style: style.css, reader: reader.js };
}

export const viewerBody = `<div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>`;

/** Serves the reader page, the view page (and `extra` view-origin files) and the PDF. */
export async function routePdfView(
    page: Page,
    bundles: PdfViewBundles,
    pdf: Buffer,
    extra: Record<string, string> = {},
): Promise<void> {
    // The pattern catches the requests of the page and of its iframe alike. The conditions are
    // tried from top to bottom, and the first match answers.
    await page.route("**/*", async (route) => {
        const url = new URL(route.request().url());
        const html = (body: string, headers: Record<string, string> = {}) =>
            route.fulfill({ contentType: "text/html", headers, body });
        // the view's answers carry the application's policy of the view: its scripts run, it reads from PUB only
        const policy = { "Content-Security-Policy": pdfViewContentPolicy(PUB, READER) };
        if (url.origin === READER && url.pathname === "/reader.html") {
            // The script stands after the viewport element and defines `PdfView` while the page
            // loads, so the global is there once `goto` resolves.
            return html(`<!doctype html><html><body>
<div id="publication_viewport" style="position:relative;width:780px;height:580px"></div>
<script>${bundles.reader}</script></body></html>`);
        }
        // Only the path is compared, so a query on the viewer's address makes no difference. The
        // script's `./view.js` resolves to the next route, and it runs before the body is parsed,
        // when the viewer elements don't exist yet.
        if (url.origin === VIEW && url.pathname === "/pdfjs/local/web/viewer.html") {
            return html(
                `<!doctype html><html><head><style>${bundles.style}</style>
<script src="./view.js"></script></head><body>${viewerBody}</body></html>`,
                policy,
            );
        }
        if (url.origin === VIEW && url.pathname === "/pdfjs/local/web/view.js") {
            return route.fulfill({ contentType: "text/javascript", headers: policy, body: bundles.view });
        }
        // `extra` comes after the fixed view paths and so can't replace them. The comparison with
        // undefined lets an empty file be served, and these answers carry no content policy.
        if (url.origin === VIEW && extra[url.pathname] !== undefined) {
            const type = url.pathname.endsWith(".js") ? "text/javascript" : "text/html";
            return route.fulfill({ contentType: type, body: extra[url.pathname] });
        }
        if (url.origin === PUB && url.pathname === "/pub/abc/book.pdf") {
            // The PDF lies on a different origin from the view, so without this header the browser
            // would refuse to let the view's script read it.
            return route.fulfill({
                contentType: "application/pdf",
                headers: { "Access-Control-Allow-Origin": VIEW },
                body: pdf,
            });
        }
        // Any other request, such as one for an icon, ends here with a 404 instead of going out to
        // the network.
        return route.fulfill({ status: 404, body: "" });
    });
}

interface ReaderSide {
    got: [string, unknown[]][];
}

/** Opens the reader page and mounts the view on the PDF; gives the bus helpers of the reader side. */
export async function openPdfView(browser: Browser, bundles: PdfViewBundles, pdf: Buffer) {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    // functions handed to the page may carry the name helper of a TypeScript loader
    await page.addInitScript("globalThis.__name ??= (f) => f;");
    // The routes must be in place before `goto`, as no server stands behind these addresses.
    await routePdfView(page, bundles, pdf);
    await page.goto(`${READER}/reader.html`);
    // This function is serialized and runs in the page, where the constants of this module don't
    // exist, so the two addresses are passed in as its argument.
    await page.evaluate(
        ([viewOrigin, pdfUrl]) => {
            const api = (window as unknown as { PdfView: typeof import("../../renderer/reader/pdf/index") }).PdfView;
            const side = { got: [] as [string, unknown[]][] };
            // The record sits on `window` so that later `evaluate` calls can reach it.
            (window as unknown as { side: ReaderSide }).side = side;
            const pdfView = api.createPdfView({
                // as the host's: the view's scheme to its origin, web addresses unchanged
                toHttpUrl: (u) => (u.startsWith("pdfjs:") ? `${viewOrigin}/${u.replace("://", "/")}` : u),
                // This is a host callback, not a bus message, but it is recorded in the same shape
                // so that `got` and `waitFor` cover it too. The order of the record is the order
                // of arrival across both.
                openExternal: (u) => side.got.push(["openExternal", [u]]),
            });
            const bus = pdfView.bus();
            // Subscribing comes before `mount`, so the view's first messages are not missed. A key
            // absent from this list is not recorded, and waiting for it would run into the time
            // limit.
            for (const key of ["toc", "numberofpages", "page", "ready", "scale", "view", "column", "search-found"]) {
                bus.subscribe(key, (...args: unknown[]) => side.got.push([key, args]));
            }
            pdfView.mount(pdfUrl, document.getElementById("publication_viewport") as HTMLElement);
            (window as unknown as { bus: typeof bus }).bus = bus;
        },
        [VIEW, PDF_URL] as const,
    );
    // Each call gives a fresh copy from the page of everything recorded so far; changing it leaves
    // the record as it was.
    const got = () => page.evaluate(() => (window as unknown as { side: ReaderSide }).side.got);
    // `evaluate` takes a single argument, so key and arguments travel as a pair and are spread
    // again in the page. The promise resolves once the message is dispatched, not when the view
    // has acted on it; use `waitFor` for that.
    const send = (key: string, ...args: unknown[]) =>
        page.evaluate(
            ([k, a]) =>
                (window as unknown as { bus: { dispatch(k: string, ...x: unknown[]): void } }).bus.dispatch(
                    k as string,
                    ...(a as unknown[]),
                ),
            [key, args] as const,
        );
    // Polls the whole record, which is never emptied, so a message that came before the call
    // counts too. Pass `match` when the key may already have been seen.
    async function waitFor(
        key: string,
        match: (args: unknown[]) => boolean = () => true,
        limitMs = 10_000,
    ): Promise<unknown[]> {
        const until = Date.now() + limitMs;
        while (Date.now() < until) {
            // `pop` takes the latest match: with `page` recorded as 1 and then 3, a call without
            // `match` gives `[3]`.
            const hit = (await got()).filter(([k, a]) => k === key && match(a)).pop();
            if (hit) return hit[1];
            await page.waitForTimeout(20);
        }
        // The error lists everything received, which shows whether the view was silent or sent
        // other values.
        throw new Error(`no "${key}" from the view; got ${JSON.stringify(await got())}`);
    }
    return { page, got, send, waitFor };
}
