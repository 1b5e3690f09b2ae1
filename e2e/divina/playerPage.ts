/**
 * The Divina player bundled onto a page of its own, with the files of the test's books served from loopback,
 * in headless Chromium.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium, type Browser } from "playwright-core";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

/** A served file: its media type and body, or a handler that answers the request itself. */
export type ServedFile = [string, Buffer | string] | ((req: IncomingMessage, res: ServerResponse) => void);

export interface PlayerPage {
    readonly origin: string;
    readonly browser: Browser;
    close(): Promise<void>;
}

/**
 * Serves "/" (a page with a 800 x 600 root element running `entry`, a script importing the player from
 * "./divina/index.ts") and the files by path.
 */
export async function servePlayerPage(
    chromiumPath: string,
    entry: string,
    files: Record<string, ServedFile>,
): Promise<PlayerPage> {
    const bundle = await build({
        stdin: { contents: entry, resolveDir: ROOT, loader: "js" },
        bundle: true,
        format: "iife",
        write: false,
        platform: "browser",
        logLevel: "silent",
    });
    const page = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Divina</title></head>
<body style="margin:0"><div id="root" style="width:800px;height:600px"></div><script src="/player.js"></script></body></html>`;
    const served: Record<string, ServedFile> = {
        "/": ["text/html", page],
        "/player.js": ["text/javascript", Buffer.from(bundle.outputFiles[0].contents)],
        ...files,
    };
    const server: Server = createServer((req, res) => {
        const file = served[new URL(req.url ?? "/", "http://x").pathname];
        if (!file) return void res.writeHead(404).end();
        if (typeof file === "function") return file(req, res);
        res.writeHead(200, { "Content-Type": file[0] }).end(file[1]);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const browser = await chromium.launch({
        executablePath: chromiumPath,
        args: ["--no-sandbox", "--use-angle=swiftshader", "--enable-unsafe-swiftshader"],
    });
    return {
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        browser,
        close: async () => {
            await browser.close();
            server.closeAllConnections();
            await new Promise((resolve) => server.close(resolve));
        },
    };
}
