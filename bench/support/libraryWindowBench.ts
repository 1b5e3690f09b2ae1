/**
 * The real host with the built library page, headless, for benchmarks that drive the library window against a
 * stand-in main process: start, open a window with its start-up answer, find its page, and clean everything up.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { shortcutsSet } from "../../common/actions/keyboardActions";
import { localeSet } from "../../common/actions/localeActions";
import { _defaults_ } from "../../common/keyboard/keyboardDefaults";
import { mainActionMessage, SYNC_CHANNEL, WIN_CHANNEL, WIN_ID_RESPONSE } from "../../common/sync/syncMessages";
import type { Host, HostWindow } from "../../host/common/host";
import { createHost } from "../../host/node/host";
import { ensurePagesBuilt } from "../../scripts/buildPages.mjs";

const LIBRARY_PAGE = "index_library.html";

export interface LibraryWindowBench {
    readonly host: Host;
    /**
     * Opens a library window (or a window of another page given to the start) and answers its start-up with this
     * bookshelf, the locale and the shortcuts.
     */
    openWindow(size: { width: number; height: number }, publication: unknown, page?: string): Promise<HostWindow>;
    /** The page of the newest library window (or window of that page) not handed out yet. */
    nextPage(page?: string): Promise<Page>;
    stop(): Promise<void>;
}

/** `pages`: more files served beside the windows' pages (name to content). */
export async function startLibraryWindowBench(pages: Record<string, string> = {}): Promise<LibraryWindowBench> {
    const pagesDir = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-pages-"));
    const userData = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-data-"));
    // the host's browser writes its profile there until the host has closed it, which its exit waits for
    process.once("exit", () => rmSync(userData, { recursive: true, force: true }));
    const lines: string[] = [];
    process.env.TAVREL_REMOTE_DEBUGGING = "1";
    let host: Host | undefined;
    let browser: Browser | undefined;
    const seen = new WeakSet<Page>();

    const stop = async () => {
        // the run is over: a browser already gone is closed enough
        await browser?.close().catch(() => undefined);
        if (host) {
            for (const w of host.windows.getAllWindows()) w.destroy();
            host.app.exit(0);
        }
        rmSync(pagesDir, { recursive: true, force: true });
    };

    try {
        await ensurePagesBuilt({ outDir: pagesDir, quiet: true });
        for (const [name, content] of Object.entries(pages)) writeFileSync(path.join(pagesDir, name), content);
        host = await createHost({
            staticDir: pagesDir,
            port: 0,
            headless: true,
            userDataDir: userData,
            handleSignals: false,
            out: { write: (t: string) => lines.push(t) },
        });
        await host.app.whenReady();
    } catch (err: unknown) {
        await stop();
        throw err;
    }
    const started = host;

    const connect = async (): Promise<Browser> => {
        if (browser) return browser;
        // the host's browser starts with the first window and prints its DevTools address once it runs
        const deadline = Date.now() + 30_000;
        let devtools: string | undefined;
        while (!(devtools = lines.join("").match(/Tavrel devtools: (ws:\/\/\S+)/)?.[1]) && Date.now() < deadline) {
            await new Promise((resolve) => setTimeout(resolve, 50));
        }
        if (!devtools) throw new Error("the host's browser gave no DevTools address");
        browser = await chromium.connectOverCDP(devtools);
        return browser;
    };

    return {
        host: started,
        async openWindow(size, publication, page = LIBRARY_PAGE) {
            const win = started.windows.create({ show: true, ...size });
            win.webContents.once("did-finish-load", () => {
                win.webContents.send(WIN_CHANNEL, {
                    type: WIN_ID_RESPONSE,
                    payload: { win: { identifier: `bench-${win.id}` }, publication },
                });
                win.webContents.send(SYNC_CHANNEL, mainActionMessage(localeSet("pt-BR")));
                win.webContents.send(SYNC_CHANNEL, mainActionMessage(shortcutsSet(_defaults_, false)));
            });
            await win.loadPage(page);
            return win;
        },
        async nextPage(page = LIBRARY_PAGE) {
            const b = await connect();
            const deadline = Date.now() + 30_000;
            while (Date.now() < deadline) {
                for (const context of b.contexts()) {
                    for (const p of context.pages()) {
                        if (!seen.has(p) && p.url().startsWith(started.origin) && p.url().includes(page)) {
                            seen.add(p);
                            return p;
                        }
                    }
                }
                await new Promise((r) => setTimeout(r, 20));
            }
            throw new Error("the window's page did not appear");
        },
        stop,
    };
}
