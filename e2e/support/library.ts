/**
 * The application started with the windows' built pages, as the library and checker end-to-end tests need it, and
 * a file dropped on its window. Usage:
 *
 *     let app: LibraryApp;
 *     beforeAll(async () => (app = await startLibraryApp({ scratch: "shelf" })));
 *     afterAll(() => app?.stop());
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { ensurePagesBuilt } from "../../scripts/buildPages.mjs";
import { startApp, type RunningApp, type StartOptions } from "./app";

export interface LibraryAppOptions {
    /** Extra environment of the application (the pages' folder is set here). */
    env?: Record<string, string>;
    /** Make a scratch folder for the test's own files, named after this word; removed at stop. */
    scratch?: string;
    /** The selector the first window must show before the tests go on. Default "#main-content". */
    waitFor?: string;
    /** Runs on the first window's page before the wait (to listen to its console from the start). */
    prepare?: (page: Page) => void;
    /** Other start options (entry, arguments, HOME). */
    start?: Omit<StartOptions, "env">;
}

export interface LibraryApp extends RunningApp {
    /** The built pages' folder. */
    readonly pagesDir: string;
    /** The scratch folder ("" without `scratch`). */
    readonly files: string;
    /** Stops the application and removes the pages' and scratch folders. */
    stop(): Promise<number | null>;
}

export async function startLibraryApp(options: LibraryAppOptions = {}): Promise<LibraryApp> {
    const pagesDir = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-pages-"));
    const files = options.scratch ? mkdtempSync(path.join(os.tmpdir(), `tavrel-e2e-${options.scratch}-`)) : "";
    const cleanUp = () => {
        for (const dir of [pagesDir, files]) if (dir) rmSync(dir, { recursive: true, force: true });
    };
    let app: RunningApp | undefined;
    try {
        await ensurePagesBuilt({ outDir: pagesDir, quiet: true });
        app = await startApp({ ...options.start, env: { TAVREL_PAGES_DIR: pagesDir, ...options.env } });
        options.prepare?.(app.page);
        await app.page.waitForSelector(options.waitFor ?? "#main-content", { state: "attached", timeout: 60_000 });
    } catch (error) {
        await app?.stop();
        cleanUp();
        throw error;
    }
    const started = app;
    return {
        ...started,
        pagesDir,
        files,
        async stop() {
            const code = await started.stop();
            cleanUp();
            return code;
        },
    };
}

export interface DroppedFile {
    name: string;
    /** Contents (default: a few bytes of text). */
    bytes?: Buffer;
    /** Media type (default: none). */
    type?: string;
}

/** Drops files on the window's drop zone (or another element), as a drag and drop from the desktop would. */
export async function dropFiles(page: Page, files: readonly DroppedFile[], selector = ".drop-zone"): Promise<void> {
    const list = files.map((f) => ({
        name: f.name,
        type: f.type ?? "",
        base64: (f.bytes ?? Buffer.from("not a real book")).toString("base64"),
    }));
    await page.evaluate(
        ({ list, selector }) => {
            const transfer = new DataTransfer();
            for (const f of list) {
                const data = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
                transfer.items.add(new File([data], f.name, { type: f.type }));
            }
            const zone = document.querySelector(selector);
            if (!zone) throw new Error(`the window has no ${selector}`);
            for (const type of ["dragenter", "dragover", "drop"]) {
                zone.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }));
            }
        },
        { list, selector },
    );
}
