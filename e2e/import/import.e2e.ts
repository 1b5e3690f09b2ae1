// An EPUB imported through the real request path: the library window's page sends "publication/importFromFs", the
// main process stores the book and answers with its view, and the page receives the success toast and the new
// bookshelf as synchronised actions.
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { epubBuffer } from "../../main/services/publication/testing/libraryFixture";
import { startApp, type RunningApp } from "../support/app";
import { findChromium } from "../support/chromium";

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 */
const PLACEHOLDER_PAGES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../dist/placeholder");

const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI === "true") {
    throw new Error("no Chromium found: the import end-to-end test cannot run under CI");
}
if (!chromiumPath) {
    console.warn("skipping the import end-to-end test: no Chromium found (set TAVREL_BROWSER or install chromium)");
}

interface SyncedAction {
    type: string;
    error?: boolean;
    payload?: unknown;
    meta?: { api?: { requestId?: string } };
}
/**
 * One entry of the list the page keeps in window.tavrelReceived; only the fields read here are
 * typed, and a message may carry no action.
 */
interface Received {
    channel: string;
    data: { type?: string; payload?: { action?: SyncedAction } };
}

describe.skipIf(!chromiumPath)("import from the library window", () => {
    let app: RunningApp;
    let page: Page;
    let files = "";

    // Each call reads the whole list again and drops messages without an action; the order of the
    // list is kept, which the bookshelf check relies on to find the latest one.
    const actions = async () =>
        (await page.evaluate(() => (window as unknown as { tavrelReceived: Received[] }).tavrelReceived))
            .map((m) => m.data.payload?.action)
            .filter((a): a is SyncedAction => !!a);
    // The function runs inside the page and cannot see this file's variables, so the values travel
    // as the second argument of evaluate. The payload is the method's argument list: [[book,
    // notes]] is one argument holding two paths. The promise ends once the message is sent, not
    // when it is answered; resultFor waits for the answer.
    const request = (requestId: string, methodId: string, payload: unknown[]) =>
        page.evaluate(
            ({ requestId, methodId, payload }) => {
                const host = (
                    window as unknown as { tavrelHost: { ipcRenderer: { send(c: string, d: unknown): void } } }
                ).tavrelHost;
                host.ipcRenderer.send("SYNC", {
                    type: "RENDERER_ACTION",
                    payload: {
                        action: {
                            type: "API_REQUEST",
                            payload,
                            meta: { api: { requestId, moduleId: "publication", methodId } },
                        },
                    },
                });
            },
            { requestId, methodId, payload },
        );
    // Answers are matched by request id and the first match wins, so every request needs an id of
    // its own: a reused one would return the earlier answer at once. The poll only proves that the
    // answer is there; the list is then read once more to return it.
    const resultFor = async (requestId: string) => {
        const find = async () =>
            (await actions()).find((a) => a.type === "API_RESULT" && a.meta?.api?.requestId === requestId);
        await expect.poll(async () => (await find()) !== undefined, { timeout: 30000 }).toBe(true);
        return (await find())!;
    };

    beforeAll(async () => {
        files = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-import-"));
        app = await startApp({ env: { TAVREL_PAGES_DIR: PLACEHOLDER_PAGES } });
        page = app.page;
    });

    // The application is stopped before the folder with the files it was asked to import is
    // removed.
    afterAll(async () => {
        await app?.stop();
        if (files) rmSync(files, { recursive: true, force: true });
    });

    test("an EPUB is imported: the request answers with its view, the page gets the success toast and the new bookshelf", async () => {
        // No request is sent until the page's body carries a 36-character identifier; while it is
        // absent the fallback text does not match and the poll goes on.
        await expect
            .poll(() => page.evaluate(() => document.body.dataset.libraryIdentifier ?? ""), { timeout: 20000 })
            .toMatch(/^[0-9a-f-]{36}$/);
        const book = path.join(files, "Livro E2E.epub");
        writeFileSync(book, await epubBuffer({ title: "Livro de ponta a ponta", author: "Autora" }));
        const notes = path.join(files, "notes.txt");
        writeFileSync(notes, "not a book");
        // One request with a book and a text file: the answer is not an error and holds one view,
        // for the book, while the refused file shows up only as an error toast.
        await request("r-import", "importFromFs", [[book, notes]]);
        const result = await resultFor("r-import");
        expect(result.error).toBe(false);
        const views = result.payload as { identifier: string; documentTitle: string; authors: string[] }[];
        expect(views).toHaveLength(1);
        expect(views[0]).toMatchObject({ documentTitle: "Livro de ponta a ponta", authors: ["Autora"] });

        // The toasts may come after the answer and in either order, so they are polled and their
        // types sorted. The exact list also rules out a third toast at that moment.
        await expect
            .poll(async () =>
                (await actions())
                    .filter((a) => a.type === "TOAST_OPEN_REQUEST")
                    .map((a) => (a.payload as { type: string }).type)
                    .sort(),
            )
            .toEqual(["toast-error", "toast-success"]);
        await expect
            .poll(async () => {
                // Several bookshelves may have been received, so only the last counts. Until one
                // arrives the result is an empty list and the poll tries again.
                const shelves = (await actions()).filter((a) => a.type === "CATALOG_SET_VIEW");
                const last = shelves.at(-1)?.payload as
                    { catalogView: { entries: { publicationViews: { identifier: string }[] }[] } } | undefined;
                return last?.catalogView.entries[0].publicationViews.map((v) => v.identifier) ?? [];
            })
            .toEqual([views[0].identifier]);

        // The view's identifier is also the name of the book's folder, which the delete check
        // below uses too.
        const folder = path.join(app.userData, "publications", views[0].identifier);
        expect(readdirSync(folder).sort()).toEqual(["book.epub", "cover.png", "manifest.json"]);

        // the same file again is already in the library: same view, no second folder
        await request("r-again", "importFromFs", [[book]]);
        expect(((await resultFor("r-again")).payload as { identifier: string }[])[0].identifier).toBe(
            views[0].identifier,
        );
        expect(readdirSync(path.join(app.userData, "publications"))).toHaveLength(1);

        await request("r-all", "findAll", []);
        expect(((await resultFor("r-all")).payload as unknown[]).length).toBe(1);
        // The answer is awaited before looking at the disk: the folder must already be gone when
        // the delete request is answered.
        await request("r-delete", "delete", [views[0].identifier]);
        await resultFor("r-delete");
        expect(existsSync(folder)).toBe(false);
    });
});
