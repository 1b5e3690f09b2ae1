/*
 * Checks how paths and addresses are sorted into the EPUB kinds and which folder is then opened.
 */
import * as path from "node:path";

import { tempBooks } from "../../testing/epubFixtures";
import { containerOpenPath, EPUBis, isEPUBlication } from "./epubIs";

const books = tempBooks();
afterAll(() => books.cleanup());

describe("isEPUBlication", () => {
    // A real folder, since local paths are checked on disk; made here because the table below uses
    // it before any hook runs.
    const dir = books.folder({ "META-INF/container.xml": "<container/>" });

    // The extension comes from the last path segment: "a.epub.zip" gives ".zip", and ".epub" gives
    // none because its dot comes first. For addresses the query is dropped beforehand, so a slash
    // in it splits nothing.
    test.each([
        [dir, EPUBis.LocalExploded],
        [path.join(dir, "META-INF", "container.xml"), EPUBis.LocalExploded],
        ["/books/A.EPUB", EPUBis.LocalPacked],
        ["/books/a.epub3", EPUBis.LocalPacked],
        ["/books/a.epub.zip", undefined],
        ["/books/a.kaw", undefined],
        ["/books/.epub", undefined],
        ["https://host/b/a.epub?x=1/", EPUBis.RemotePacked],
        ["http://host/b/META-INF/container.xml?t=2", EPUBis.RemoteExploded],
        ["https://host/b/", undefined],
    ])("%s is %s", (input, kind) => {
        expect(isEPUBlication(input)).toBe(kind);
    });

    test("a malformed http URL fails", () => {
        expect(() => isEPUBlication("http://")).toThrow();
    });

    test("an exploded book named by its container file opens its folder, keeping a query", () => {
        expect(containerOpenPath("/x/book/META-INF/container.xml", EPUBis.LocalExploded)).toBe("/x/book/");
        expect(containerOpenPath("http://h/b/META-INF/container.xml?t=1", EPUBis.RemoteExploded)).toBe(
            "http://h/b/?t=1",
        );
        expect(containerOpenPath("/x/a.kaw", undefined)).toBe("/x/a.kaw");
    });
});
