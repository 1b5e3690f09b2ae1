/*
 * Checks which command lines load yargs by counting loads of its module while the real entry point
 * runs against a fake context. Output, errors and exit codes of a run share one array, which keeps
 * their order. The count carries over between runs, so the help case comes last.
 */
import { commandLineMainEntry } from "./commandLine";
import type { CliContext } from "./commands";

// how many times the parser was loaded
const parser = vi.hoisted(() => ({ loads: 0 }));
// Passes the real module through, so the help text matched below comes from yargs itself.
vi.mock("yargs/yargs", async (original) => {
    parser.loads += 1;
    return original();
});

function ctx(out: string[]): CliContext {
    return {
        gotTheLock: true,
        cwd: "/work/here",
        stdout: { write: (t: string) => out.push(t) },
        stderr: { write: (t: string) => out.push(t) },
        isAppReady: () => false,
        // Only records the code; the calling command carries on to its return.
        exit: (c) => out.push(`exit ${c}`),
        start: async () => undefined,
        whenReady: async () => undefined,
        withLibraryStore: async (run) =>
            run({ importFromFs: async (p) => [p], addFeed: async () => Promise.reject(new Error("no")) }),
        isOpenUrl: () => false,
        setOpenUrl: () => undefined,
        openFile: () => undefined,
        openTitle: () => undefined,
        handOverAnswer: () => undefined,
    };
}

const argv = (...args: string[]) => ["/usr/bin/node", "/app/main/index.ts", ...args];

test("an import of its paths runs without loading the parser; another command line loads it", async () => {
    const out: string[] = [];
    // The option is dropped first, leaving "import" and one path, the minimum of two arguments for
    // directCommand.
    await commandLineMainEntry(argv("import", "/books/a.epub", "--verbose"), ctx(out));
    expect(out).toEqual([
        "Ignoring unknown option: --verbose\n",
        "import success: /books/a.epub\n",
        "import(s) done.\n",
        "exit 0",
    ]);
    expect(parser.loads).toBe(0);
    const several: string[] = [];
    await commandLineMainEntry(argv("import", "/books/a.epub", "/books/b.epub"), ctx(several));
    expect(several.join("")).toBe(
        "import success: /books/a.epub\nimport success: /books/b.epub\nimport(s) done.\nexit 0",
    );
    expect(parser.loads).toBe(0);
    const second: string[] = [];
    // "--help" is kept and makes directCommand return undefined, so yargs handles this line.
    await commandLineMainEntry(argv("import", "a.epub", "--help"), ctx(second));
    expect(second.join("")).toMatch(/absolute, relative or globbing paths[\s\S]*exit 0/);
    expect(parser.loads).toBe(1);
});
