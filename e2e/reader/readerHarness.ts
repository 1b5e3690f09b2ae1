// The reader window's test harness: window pages built for a test file, and reader windows opened on them.
import { beforeAll } from "vitest";
import { ensurePagesBuilt } from "../../scripts/buildPages.mjs";
import { startApp, type RunningApp } from "../support/app";
import { useSuiteFolder } from "../support/suiteFolder";

/**
 * Builds the window pages into a folder of their own before the tests of the calling suite and removes it after
 * them (after the suite's own clean-up); gives the folder.
 */
export function useBuiltPages(): string {
    const pagesDir = useSuiteFolder("tavrel-e2e-reader-pages-");
    beforeAll(() => ensurePagesBuilt({ outDir: pagesDir, quiet: true }));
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
