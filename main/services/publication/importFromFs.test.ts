/*
 * Runs the whole file import against a temporary library and checks each place where its result
 * shows: returned views, stored folders, the database, toasts and messages to the windows. Files
 * are written to the library's own directory and imported from there, mostly through its API; one
 * test calls importFromFs directly to see the raw error. Besides the good path it covers
 * duplicates, the zip converter and its fallback, and failures, which must cost only the file
 * concerned. A test that needs a library with special behaviour builds a second one and cleans it
 * up itself, or replaces the shared one.
 */
import {
    existsSync,
    readdirSync,
    readFileSync,
    readlinkSync,
    realpathSync,
    rmSync,
    statSync,
    writeFileSync,
} from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { buildZip } from "../../../adapter/testing/zipFixture";
import { goodBook } from "../../../adapter/testing/bookFixture";
import { TOAST_OPEN_REQUEST } from "../../../common/actions/toastActions";
import { extractCrc32OnZip } from "../../crc/crc";
import { importFromFs } from "./importFromFs";
import { epubBuffer, testLibrary, zipBuffer, type TestLibrary } from "./testing/libraryFixture";

/**
 * Replaced by the last test with a library of its own; the helpers below read it when called, so
 * they follow the change.
 */
let lib: TestLibrary;
beforeEach(() => {
    lib = testLibrary();
});
afterEach(() => lib.cleanup());

/**
 * In the order they were dispatched, which lets a test take the latest one with at(-1).
 */
const toasts = () =>
    lib.actions.filter((a) => a.type === TOAST_OPEN_REQUEST).map((a) => a.payload as { type: string; data: string });
const folders = () => readdirSync(lib.root);
function file(name: string, data: Buffer | string): string {
    const p = path.join(lib.dir, name);
    writeFileSync(p, data);
    return p;
}

