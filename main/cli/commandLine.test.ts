/*
 * Runs whole command lines through the main entry with a fake context, and compares the text
 * written, the exit codes and the list of effects on the application. Two flags of the context
 * choose the situation: a first start holds the lock with the application not ready, a running
 * instance that received a command line holds it with the application ready, and a second start
 * lacks the lock. The import tests work on a real folder tree, as globs and links are resolved on
 * disk. The last test covers the collector that carries a handed-over command's output back.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { commandLineArguments, commandLineMainEntry, onlyPrints } from "./commandLine";
import { resetMainCommandLock, type CliContext, type HeadlessOperations } from "./commands";
import { CollectedOutput } from "./collectedOutput";
import { expandImportPath } from "./expandImportPath";

/**
 * Exit codes are kept as a list, so that a missing exit and a repeated one both show: [] and [1,
 * 0] are different from [1].
 */
interface Fake extends CliContext {
    out: string;
    err: string;
    codes: number[];
    calls: string[];
}

/**
 * Fields in `over` replace the defaults whole, since they are spread last, while `ops` is spread
 * into the library operations, so a test can replace one and keep the other. The writers refer to
 * `ctx` itself, so their text lands in the object the test inspects.
 */
function fakeCtx(over: Partial<CliContext> & { ops?: Partial<HeadlessOperations> } = {}): Fake {
    const ctx: Fake = {
        gotTheLock: true,
        cwd: "/work/here",
        out: "",
        err: "",
        codes: [],
        calls: [],
        stdout: { write: (t: string) => (ctx.out += t) },
        stderr: { write: (t: string) => (ctx.err += t) },
        // With the lock held, this default describes a first start; tests of a running instance
        // set it to true.
        isAppReady: () => false,
        exit: (c) => ctx.codes.push(c),
        // Records the flag with the call, so the tests can tell "start true" from "start false".
        start: async (flush) => ctx.calls.push(`start ${flush}`),
        whenReady: async () => undefined,
        // "store" is noted on entry and "state written" only after `run` has returned. A command
        // that let an item's failure escape from `run` would leave the second entry out.
        withLibraryStore: async (run) => {
            ctx.calls.push("store");
            const r = await run({
                importFromFs: async (p) => {
                    // Only names ending in .epub are accepted, which makes sub/notes.txt and
                    // unmatched patterns the failing items of the import tests.
                    if (!p.endsWith(".epub")) throw new Error("not a publication");
                    return [{ p }];
                },
                addFeed: async (title, url) => ({ title, url }),
                ...over.ops,
            });
            ctx.calls.push("state written");
            return r;
        },
        isOpenUrl: (u) => /^(tavrel|opds|https?):\/\//.test(u),
        setOpenUrl: (u) => ctx.calls.push(`url ${u}`),
        openFile: (p) => ctx.calls.push(`file ${p}`),
        openTitle: (t) => ctx.calls.push(`title ${t}`),
        handOverAnswer: () => undefined,
        ...over,
    };
    return ctx;
}

/**
 * The first two entries stand for the runtime and the script, as in a real process; the command's
 * own words start at the third.
 */
const argv = (...args: string[]) => ["/usr/bin/node", "/app/main/index.ts", ...args];

// The commands module keeps state from one command line to the next, so it is reset to let each
// test begin like a new process.
beforeEach(() => resetMainCommandLock());

test("keeps --help, --version and plain words; drops the rest and says so", () => {
    const warnings: string[] = [];
    // An option with a value is dropped as one word, and what is kept stays in its order. Each
    // dropped option gives its own warning line.
    expect(
        commandLineArguments(argv("--version", "-x", "--foo=1", "a.epub", "--help"), (w) => warnings.push(w)),
    ).toEqual(["--version", "a.epub", "--help"]);
    expect(warnings).toEqual(["Ignoring unknown option: -x\n", "Ignoring unknown option: --foo=1\n"]);
});

