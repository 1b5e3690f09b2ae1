/*
 * Checks folder listings against a real temporary folder, made afresh before each test and removed
 * after it. Some tests call `listFolder` directly for order, links and missing folders. The others
 * go through `hostRequests` with a window that has one open ask, to check that a page's request
 * must name that ask.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { listFolder } from "./folderListing";
import { hostRequests } from "./hostRequests";

let root = "";

/** The host's requests, and a window that the host is asking something (ask 7). */
function askingWindow() {
    const requests = hostRequests({
        bridge: {} as never,
        store: {} as never,
        info: () => ({}),
        isOwnUrl: () => false,
        openExternal: () => undefined,
    });
    return { requests, win: { asks: new Map([[7, () => undefined]]) } as never };
}
beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), "tavrel-folder-list-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test("folders and files apart, by name, hidden ones left out; a link to a folder is a folder", async () => {
    // Numeric order is what puts "a9" before "a10"; plain string order would put "a10" first.
    mkdirSync(path.join(root, "b"));
    mkdirSync(path.join(root, "a10"));
    mkdirSync(path.join(root, "a9"));
    mkdirSync(path.join(root, ".oculta"));
    writeFileSync(path.join(root, "r.pdf"), "x");
    writeFileSync(path.join(root, ".x"), "x");
    // A directory entry for a link does not count as a folder itself, so this passes only if the
    // link's target is looked at.
    symlinkSync(path.join(root, "b"), path.join(root, "ligada"));
    expect(await listFolder(root + "/b/..")).toEqual({
        path: root,
        parent: path.dirname(root),
        folders: ["a9", "a10", "b", "ligada"],
        files: ["r.pdf"],
    });
    // The root is its own `dirname`, which is how the listing knows there is no parent.
    expect(await listFolder("/")).toMatchObject({ path: "/", parent: null });
});

// The folders are given as functions because `root` is still empty when this table is built;
// `beforeEach` fills it later.
test.each([
    ["a folder that does not exist", () => path.join(root, "nada"), { missing: true }],
    ["a file", () => (writeFileSync(path.join(root, "f"), "x"), path.join(root, "f")), { missing: true }],
])("%s is reported missing", async (_label, folder, expected) => {
    expect(await listFolder(folder())).toMatchObject(expected);
});

test("a relative path is refused, and a page may list only while the host asks it something", async () => {
    await expect(listFolder("relativa")).rejects.toThrow(/absolute path/);
    const { requests, win } = askingWindow();
    expect(await requests(win, "__host:folder", [7, root])).toMatchObject({ path: root });
    await expect(requests(win, "__host:folder", [8, root])).rejects.toThrow(/No dialog/);
    // The asks are kept in a Map under the number 7, and Map keys are not converted, so the string
    // "7" finds nothing.
    await expect(requests(win, "__host:folder", ["7", root])).rejects.toThrow(/No dialog/);
});

test("whether the save dialog's file exists, only while the host asks the page something", async () => {
    writeFileSync(path.join(root, "r.pdf"), "x");
    const { requests, win } = askingWindow();
    expect(await requests(win, "__host:file-exists", [7, path.join(root, "r.pdf")])).toBe(true);
    expect(await requests(win, "__host:file-exists", [7, path.join(root, "s.pdf")])).toBe(false);
    await expect(requests(win, "__host:file-exists", [8, path.join(root, "r.pdf")])).rejects.toThrow(/No dialog/);
    // Ask 7 is open here, so the refusal comes from the path check.
    await expect(requests(win, "__host:file-exists", [7, "r.pdf"])).rejects.toThrow(/absolute path/);
});