describe("importFromFs", () => {
    test("an EPUB is stored with its book, cover and manifest, saved, and answered with its view and a success toast", async () => {
        const p = file("livro.epub", await epubBuffer({ title: "Meu Livro", author: "Ana" }));
        const views = await lib.api.importFromFs([p]);
        expect(views).toHaveLength(1);
        const view = views![0];
        expect(view.documentTitle).toBe("Meu Livro");
        expect(view.authors).toEqual(["Ana"]);
        expect(view.cover?.coverUrl).toBe(`store://${view.identifier}/cover.png`);
        expect(folders()).toEqual([view.identifier]);
        // Sorted, as readdir promises no order. The exact list also shows that no temporary file
        // stays behind.
        expect(readdirSync(path.join(lib.root, view.identifier)).sort()).toEqual([
            "book.epub",
            "cover.png",
            "manifest.json",
        ]);
        expect(statSync(path.join(lib.root, view.identifier, "book.epub")).size).toBe(statSync(p).size);
        const manifest = readFileSync(path.join(lib.root, view.identifier, "manifest.json"), "utf8");
        // Fixes the manifest's layout: indented by two spaces and, by the next check, without a
        // final line break.
        expect(manifest).toMatch(/^\{\n {2}"/);
        expect(manifest.endsWith("\n")).toBe(false);
        const doc = lib.store.getState().publication.db[view.identifier];
        // The null custom cover goes with the real one: a generated cover is made only for a book
        // that has none.
        expect(doc).toMatchObject({ title: "Meu Livro", tags: [], customCover: null, doNotMigrateAnymore: true });
        // the key read from the zip the parse opened is the zip key of the file
        expect(doc.hash).toBe(await extractCrc32OnZip(p));
        expect(doc.files).toEqual([
            expect.objectContaining({
                url: `store://${view.identifier}/book.epub`,
                ext: ".epub",
                contentType: "application/epub+zip",
            }),
        ]);
        // toEqual treats a key holding undefined as absent, so this passes whether or not the
        // toast carries the identifier key.
        expect(toasts()).toEqual([
            { type: "toast-success", data: "A importação de Meu Livro terminou.", publicationIdentifier: undefined },
        ]);
    });

    test("the same book again is recognised by its key: no new folder, the existing view and the already-imported toast", async () => {
        const p = file("a.epub", await epubBuffer({ title: "Duplo" }));
        // A single path is accepted as well as a list.
        const [first] = (await lib.api.importFromFs(p))!;
        // Same bytes under another name: the key comes from the zip's entries, so renaming does
        // not make a new book.
        const copy = file("renamed.epub", readFileSync(p));
        const [second] = (await lib.api.importFromFs([copy]))!;
        expect(second.identifier).toBe(first.identifier);
        expect(folders()).toHaveLength(1);
        expect(toasts().at(-1)?.data).toBe("Duplo já foi importado");
    });

    // Limited to Linux because it lists the process's open files through /proc. The two rows are
    // the ways out that store nothing: a book already known and a failed parse.
    test.skipIf(process.platform !== "linux").each([
        ["a book already in the library", () => epubBuffer({ title: "Duplo" }), true],
        ["a zip that is no EPUB", () => zipBuffer([["a.txt", "not a book"]]), false],
    ])("%s leaves no file open", async (_name, data, succeeds) => {
        // Makes the first row's book a known one: both are generated with the same title, so they
        // share their key. For the second row it is just another book.
        const first = file("first.epub", await epubBuffer({ title: "Duplo" }));
        await lib.api.importFromFs([first]);
        const p = file("again.epub", await data());
        // the files this process holds open that are the imported one (other work may open and close its own)
        const real = realpathSync(p);
        // Each entry of /proc/self/fd is a link to the open file's resolved path, which is why the
        // comparison uses the real path and not `p`.
        const heldOpen = () =>
            readdirSync("/proc/self/fd").filter((fd) => {
                try {
                    return readlinkSync(`/proc/self/fd/${fd}`) === real;
                } catch {
                    return false; // closed while the list was read
                }
            }).length;
        const views = await lib.api.importFromFs([p]);
        expect(views).toHaveLength(succeeds ? 1 : 0);
        // the zip reader closes its file once its last read is in
        for (let i = 0; i < 50 && heldOpen() > 0; i++) await new Promise((r) => setTimeout(r, 10));
        expect(heldOpen()).toBe(0);
    });

    test("two imports of the same new file at once store it once", async () => {
        const p = file("twice.epub", await epubBuffer({ title: "Ao mesmo tempo" }));
        // Both calls start before either has saved the book, so a plain look-up by key would find
        // nothing for both of them; the second has to wait for the first or share its result.
        const [a, b] = await Promise.all([lib.api.importFromFs([p]), lib.api.importFromFs([p])]);
        expect(a![0].identifier).toBe(b![0].identifier);
        expect(folders()).toHaveLength(1);
        expect(Object.keys(lib.store.getState().publication.db)).toHaveLength(1);
    });

    test("a .kaw package is read as an EPUB and stored as book.epub with its cover read from the stored copy", async () => {
        const p = file("Livro.kaw", await epubBuffer({ title: "Pacote" }));
        const [view] = (await lib.api.importFromFs([p]))!;
        // The stored copy takes the name of the format it is read as, so ".kaw" does not survive
        // in the library.
        expect(readdirSync(path.join(lib.root, view.identifier)).sort()).toEqual([
            "book.epub",
            "cover.png",
            "manifest.json",
        ]);
    });

    test("a .zip goes through the converter on a private copy; a .kaw of the user's beside it is left alone", async () => {
        const p = file("livro.zip", await buildZip(goodBook()));
        // Has the name a converter would give its result if it worked next to the user's zip, so
        // an overwrite would show in its text.
        const beside = file("livro.kaw", "the user's own file");
        const [view] = (await lib.api.importFromFs([p]))!;
        expect(view.documentTitle).toBe("Livro de Teste");
        expect(readFileSync(beside, "utf8")).toBe("the user's own file");
        // The user's zip is only read, never moved or deleted.
        expect(existsSync(p)).toBe(true);
        expect(readdirSync(path.join(lib.root, view.identifier))).toContain("book.epub");
        // keyed by the zip itself: the same zip again is already imported
        const [again] = (await lib.api.importFromFs([p]))!;
        expect(again.identifier).toBe(view.identifier);
    }, 30_000);

    test("a zip the converter refuses but that is an EPUB is imported as an EPUB", async () => {
        // Has no book the converter knows, so it must be refused there and then read directly.
        // This runs the real converter, as does the test before it, hence the longer time limit.
        const p = file("epub-inside.zip", await epubBuffer({ title: "Zip EPUB" }));
        const [view] = (await lib.api.importFromFs([p]))!;
        expect(view.documentTitle).toBe("Zip EPUB");
    }, 30_000);

    test("a converter that fails is named on the error console and the zip is read as an EPUB", async () => {
        // The adapter folder is named now and filled below; it only has to be there when the
        // import starts the converter.
        const failing = testLibrary({ adapterDir: path.join(lib.dir, "failing-adapters") });
        // Keeps the expected error out of the test output and records it for the check below.
        const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
        try {
            const dir = path.join(lib.dir, "failing-adapters", "zip2kaw-linux");
            (await import("node:fs")).mkdirSync(dir, { recursive: true });
            writeFileSync(path.join(dir, "zip2kaw"), "#!/bin/sh\nexit 3\n", { mode: 0o755 });
            const p = path.join(failing.dir, "book.zip");
            writeFileSync(p, await epubBuffer({ title: "Recusado" }));
            const views = await failing.api.importFromFs([p]);
            expect(views![0].documentTitle).toBe("Recusado");
            expect(errors).toHaveBeenCalledWith("Erro ao executar o zip2kaw: ", expect.stringContaining("(3)"));
        } finally {
            errors.mockRestore();
            failing.cleanup();
        }
    }, 20_000);

    test("a hung converter is stopped by its time limit and the zip is then read as an EPUB", async () => {
        const slow = testLibrary({ adapterDir: path.join(lib.dir, "adapters"), zip2kawTimeoutMs: 300 });
        try {
            const dir = path.join(lib.dir, "adapters", "zip2kaw-linux");
            (await import("node:fs")).mkdirSync(dir, { recursive: true });
            // Sleeps for 30 s against a limit of 300 ms, so it can only end in time by being
            // stopped.
            writeFileSync(path.join(dir, "zip2kaw"), "#!/bin/sh\nsleep 30\n", { mode: 0o755 });
            const p = path.join(slow.dir, "book.zip");
            writeFileSync(p, await epubBuffer({ title: "Lento" }));
            const started = Date.now();
            const views = await slow.api.importFromFs([p]);
            // Generous for a slow machine, yet far below the 30 s that waiting for the script
            // would take.
            expect(Date.now() - started).toBeLessThan(10_000);
            expect(views![0].documentTitle).toBe("Lento");
        } finally {
            slow.cleanup();
        }
    }, 20_000);

    test("a cover link to a missing entry means no cover, not a failed import", async () => {
        // The package names a cover that the zip does not contain.
        const p = file("nocover.epub", await epubBuffer({ title: "Sem capa", cover: "missing" }));
        const [view] = (await lib.api.importFromFs([p]))!;
        expect(view.cover).toBeUndefined();
        // Colours stand in for the picture, so the book can still be shown.
        expect(view.customCover).toEqual(expect.objectContaining({ topColor: expect.any(String) }));
        expect(lib.store.getState().publication.db[view.identifier].coverFile).toBeNull();
    });

    test("a path that merely contains callback is imported; the login redirect address is ignored", async () => {
        const dir = path.join(lib.dir, "callbacks");
        (await import("node:fs")).mkdirSync(dir);
        const p = path.join(dir, "book.epub");
        writeFileSync(p, await epubBuffer({ title: "Callback" }));
        expect(await lib.api.importFromFs([p])).toHaveLength(1);
        // The redirect address makes the whole call answer undefined, even with a good file after
        // it in the list.
        expect(await lib.api.importFromFs(["kaw://callback?code=x", p])).toBeUndefined();
        // Ignoring the address is not a failure, so no import error reaches the windows.
        expect(lib.messages).toEqual([]);
    });

    test("a failed file reaches the caller's report as the error itself, not its text", async () => {
        const failing = testLibrary();
        try {
            const p = path.join(failing.dir, "x.epub");
            writeFileSync(p, await epubBuffer({ title: "Falha" }));
            const disk = new Error("disk full");
            // Replaced on the library's own views object, which the import reads at the time of
            // the call. This step fails although the book itself is good.
            failing.views.updatePublicationCache = async () => {
                throw disk;
            };
            const reports: [string, unknown][] = [];
            // Called directly, since the API turns errors into text for its messages, while this
            // callback receives the value that was thrown.
            await importFromFs(failing.importDeps, [p], (at, error) => reports.push([at, error]));
            expect(reports).toEqual([[p, disk]]);
            // toEqual compares errors by their content, so a copy with the same message would pass
            // above; toBe demands the very same object.
            expect(reports[0][1]).toBe(disk);
        } finally {
            failing.cleanup();
        }
    });

    test("a failure after the folder was made leaves no orphan folder", async () => {
        const failing = testLibrary();
        try {
            const p = path.join(failing.dir, "x.epub");
            writeFileSync(p, await epubBuffer({ title: "Falha" }));
            failing.views.updatePublicationCache = async () => {
                throw new Error("disk full");
            };
            // Storing comes before the step that fails, so both the folder and the database entry
            // must be gone or never made.
            expect(await failing.api.importFromFs([p])).toEqual([]);
            expect(readdirSync(failing.root)).toEqual([]);
            expect(failing.store.getState().publication.db).toEqual({});
        } finally {
            failing.cleanup();
        }
    });

    test("a stored book whose files have vanished: the file fails on its own, the entry stays, the others go on", async () => {
        const p = file("sumido.epub", await epubBuffer({ title: "Sumido" }));
        const [view] = (await lib.api.importFromFs([p]))!;
        // The files go but the folder and the database entry stay, so the import still finds the
        // book by its key and then fails to build its view.
        for (const name of readdirSync(path.join(lib.root, view.identifier)))
            rmSync(path.join(lib.root, view.identifier, name));
        // With the view still cached, the missing files would go unnoticed.
        lib.views.removeFromMemoryCache(view.identifier); // as after a restart
        const other = file("outro.epub", await epubBuffer({ title: "Outro" }));
        const views = await lib.api.importFromFs([p, other]);
        expect(views!.map((v) => v.documentTitle)).toEqual(["Outro"]);
        const errors = lib.messages
            .filter((m) => m.channel === "import-error")
            .map((m) => m.data as { path: string; error: string });
        expect(errors).toEqual([
            expect.objectContaining({ path: p, error: expect.stringMatching(/getPublicationEpubPath\(\) FAIL/) }),
        ]);
        // Importing a known book must not delete its record, even when its files cannot be read:
        // cleaning up after a failure is for entries the same import made.
        expect(lib.store.getState().publication.db[view.identifier]).toBeDefined();
    });

    // Label, file name, content and the expected error text. Content of undefined means that the
    // file is not created, so the path leads nowhere.
    const BAD: readonly [string, string, () => Promise<Buffer | string | undefined>, RegExp][] = [
        [
            "an unaccepted extension",
            "notes.txt",
            async () => "text",
            /^Error: .*\[\.txt\] \.epub \.epub3 \.audiobook \.webpub \.pdf \.lpf \.divina \.daisy \.zip \.opf ncc\.html \.kaw/,
        ],
        ["no extension", "README", async () => "text", /\(\[\] \.epub/],
        ["an accepted extension on a non-zip", "fake.epub", async () => "not a zip at all", /^Error: /],
        ["a missing file", "missing.epub", async () => undefined, /ENOENT/],
        [
            "a package without manifest.json",
            "pack.webpub",
            async () => zipBuffer([["a.txt", "a"]]),
            /publication manifest not defined/,
        ],
        ["an empty archive", "empty.epub", async () => zipBuffer([]), /EPUB zip empty/],
    ];

    test("bad input: each file fails on its own, the other files go on, the library stays consistent", async () => {
        const good1 = file("good1.epub", await epubBuffer({ title: "Bom 1" }));
        const bad: string[] = [];
        for (const [, name, make] of BAD) {
            const data = await make();
            // `bad` keeps the order of BAD, which is what lets the loop below find each case's
            // path by its index.
            bad.push(data === undefined ? path.join(lib.dir, name) : file(name, data));
        }
        const good2 = file("good2.epub", await epubBuffer({ title: "Bom 2" }));
        // Good files stand at both ends, so a failure that stopped the list would lose the second
        // one.
        const views = await lib.api.importFromFs([good1, ...bad, good2]);
        expect(views!.map((v) => v.documentTitle)).toEqual(["Bom 1", "Bom 2"]);
        expect(folders()).toHaveLength(2);
        expect(Object.keys(lib.store.getState().publication.db)).toHaveLength(2);
        const errors = lib.messages
            .filter((m) => m.channel === "import-error")
            .map((m) => m.data as { path: string; error: string });
        // Compared as a sorted set: which file fails first is not part of the promise.
        expect(errors.map((e) => e.path).sort()).toEqual([...bad].sort());
        BAD.forEach(([label, , , expected], i) =>
            expect(errors.find((e) => e.path === bad[i])?.error, label).toMatch(expected),
        );
        // One toast per file, failed or imported, and none for the list as a whole.
        expect(toasts().filter((t) => t.type === "toast-error")).toHaveLength(BAD.length);
        expect(toasts().filter((t) => t.type === "toast-success")).toHaveLength(2);
    });
});

// The hooks at the top of the file serve this test too, though it stands outside the describe
// blocks. The PDF has no title to read, so its name without the extension is used, with its case
// kept.
test("a file whose name is in upper case imports: LIVRO.EPUB, RELATORIO.PDF", async () => {
    const epub = file("LIVRO.EPUB", await epubBuffer({ title: "Livro" }));
    const pdf = file("RELATORIO.PDF", "%PDF-1.4\n%%EOF\n");
    const views = await lib.api.importFromFs([epub, pdf]);
    expect(views!.map((v) => [v.documentTitle, v.isPDF])).toEqual([
        ["Livro", false],
        ["RELATORIO", true],
    ]);
    expect(toasts().map((t) => t.type)).toEqual(["toast-success", "toast-success"]);
});

describe("importFromFs of a private copy of the user's file", () => {
    test("a failure names the file the user chose; each file's end is told, imported or not", async () => {
        // The library made by beforeEach is dropped first, as the variable is about to point to a
        // new one and afterEach cleans up only that.
        lib.cleanup();
        const ended: [string, boolean][] = [];
        lib = testLibrary({
            // Undefined for the other file means that it has no separate name to show.
            shownName: (p) => (p.endsWith("copia-1.epub") ? "quebrado.epub" : undefined),
            importEnded: (p, imported) => ended.push([path.basename(p), imported]),
        });
        const broken = file("copia-1.epub", "not a zip");
        const good = file("bom.epub", await epubBuffer({ title: "Bom" }));
        await lib.api.importFromFs([broken, good]);
        // The message carries both: `path` is the copy that was imported, `name` is what the user
        // knows the file by.
        expect(lib.messages).toEqual([
            {
                channel: "import-error",
                data: expect.objectContaining({ path: broken, name: "quebrado.epub" }),
            },
        ]);
        expect(toasts().find((t) => t.type === "toast-error")?.data).toMatch(/^A importação de quebrado\.epub falhou/);
        // One call per file, with false for the failed one, so whoever made the private copy
        // learns in both cases that the import is done with it.
        expect(ended.sort()).toEqual([
            ["bom.epub", true],
            ["copia-1.epub", false],
        ]);
    });
});
