/**
 * A host double for the navigator's document view: a loopback "reader page" origin that frames documents served
 * from a second loopback origin, each with the view's built script first in its head (as the host injects it).
 * The page records every message the view sends and posts messages to it, so tests and benchmarks drive the view
 * as the navigator's host side does.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Frame, type Page } from "playwright-core";
import { ensureMainBuilt, VIEW_SCRIPT } from "../../scripts/buildMain.cjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface ViewMessage {
    channel: string;
    payload: unknown;
    requestId?: string;
}

export interface DocumentViewHarness {
    /** Where documents are served: `${contentOrigin}/book/<name>`. */
    readonly contentOrigin: string;
    readonly hostOrigin: string;
    /** Opens a document in the double's iframe with the given start-up parameters; resolves once it has loaded. */
    open(name: string, params?: Record<string, string>, size?: { width: number; height: number }): Promise<Frame>;
    messages(): Promise<ViewMessage[]>;
    clearMessages(): Promise<void>;
    /** Waits for the next message of a channel sent after `after` messages (default: all seen so far). */
    waitFor(channel: string, after?: number, timeoutMs?: number): Promise<ViewMessage>;
    /** Posts a message to the view; with `requestId`, as a request whose answer carries it back. */
    send(channel: string, payload: unknown, requestId?: string): Promise<void>;
    readonly page: Page;
    close(): Promise<void>;
}

/** base64 of the UTF-8 JSON of a value, percent-encoded as the host writes start-up parameters. */
export function encodeParam(value: unknown): string {
    return Buffer.from(JSON.stringify(value), "utf8").toString("base64");
}

const HOST_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>host double</title></head>
<body style="margin:0"><iframe id="view" style="border:0"></iframe><script>
window.__messages = [];
const frame = document.getElementById("view");
window.addEventListener("message", (event) => {
  if (event.source !== frame.contentWindow) return;
  window.__messages.push(event.data);
});
window.__send = (channel, payload, origin, requestId) =>
  frame.contentWindow.postMessage(requestId ? { channel, payload, requestId } : { channel, payload }, origin);
