// The reader window's test harness: window pages built for a test file, and reader windows opened on them.
import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll } from "vitest";
import { ensurePagesBuilt } from "../../scripts/buildPages.mjs";
import { startApp, type RunningApp } from "../support/app";

/**
 * Builds the window pages into a folder of their own before the tests of the calling suite and removes it after
 * them (after the suite's own clean-up); gives the folder. The folder is made in the suite's first hook, not when
 * the suite is read: a skipped suite runs no hook, and would leave it.
 */
export function useBuiltPages(): string {
    const pagesDir = path.join(os.tmpdir(), `tavrel-e2e-reader-pages-${randomBytes(6).toString("hex")}`);
    beforeAll(() => {
        mkdirSync(pagesDir, { mode: 0o700 });
        return ensurePagesBuilt({ outDir: pagesDir, quiet: true });
    });
    afterAll(() => rmSync(pagesDir, { recursive: true, force: true }));
    return pagesDir;
}

/**
 * Opens a reader window of the harness on the pages of `pagesDir`; `env` holds the harness's settings. The window
 * builds its book's view only once this test's browser connection is made: a connection made while a page creates
 * its document frames can miss one, which then never loads.
 */
export async function openReaderWindow(pagesDir: string, env: Record<string, string> = {}): Promise<RunningApp> {
    const app = await startApp({
        entry: "e2e/reader/readerWindowEntry.ts",
        env: { TAVREL_PAGES_DIR: pagesDir, READER_TEST_AWAIT_CLIENT: "1", ...env },
        input: true,
    });
    app.process.stdin?.end("connected\n");
    return app;
}
