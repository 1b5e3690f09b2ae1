/**
 * Demonstration main process: `node --import tsx host/node/demo.ts`. Builds the demonstration page, opens it,
 * answers its messages, serves a "demo" scheme and registers one stand-in program. The end-to-end tests and the
 * benchmarks run it.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";
import { parseRange } from "../common/byteRanges";
import type { Host } from "../common/host";
import { createHost } from "./host";

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const demoDir = path.join(here, "..", "demo");

/** Bytes of the demo scheme's resource "big": 10 MB of a repeating pattern. */
function demoBytes(size: number): Buffer {
    // The period of 251 does not divide a power of two: offset 256 holds 5, not 0. A slice cut at
    // a wrong block boundary therefore shows in its bytes.
    const b = Buffer.alloc(size);
    for (let i = 0; i < size; i++) b[i] = i % 251;
    return b;
}

async function main(): Promise<void> {
    // mkdtempSync makes a fresh directory for each run, so two runs at once do not overwrite each
    // other's page. Its removal is synchronous because an exit listener cannot wait for
    // asynchronous work.
    const staticDir = mkdtempSync(path.join(os.tmpdir(), "tavrel-demo-"));
    // the built page is this run's own: it goes when the process exits, by a quit, a signal or a failed start
    process.once("exit", () => rmSync(staticDir, { recursive: true, force: true }));
    // Built the way the application's own pages are: by Vite, from the page's HTML.
    await build({
        root: demoDir,
        configFile: false,
        logLevel: "error",
        build: { outDir: staticDir, emptyOutDir: false, rollupOptions: { input: path.join(demoDir, "index.html") } },
    });

    const host = await createHost({ staticDir, appVersion: "0.0.0" });
    const { app } = host;
    // Without the lock, this process prints what the running instance answered and exits with that
    // instance's code, or 0 if there is no answer. The return keeps it from registering handlers
    // and opening a window of its own.
    if (!(await app.requestSingleInstanceLock())) {
        const answer = app.handOverAnswer();
        process.stdout.write(`Tavrel demo: handed over to the running instance\n${answer?.stdout ?? ""}`);
        app.exit(answer?.exitCode ?? 0);
        return;
    }
    // slice(2) drops the runtime and the script path, leaving the arguments the user typed.
    app.on("second-instance", (_event, argv, cwd) =>
        process.stdout.write(`Tavrel demo: second instance ${JSON.stringify({ args: argv.slice(2), cwd })}\n`),
    );
    app.on("before-quit", () => process.stdout.write("Tavrel demo: before-quit\n"));
    host.bridge.registerProgram("echo-args", path.join(demoDir, "echo-args.sh"));
    registerDemoScheme(host.protocol);
    registerDialogAndPrintDemos(host);
    registerWindowDemos(host);

    const win = host.windows.create({ show: false, width: 900, height: 700 });
    // Both listeners are attached before loadPage, so the first load cannot finish unheard. The
    // greeting uses on rather than once, so it goes out again after a later load.
    win.once("ready-to-show", () => win.show());
    win.webContents.on("did-finish-load", () => win.webContents.send("greeting", `hello window ${win.id}`));
    await win.loadPage("index.html");
    app.on("window-all-closed", () => app.exit(0));
}

/** The "demo" scheme: "big" (10 MB) and small resources, with byte ranges. */
function registerDemoScheme(protocol: Host["protocol"]): void {
    // Built once at registration and shared by all requests: 10485760 bytes.
    const big = demoBytes(10 * 1024 * 1024);
    // As a publication server does: the windows' pages read these answers across origins.
    const cors = {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Expose-Headers": "Content-Type, Content-Length, Accept-Ranges, Content-Range",
    };
    protocol.registerStreamProtocol("demo", (request, respond) => {
        const name = new URL(request.url.replace(/^demo:/, "http:")).pathname.slice(1);
        const body = name === "big" ? big : Buffer.from(`small resource ${name}\n`);
        const range = parseRange(request.headers.Range, body.length);
        if (range.kind === "unsatisfiable") {
            respond({ statusCode: 416, headers: { ...cors, "Content-Range": `bytes */${body.length}` }, data: null });
            return;
        }
        if (range.kind === "range") {
            const { start, end } = range;
            // The end is inclusive, as in HTTP. For bytes 0 to 99 the length is 99 - 0 + 1 = 100,
            // and subarray, whose end is exclusive, needs 100. subarray shares memory with the
            // body, so no bytes are copied.
            respond({
                statusCode: 206,
                headers: {
                    ...cors,
                    "Content-Type": "application/octet-stream",
                    "Content-Range": `bytes ${start}-${end}/${body.length}`,
                    "Content-Length": String(end - start + 1),
                    "Accept-Ranges": "bytes",
                },
                data: body.subarray(start, end + 1),
            });
            // Each request gets one response; without this return the full body would be sent
            // after the partial one.
            return;
        }
        respond({
            statusCode: 200,
            headers: {
                ...cors,
                "Content-Type": "application/octet-stream",
                "Content-Length": String(body.length),
                "Accept-Ranges": "bytes",
            },
            data: body,
        });
    });
}