test.each([
    ["--version", /^2\.1\.0\n$/],
    ["import --version", /^2\.1\.0\n$/],
    ["import --help", /Tavrel import <path\.\.>[\s\S]*absolute, relative or globbing paths/],
    [
        "--help",
        /Tavrel <cmd> \[args\][\s\S]*opds <title> <url>[\s\S]*import <path\.\.>[\s\S]*read <title>[\s\S]*completion/,
    ],
])("%s prints and exits 0", async (flag, expected) => {
    const ctx = fakeCtx();
    // A row is split at its spaces, so "import --help" arrives as two words. The version is
    // matched exactly, so these rows change with the application's version.
    await commandLineMainEntry(argv(...flag.split(" ")), ctx);
    expect(ctx.out).toMatch(expected);
    expect(ctx.codes).toEqual([0]);
    // Neither the library nor the application was touched: printing needs no start.
    expect(ctx.calls).toEqual([]);
});

test("completion prints the completion script of the installed command and exits 0, starting nothing", async () => {
    const ctx = fakeCtx();
    await commandLineMainEntry(argv("completion"), ctx);
    expect(ctx.out).toMatch(/^###-begin-tavrel-completions-###\n/);
    // The script calls the installed command by its lower-case name, while the help text writes
    // "Tavrel".
    expect(ctx.out).toContain("type_list=$(tavrel --get-yargs-completions");
    expect(ctx.out).toMatch(/complete .* tavrel\n###-end-tavrel-completions-###\n$/);
    // The output is meant for a shell to run, so a stray message could not go unnoticed in either
    // stream.
    expect(ctx.err).toBe("");
    expect(ctx.codes).toEqual([0]);
    expect(ctx.calls).toEqual([]);
});

// The words after the flag are the line typed so far, and its last word is the one to complete.
// The answer is not narrowed to that word: "im" brings "completion" as well as "import". An empty
// last word asks for the commands.
test.each([
    [
        ["tavrel", "im"],
        ["import", "completion"],
    ],
    [
        ["tavrel", ""],
        ["opds", "import", "read", "completion"],
    ],
    [
        ["tavrel", "import", "--"],
        ["--version", "--help"],
    ],
])("the completion script's request for %j prints what completes it, and starts nothing", async (line, words) => {
    const ctx = fakeCtx();
    // All these words must pass the option filter, even "--", which would otherwise count as an
    // option; losing one would change which word is being completed.
    expect(commandLineArguments(argv("--get-yargs-completions", ...line))).toEqual([
        "--get-yargs-completions",
        ...line,
    ]);
    await commandLineMainEntry(argv("--get-yargs-completions", ...line), ctx);
    expect(ctx.out.trim().split("\n")).toEqual(expect.arrayContaining(words));
    // "$0" is how the default form is named to the parser, and it must not be offered as a word to
    // type.
    expect(ctx.out).not.toMatch(/^\$0$/m);
    expect(ctx.codes).toEqual([0]);
    expect(ctx.calls).toEqual([]);
});

// "completion" counts only when it stands alone: after "import" it is the path to import, and with
// another word behind it the line is no longer just a printing one.
test.each([
    [["completion"], true],
    [["--get-yargs-completions", "tavrel", "im"], true],
    [["--help"], true],
    [["import", "completion"], false],
    [["completion", "other"], false],
    [["livro.epub"], false],
])("the command line %j only prints: %s", (args, expected) => {
    expect(onlyPrints(args)).toBe(expected);
});

test.each([
    [["opds", "only-title"], /Not enough non-option arguments/],
    [["opds", "a", "b", "c"], /Unknown argument: c/],
    [["read"], /Not enough non-option arguments/],
    [["import"], /Not enough non-option arguments/],
])("a bad command line %j prints the parser's message and exits 1", async (args, expected) => {
    const ctx = fakeCtx();
    await commandLineMainEntry(argv(...args), ctx);
    // The parser's message and the hint at --help go to the standard output, not to the error
    // output.
    expect(ctx.out).toMatch(expected);
    expect(ctx.out).toMatch(/--help/);
    expect(ctx.codes).toEqual([1]);
    expect(ctx.calls).toEqual([]);
});

// The same mistake that ends a first start with code 1 must not end an instance that is already
// running, so no exit is asked for.
test("a bad forwarded command line is ignored by the lock holder", async () => {
    const ctx = fakeCtx({ isAppReady: () => true });
    await commandLineMainEntry(argv("read"), ctx);
    expect(ctx.codes).toEqual([]);
    expect(ctx.out).toBe("");
});

describe("opds", () => {
    // The second address is no ordinary URL: its parts are separated by colons and the last one is
    // the service's own address. It must reach the library unchanged.
    test.each(["https://example.org/opds", "apiapp://7891234567890:apiapp:https://lib.example/ws"])(
        "adds the catalogue %s as given, writes the state and exits 0",
        async (url) => {
            const added: string[] = [];
            const ctx = fakeCtx({ ops: { addFeed: async (t, u) => added.push(`${t} ${u}`) } });
            // "My feed" is one argument, as a shell passes a quoted title.
            await commandLineMainEntry(argv("opds", "My feed", url), ctx);
            expect(ctx.out).toBe("OPDS import done.\n");
            expect(added).toEqual([`My feed ${url}`]);
            expect(ctx.calls).toEqual(["store", "state written"]);
            expect(ctx.codes).toEqual([0]);
        },
    );
    test.each([
        ["an address without a host", "file:///x", "OPDS URL not valid, exit with code 1\n"],
        ["an address that does not parse", "not a url", "OPDS import ERROR: not a valid address: Invalid URL\n"],
        [
            "a lending address without a service",
            "apiapp://789:apiapp:nowhere",
            "OPDS import ERROR: not a valid address: Invalid URL\n",
        ],
    ])("rejects %s with exit code 1", async (_n, url, message) => {
        const ctx = fakeCtx();
        await commandLineMainEntry(argv("opds", "t", url), ctx);
        expect(ctx.err).toBe(message);
        expect(ctx.codes).toEqual([1]);
    });
    // The error comes from inside the library operation; its message is shown after the command's
    // prefix and the code is 1.
    test("a failing addition is reported", async () => {
        const ctx = fakeCtx({
            ops: { addFeed: async () => Promise.reject(new Error("The catalogues are not available")) },
        });
        await commandLineMainEntry(argv("opds", "t", "https://e.org/f"), ctx);
        expect(ctx.err).toBe("OPDS import ERROR: The catalogues are not available\n");
        expect(ctx.codes).toEqual([1]);
    });
    test("in a second start it shows what the running instance answered and ends with its exit code", async () => {
        const ctx = fakeCtx({
            gotTheLock: false,
            handOverAnswer: () => ({ stdout: "", stderr: "OPDS URL not valid, exit with code 1\n", exitCode: 1 }),
        });
        // "nope" is no address, but the second start does not judge it itself: it prints that the
        // catalogue was handed over, then the running instance's error text and code.
        await commandLineMainEntry(argv("opds", "t", "nope"), ctx);
        expect(ctx.out).toBe("Tavrel is already running: the catalogue was handed over to it.\n");
        expect(ctx.err).toBe("OPDS URL not valid, exit with code 1\n");
        expect(ctx.calls).toEqual([]);
        expect(ctx.codes).toEqual([1]);
    });
    // With the application ready the library is used without a start. The code 0 is recorded as in
    // a first start; for a handed-over line the collector takes it in place of the process.
    test("forwarded to the running instance, it adds the catalogue there and reports as it does alone", async () => {
        const added: string[] = [];
        const ctx = fakeCtx({ isAppReady: () => true, ops: { addFeed: async (t, u) => added.push(`${t} ${u}`) } });
        await commandLineMainEntry(argv("opds", "t", "https://e.org/f"), ctx);
        expect(added).toEqual(["t https://e.org/f"]);
        expect(ctx.out).toBe("OPDS import done.\n");
        expect(ctx.codes).toEqual([0]);
    });
});

describe("import", () => {
    let tmp: string;
    beforeEach(() => {
        tmp = mkdtempSync(path.join(os.tmpdir(), "tavrel-cli-"));
        mkdirSync(path.join(tmp, "sub", "deep"), { recursive: true });
        // One book at the top, one in sub, one a level deeper, and a text file the fake library
        // refuses.
        for (const f of ["a.epub", "sub/b.epub", "sub/deep/c.epub", "sub/notes.txt"])
            writeFileSync(path.join(tmp, f), "x");
        // The link lies in sub but points at the top book, so a glob within sub can yield a file
        // outside it.
        symlinkSync(path.join(tmp, "a.epub"), path.join(tmp, "sub", "link.epub"));
    });
    afterEach(() => rmSync(tmp, { recursive: true, force: true }));

    test("expands a glob to absolute paths with symbolic links resolved", async () => {
        // link.epub is returned as a.epub, its target. The list follows the resolved paths, so it
        // comes before sub/b.epub although "link" sorts after "b".
        expect(await expandImportPath("sub/**/*.epub", tmp)).toEqual([
            path.join(tmp, "a.epub"),
            path.join(tmp, "sub/b.epub"),
            path.join(tmp, "sub/deep/c.epub"),
        ]);
        expect(await expandImportPath("*.epub", tmp)).toEqual([path.join(tmp, "a.epub")]);
        // a folder reached through a link: its files are named by the folder's own path
        symlinkSync(path.join(tmp, "sub"), path.join(tmp, "alias"));
        expect(await expandImportPath("alias/*.epub", tmp)).toEqual([
            path.join(tmp, "a.epub"),
            path.join(tmp, "sub/b.epub"),
        ]);
    });

    test("imports each item, reports each with the reason of a failure, writes the state and exits 1 on a failure", async () => {
        const ctx = fakeCtx({ cwd: tmp });
        await commandLineMainEntry(argv("import", "sub/*"), ctx);
        expect(ctx.out).toBe(
            `import success: ${path.join(tmp, "a.epub")}\nimport success: ${path.join(tmp, "sub/b.epub")}\nimport(s) done.\n`,
        );
        expect(ctx.err).toBe(`import failed: ${path.join(tmp, "sub/notes.txt")}\n  not a publication\n`);
        // The state is written although one item failed, so the books that did go in are kept; the
        // failure only sets the exit code.
        expect(ctx.calls).toEqual(["store", "state written"]);
        expect(ctx.codes).toEqual([1]);
    });

    test("several paths, as a shell gives a glob's matches, are imported in their order as a quoted glob is", async () => {
        const quoted = fakeCtx({ cwd: tmp });
        // The braces reach the program unexpanded, as in a quoted argument, and give the same
        // three files as the separate paths below.
        await commandLineMainEntry(argv("import", "{a.epub,sub/b.epub,sub/notes.txt}"), quoted);
        const unquoted = fakeCtx({ cwd: tmp });
        await commandLineMainEntry(argv("import", "a.epub", "sub/b.epub", "sub/notes.txt"), unquoted);
        expect(unquoted.out).toBe(
            `import success: ${path.join(tmp, "a.epub")}\nimport success: ${path.join(tmp, "sub/b.epub")}\nimport(s) done.\n`,
        );
        expect(unquoted.err).toBe(`import failed: ${path.join(tmp, "sub/notes.txt")}\n  not a publication\n`);
        // Text, codes and effects are compared as a whole, so both ways of writing the command
        // must be indistinguishable.
        expect([unquoted.out, unquoted.err, unquoted.codes, unquoted.calls]).toEqual([
            quoted.out,
            quoted.err,
            [1],
            ["store", "state written"],
        ]);
        // each path keeps its own expansion: globs among them, and a path that matches nothing
        const mixed = fakeCtx({ cwd: tmp });
        // a.epub is imported twice: first as the target of sub/link.epub found by the glob, then
        // by its own name. Repeats are not merged across arguments. none.txt matches nothing and
        // is tried as a plain path, so it fails alone.
        await commandLineMainEntry(argv("import", "sub/**/*.epub", "none.txt", "a.epub"), mixed);
        expect(mixed.out).toBe(
            [
                path.join(tmp, "a.epub"),
                path.join(tmp, "sub/b.epub"),
                path.join(tmp, "sub/deep/c.epub"),
                path.join(tmp, "a.epub"),
            ]
                .map((p) => `import success: ${p}\n`)
                .join("") + "import(s) done.\n",
        );
        expect(mixed.err).toBe(`import failed: ${path.join(tmp, "none.txt")}\n  not a publication\n`);
    });

    test("imports run a few at once and are reported in the items' order, whatever order they end in", async () => {
        // Six items, of which a.epub is already there. The waits below run from 30 ms for a down
        // to 5 ms for f, so among items started together the last ends first.
        const names = ["a", "b", "c", "d", "e", "f"].map((n) => path.join(tmp, `${n}.epub`));
        for (const n of names) writeFileSync(n, "x");
        let running = 0;
        let most = 0;
        const ctx = fakeCtx({
            cwd: tmp,
            ops: {
                importFromFs: async (p) => {
                    running++;
                    // The highest number of imports in progress at one moment, taken as each one
                    // begins.
                    most = Math.max(most, running);
                    // the later items end first
                    await new Promise((r) => setTimeout(r, 5 * (names.length - names.indexOf(p))));
                    running--;
                    if (p.endsWith("c.epub")) throw new Error("bad book");
                    return [{ p }];
                },
            },
        });
        await commandLineMainEntry(argv("import", "*.epub"), ctx);
        const ok = names.filter((n) => !n.endsWith("c.epub")).map((n) => `import success: ${n}\n`);
        // The successes appear as a, b, d, e, f in spite of the order they ended in; a report
        // written on completion would put later names first.
        expect(ctx.out).toBe(`${ok.join("")}import(s) done.\n`);
        expect(ctx.err).toBe(`import failed: ${names[2]}\n  bad book\n`);
        // Four is both the bound and a value really reached: with six items, the fifth starts only
        // after one of the first four has ended.
        expect(most).toBe(4);
        expect(ctx.codes).toEqual([1]);
    });

    test("all imports succeeding exit 0", async () => {
        const ctx = fakeCtx({ cwd: tmp });
        // This glob leaves out notes.txt, so b.epub and the link's target are the only items and
        // nothing fails.
        await commandLineMainEntry(argv("import", "sub/*.epub"), ctx);
        expect(ctx.err).toBe("");
        expect(ctx.codes).toEqual([0]);
    });

    test("a pattern that matches nothing is imported as a path and reported failed", async () => {
        const ctx = fakeCtx({ cwd: tmp });
        await commandLineMainEntry(argv("import", "none/*.pdf"), ctx);
        // The pattern is joined to the working folder with its star intact and handed on as a
        // path, so the user sees what was looked for instead of a silent success.
        expect(ctx.err).toBe(`import failed: ${path.join(tmp, "none/*.pdf")}\n  not a publication\n`);
        expect(ctx.codes).toEqual([1]);
    });

    test.each([
        ["a failure", { stdout: "import(s) done.\n", stderr: "import failed: /b/x.epub\n  bad\n", exitCode: 1 }],
        ["success", { stdout: "import success: /b/a.epub\nimport(s) done.\n", stderr: "", exitCode: 0 }],
    ])("in a second start it shows the running instance's outcome (%s) and ends with its code", async (_n, answer) => {
        const second = fakeCtx({ gotTheLock: false, cwd: tmp, handOverAnswer: () => answer });
        await commandLineMainEntry(argv("import", "*.epub"), second);
        // The second start's own line comes first and the running instance's text follows
        // unchanged. It opens no library itself, which the empty list of calls below confirms.
        expect(second.out).toBe(`Tavrel is already running: the import was handed over to it.\n${answer.stdout}`);
        expect(second.err).toBe(answer.stderr);
        expect(second.calls).toEqual([]);
        expect(second.codes).toEqual([answer.exitCode]);
    });

    test("forwarded to the running instance, it imports against the second start's folder and reports each", async () => {
        const imported: string[] = [];
        // The working folder is the one the line was typed in, not the running instance's own.
        // Only a.epub lies directly in it, so "*.epub" names one file.
        const running = fakeCtx({
            isAppReady: () => true,
            cwd: tmp,
            ops: { importFromFs: async (p) => (imported.push(p), Promise.reject(new Error("not imported"))) },
        });
        await commandLineMainEntry(argv("import", "*.epub"), running);
        expect(imported).toEqual([path.join(tmp, "a.epub")]);
        expect(running.err).toBe(`import failed: ${path.join(tmp, "a.epub")}\n  not imported\n`);
        expect(running.codes).toEqual([1]);
    });

    // The library fails before any item is tried, so there is one "import ERROR" line rather than
    // an "import failed" line for each path.
    test("a library that cannot be opened ends with exit code 1", async () => {
        const ctx = fakeCtx({
            cwd: tmp,
            withLibraryStore: async () => Promise.reject(new Error("The publication library is not available")),
        });
        await commandLineMainEntry(argv("import", "a.epub"), ctx);
        expect(ctx.err).toBe("import ERROR: The publication library is not available\n");
        expect(ctx.codes).toEqual([1]);
    });
});

describe("read and the default form", () => {
    // The three forms are a title, a file and no words at all. a.epub does not exist in the
    // working folder, yet nothing is said about it: looking for files is left to the running
    // instance.
    test.each([[["read", "Dom Casmurro"]], [["a.epub"]], [[]]])(
        "%j in a second start shows the running instance's answer and exits 0 at once",
        async (args) => {
            const answer = {
                stdout: "Tavrel window 1: http://127.0.0.1:1/__host/enter?code=c\n",
                stderr: "",
                exitCode: 0,
            };
            const ctx = fakeCtx({ gotTheLock: false, handOverAnswer: () => answer });
            await commandLineMainEntry(argv(...args), ctx);
            expect(ctx.out).toBe(answer.stdout);
            expect(ctx.err).toBe("");
            expect(ctx.codes).toEqual([0]);
            expect(ctx.calls).toEqual([]);
        },
    );

    test("read starts the application and hands over the title", async () => {
        const ctx = fakeCtx();
        await commandLineMainEntry(argv("read", "Dom Casmurro"), ctx);
        // The order matters: the application is started first and only then asked to open the
        // title.
        expect(ctx.calls).toEqual(["start true", "title Dom Casmurro"]);
    });

    test("the default form starts once and resolves paths against the command line's own folder", async () => {
        const tmp = mkdtempSync(path.join(os.tmpdir(), "tavrel-cli-"));
        try {
            writeFileSync(path.join(tmp, "book.epub"), "x");
            writeFileSync(path.join(tmp, "x.pdf"), "x");
            const first = fakeCtx();
            await commandLineMainEntry(argv(), first);
            // Without words there is nothing to open, and the start gets false; the forms that
            // open something pass true.
            expect(first.calls).toEqual(["start false"]);
            // a second start's command line, forwarded with its working folder
            const forwarded = fakeCtx({ cwd: tmp, isAppReady: () => true });
            // One path is relative and one absolute: the first is joined to the forwarded folder,
            // the second stays as it is. The application is ready, so no start is recorded.
            await commandLineMainEntry(argv("book.epub", path.join(tmp, "x.pdf")), forwarded);
            expect(forwarded.calls).toEqual([`file ${path.join(tmp, "book.epub")}`, `file ${path.join(tmp, "x.pdf")}`]);
        } finally {
            rmSync(tmp, { recursive: true, force: true });
        }
    });

    test("a word that is neither a command nor a file is named and skipped", async () => {
        const ctx = fakeCtx({ cwd: os.tmpdir() });
        // "imprt" is no command, so the default form takes the line and treats both words as files
        // to open. Each gets its own message, and the application starts all the same.
        await commandLineMainEntry(argv("imprt", "x.epub"), ctx);
        expect(ctx.err).toBe(
            '"imprt" is neither a command nor an existing file; run "Tavrel --help" for the commands.\n' +
                '"x.epub" is neither a command nor an existing file; run "Tavrel --help" for the commands.\n',
        );
        expect(ctx.calls).toEqual(["start true"]);
    });

    test("an address first is handed to the URL handling and the rest ignored", async () => {
        const ctx = fakeCtx();
        await commandLineMainEntry(argv("opds://example.org/feed", "b.epub"), ctx);
        // The first word alone decides: b.epub leads to no file call.
        expect(ctx.calls).toEqual(["start true", "url opds://example.org/feed"]);
    });

    // "$0 title" in the message is the default form's own name. No exit is asked for, unlike in
    // the import and opds commands, where an error gives code 1.
    test("a failing start is reported and the process keeps running", async () => {
        const ctx = fakeCtx({ start: async () => Promise.reject(new Error("state broken")) });
        await commandLineMainEntry(argv(), ctx);
        expect(ctx.err).toBe("$0 title ERROR: state broken\n");
        expect(ctx.codes).toEqual([]);
    });
});

test("a handed-over command line's output and exit code are collected, the first exit code kept", () => {
    const output = new CollectedOutput();
    // Without any exit the code is 0, so a command that sets none counts as a success.
    expect(output.answer()).toEqual({ stdout: "", stderr: "", exitCode: 0 });
    output.sinks.stdout.write("a\n");
    output.sinks.stderr.write("b\n");
    output.sinks.exit(1);
    // The later 0 must not hide the failure: the first code, 1, stays.
    output.sinks.exit(0);
    expect(output.answer()).toEqual({ stdout: "a\n", stderr: "b\n", exitCode: 1 });
});