</script></body></html>`;

/** A file whole, or the one byte range asked for (media elements ask for ranges). */
function serveFile(range: string | undefined, file: ServedFile, res: ServerResponse): void {
    const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
    const size = file.body.length;
    if (!m) {
        res.writeHead(200, { "Content-Type": file.type, "Content-Length": size, "Accept-Ranges": "bytes" }).end(
            file.body,
        );
        return;
    }
    const start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
    const end = m[1] && m[2] ? Math.min(size - 1, Number(m[2])) : size - 1;
    res.writeHead(206, {
        "Content-Type": file.type,
        "Content-Length": end - start + 1,
        "Content-Range": `bytes ${start}-${end}/${size}`,
        "Accept-Ranges": "bytes",
    }).end(file.body.subarray(start, end + 1));
}

function listen(server: Server): Promise<string> {
    return new Promise((resolve) =>
        server.listen(0, "127.0.0.1", () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
    );
}

/** A file the content origin serves as it is, beside the documents (audio, images). */
export interface ServedFile {
    type: string;
    body: Buffer;
}

const CSS_ROOT = path.join(ROOT, "resources", "JorvaneCSS");

/** A sheet of the style set under `/jorvane-css/`; nothing outside its folder. */
function serveStyleSheet(pathname: string, res: ServerResponse): void {
    const rel = path.normalize(pathname.slice("/jorvane-css/".length));
    if (rel.startsWith("..")) return void res.writeHead(404).end();
    try {
        res.writeHead(200, { "Content-Type": "text/css" }).end(readFileSync(path.join(CSS_ROOT, rel)));
    } catch {
        res.writeHead(404).end();
    }
}

/** The content origin: the view script, the style set, the files, and the documents with the script injected. */
function createContentServer(
    script: Buffer,
    documents: Record<string, string>,
    files: Record<string, ServedFile>,
): Server {
    return createServer((req, res) => {
        const url = new URL(req.url ?? "/", "http://x");
        if (url.pathname === "/__view.js") {
            res.writeHead(200, { "Content-Type": "text/javascript" }).end(script);
            return;
        }
        if (url.pathname.startsWith("/jorvane-css/")) return serveStyleSheet(url.pathname, res);
        const name = url.pathname.replace(/^\/book\//, "");
        const file = files[name];
        if (file) return void serveFile(req.headers.range, file, res);
        const doc = documents[name];
        if (doc === undefined) return void res.writeHead(404).end();
        const page = doc.replace(/<head(\s[^>]*)?>/, (m) => `${m}<script src="/__view.js"></script>`);
        res.writeHead(200, { "Content-Type": "application/xhtml+xml; charset=utf-8" }).end(page);
    });
}

/** Loads a document into the host page's iframe at the given size, the recorded messages cleared first. */
async function openInFrame(
    page: Page,
    contentOrigin: string,
    name: string,
    params: Record<string, string>,
    size: { width: number; height: number },
): Promise<Frame> {
    const query = Object.entries(params)
        .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
        .join("&");
    const [file, hash] = name.split("#");
    const base = `${contentOrigin}/book/${file}`;
    const src = `${base}${query ? `?${query}` : ""}${hash !== undefined ? `#${hash}` : ""}`;
    await page.evaluate(
        ({ src, size }) => {
            (window as unknown as { __messages: unknown[] }).__messages = [];
            const frame = document.getElementById("view") as HTMLIFrameElement;
            frame.style.width = `${size.width}px`;
            frame.style.height = `${size.height}px`;
            return new Promise<void>((resolve) => {
                frame.onload = () => resolve();
                frame.src = src;
            });
        },
        { src, size },
    );
    const frame = page.frames().find((f) => f.url().startsWith(base));
    if (!frame) throw new Error(`no frame for ${src}`);
    return frame;
}

type MessageDriver = Pick<DocumentViewHarness, "messages" | "clearMessages" | "waitFor" | "send">;

/** Reading the messages the host page recorded, and posting to the view as its host. */
function messageDriver(page: Page, contentOrigin: string): MessageDriver {
    const messages = () => page.evaluate(() => (window as unknown as { __messages: ViewMessage[] }).__messages);
    return {
        messages,
        async clearMessages() {
            await page.evaluate(() => ((window as unknown as { __messages: unknown[] }).__messages = []));
        },
        async waitFor(channel, after, timeoutMs = 5000) {
            const start = after ?? (await messages()).length;
            const handle = await page.waitForFunction(
                ({ channel, start }) =>
                    (window as unknown as { __messages: ViewMessage[] }).__messages
                        .slice(start)
                        .find((m) => m.channel === channel),
                { channel, start },
                { timeout: timeoutMs },
            );
            return (await handle.jsonValue()) as ViewMessage;
        },
        async send(channel, payload, requestId) {
            await page.evaluate(
                ({ channel, payload, origin, requestId }) =>
                    (
                        window as unknown as { __send(c: string, p: unknown, o: string, r: string | undefined): void }
                    ).__send(channel, payload, origin, requestId),
                { channel, payload, origin: contentOrigin, requestId },
            );
        },
    };
}

/**
 * The built view script, or, with `script`, another script in its place (a benchmark's own bundle). Documents
 * and files are looked up at each request, so a test may add some once it knows the content origin.
 */
export async function startDocumentViewHarness(
    chromiumPath: string,
    documents: Record<string, string>,
    script?: Buffer,
    files: Record<string, ServedFile> = {},
): Promise<DocumentViewHarness> {
    script ??= readFileSync(path.join(path.dirname(ensureMainBuilt({ root: ROOT, quiet: true })), VIEW_SCRIPT));
    const content = createContentServer(script, documents, files);
    const host = createServer((_req, res) => {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(HOST_PAGE);
    });
    const contentOrigin = await listen(content);
    const hostOrigin = await listen(host);
    // media plays without a gesture, as in the application's windows
    const browser: Browser = await chromium.launch({
        executablePath: chromiumPath,
        args: ["--no-sandbox", "--autoplay-policy=no-user-gesture-required"],
    });
    const page = await browser.newPage({ viewport: { width: 1300, height: 900 } });
    await page.goto(`${hostOrigin}/`);

    return {
        contentOrigin,
        hostOrigin,
        page,
        open: (name, params = {}, size = { width: 800, height: 600 }) =>
            openInFrame(page, contentOrigin, name, params, size),
        ...messageDriver(page, contentOrigin),
        async close() {
            await browser.close();
            await new Promise((r) => content.close(r));
            await new Promise((r) => host.close(r));
        },
    };
}