function registerDialogAndPrintDemos(host: Host): void {
    const { app, ipcMain, protocol, dialog } = host;
    ipcMain.handle("echo", (_event, ...args) => args);
    // The answer goes to the page that sent the ping and tells it its own window id along with n.
    ipcMain.on("ping", (event, n) => event.reply("pong", n, event.senderId));
    ipcMain.handle("demo:scheme-url", (_event, url) => protocol.toHttpUrl(String(url)));
    // The sender's id is turned back into its window, so the dialog belongs to the page that
    // asked.
    ipcMain.handle("demo:open", async (event) => {
        const result = await dialog.showOpenDialog(host.windows.fromId(event.senderId), {
            title: "Choose a file",
            properties: ["openFile", "multiSelections"],
        });
        return result.filePaths;
    });
    ipcMain.handle("demo:save", async (event, defaultPath) => {
        const result = await dialog.showSaveDialog(host.windows.fromId(event.senderId), {
            title: "Save as",
            defaultPath: String(defaultPath),
        });
        // A cancelled dialog becomes null, which the page can tell from a chosen path.
        return result.canceled ? null : result.filePath;
    });
    // Header and footer are switched on together, and only when a footer was given; the empty span
    // then keeps the header blank. The page receives the path of the written PDF, not its bytes.
    ipcMain.handle("demo:print", async (_event, html, footer) => {
        const pdf = await host.printToPDF(
            { html: String(html) },
            {
                pageSize: "A4",
                printBackground: true,
                margins: { top: 0.5, bottom: 0.85, left: 0.4, right: 0.4 },
                displayHeaderFooter: Boolean(footer),
                headerTemplate: "<span></span>",
                footerTemplate: footer ? String(footer) : undefined,
            },
        );
        const file = path.join(app.getPath("temp"), `tavrel-demo-${Date.now()}.pdf`);
        writeFileSync(file, pdf);
        return file;
    });
    ipcMain.handle("demo:print-window", async (_event, html) => {
        // As a report export does: a hidden window loads a temporary file and prints it.
        const source = path.join(app.getPath("temp"), `tavrel-demo-${Date.now()}.html`);
        writeFileSync(source, String(html));
        const hidden = host.windows.create({ show: false });
        try {
            await hidden.loadURL(pathToFileURL(source).href);
            const pdf = await hidden.webContents.printToPDF({ pageSize: "A4", printBackground: true });
            // The PDF keeps the stem of its source: "tavrel-demo-17.html" becomes
            // "tavrel-demo-17.pdf".
            const file = source.replace(/\.html$/, ".pdf");
            writeFileSync(file, pdf);
            return file;
        } finally {
            // Runs after a failed load or print too, so neither the invisible window nor the
            // temporary HTML is left behind. The PDF stays for the caller.
            hidden.destroy();
            rmSync(source, { force: true });
        }
    });
}

function registerWindowDemos(host: Host): void {
    const { ipcMain } = host;
    ipcMain.handle("demo:bounds", async (event, bounds) => {
        const win = host.windows.fromId(event.senderId);
        // The cast is for the compiler only; nothing checks the page's value at run time.
        win?.setBounds(bounds as { width: number; height: number });
        // The page reports its bounds in a message of its own, so the pause gives that report time
        // to arrive before getBounds reads them.
        await new Promise((r) => setTimeout(r, 300));
        return win?.getBounds();
    });
    ipcMain.handle("demo:second-window", async () => {
        const second = host.windows.create({ width: 640, height: 480 });
        // The resize comes after the load, when there is a page to act on it. The returned id is
        // what "demo:close-window" takes.
        await second.loadPage("index.html", { second: "1" });
        second.setBounds({ width: 700, height: 500 });
        return second.id;
    });
    // An id that matches no window does nothing, and the page's call still completes.
    ipcMain.handle("demo:close-window", (_event, id) => host.windows.fromId(Number(id))?.close());
    ipcMain.handle("demo:store", (_event, key) => host.store.get(String(key)));
}

// A failed start prints just the message and ends with code 1. process.exit runs the exit
// listener, so the temporary build directory is removed here as well.
main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
});
