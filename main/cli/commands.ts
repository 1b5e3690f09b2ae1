import debug_ from "debug";
import { existsSync } from "node:fs";
import path from "node:path";
import { expandImportPath } from "./expandImportPath";
import { inTurns } from "./inTurns";
import { messageOf } from "../../common/errors/messageOf";
import type { HandOverAnswer } from "../../host/common/host";
import { isLendingAddress } from "../opds/lendingAddress";

const debug = debug_("jorvane-desktop:main/cli/commands");

interface Writer {
    write(text: string): unknown;
}

/** What the commands need of the application; `main/index.ts` builds it, tests give fakes. */
export interface CliContext {
    /** This process holds the single-instance lock. */
    readonly gotTheLock: boolean;
    /** The working folder against which this command line's relative paths are resolved. */
    readonly cwd: string;
    readonly stdout: Writer;
    readonly stderr: Writer;
    isAppReady(): boolean;
    /**
     * Ends the command with the exit code: the process's, or the second start's for a command line that a second
     * start handed over (its output goes back to it as well).
     */
    exit(code: number): void;
    /** Builds the store (once) and starts the application; resolves when it is mounted. */
    start(flushSession: boolean): Promise<unknown>;
    whenReady(): Promise<void>;
    /**
     * Runs library operations on the store: the running application's when there is one (its persistence
     * records the change), else a store built from the saved state, whose state is written when `run` ends.
     */
    withLibraryStore<T>(run: (ops: HeadlessOperations) => Promise<T>): Promise<T>;
    isOpenUrl(url: string): boolean;
    setOpenUrl(url: string): void;
    openFile(filePath: string): void;
    openTitle(title: string): void;
    /** In a second start: what the running instance answered the command line this start handed over to it. */
    handOverAnswer(): HandOverAnswer | undefined;
}

/** The library operations the headless commands run on the store's task runner. */
export interface HeadlessOperations {
    /**
     * The publication import: the views of what was imported, once its entry is on disk; rejects with the reason
     * when nothing was imported.
     */
    importFromFs(filePath: string): Promise<readonly unknown[]>;
    /** Adds a saved catalogue; gives it, or nothing when it was not added. */
    addFeed(title: string, url: string): Promise<unknown>;
}

/** Imports of one command that run at once. */
const IMPORTS_AT_ONCE = 4;

let cliMainCommandLockBoolean = false;

/** For tests: forget that the default command already started the application. */
export function resetMainCommandLock(): void {
    cliMainCommandLockBoolean = false;
}

/**
 * A second start does not change the library files itself while another instance runs on them (that one
 * would overwrite what it wrote, and its recovery files would be replaced): the running instance, which got
 * this command line through the lock, carries it out in its own state and answers with the command's output and
 * exit code, which this start shows and ends with.
 */
function handedOver(ctx: CliContext, what?: string): void {
    const answer = ctx.handOverAnswer();
    if (what) ctx.stdout.write(`Tavrel is already running: the ${what} was handed over to it.\n`);
    if (answer?.stdout) ctx.stdout.write(answer.stdout);
    if (answer?.stderr) ctx.stderr.write(answer.stderr);
    ctx.exit(answer?.exitCode ?? 0);
}

/** The catalogue's host name; a lending library's address is no URL: it names the library and its service. */
function feedHostName(url: string): string {
    return isLendingAddress(url) ? "lending" : new URL(url).hostname;
}

export async function opdsCommand(ctx: CliContext, title: string, url: string): Promise<void> {
    if (!ctx.gotTheLock) {
        handedOver(ctx, "catalogue");
        return;
    }
    let hostname: string;
    try {
        hostname = feedHostName(url);
    } catch (err: unknown) {
        ctx.stderr.write(`OPDS import ERROR: not a valid address: ${messageOf(err)}\n`);
        ctx.exit(1);
        return;
    }
    if (!hostname) {
        ctx.stderr.write("OPDS URL not valid, exit with code 1\n");
        ctx.exit(1);
        return;
    }
    let code = 0;
    try {
        const feed = await ctx.withLibraryStore((ops) => ops.addFeed(title, url));
        if (feed) {
            ctx.stdout.write("OPDS import done.\n");
        } else {
            ctx.stderr.write("OPDS URL not valid, exit with code 1\n");
            code = 1;
        }
    } catch (err: unknown) {
        debug("opds command", err);
        ctx.stderr.write(`OPDS import ERROR: ${messageOf(err)}\n`);
        code = 1;
    }
    ctx.exit(code);
}

/**
 * Imports the files the paths or glob patterns name, in their order: several paths (as a shell gives the matches of
 * a glob it expanded) are imported as one quoted glob would be.
 */
export async function importCommand(ctx: CliContext, patterns: readonly string[]): Promise<void> {
    if (!ctx.gotTheLock) {
        handedOver(ctx, "import");
        return;
    }
    let code = 0;
    try {
        const items: string[] = [];
        for (const pattern of patterns) items.push(...(await expandImportPath(pattern, ctx.cwd)));
        await ctx.withLibraryStore(async (ops) => {
            // a few at once, so that one book's disk waits overlap the others' work; reported in the items' order
            const outcomes = inTurns(items.length, IMPORTS_AT_ONCE, (i) => ops.importFromFs(items[i]));
            for (const [i, item] of items.entries()) {
                const outcome = await outcomes[i];
                if ("value" in outcome) {
                    ctx.stdout.write(`import success: ${item}\n`);
                } else {
                    ctx.stderr.write(`import failed: ${item}\n  ${messageOf(outcome.error)}\n`);
                    code = 1;
                }
            }
        });
        ctx.stdout.write("import(s) done.\n");
    } catch (err: unknown) {
        debug("import command", err);
        ctx.stderr.write(`import ERROR: ${messageOf(err)}\n`);
        code = 1;
    }
    ctx.exit(code);
}

export async function readCommand(ctx: CliContext, title: string): Promise<void> {
    if (!ctx.gotTheLock) {
        handedOver(ctx);
        return;
    }
    try {
        await Promise.all([ctx.start(true), ctx.whenReady()]);
        if (title) {
            ctx.openTitle(title);
        }
    } catch (err: unknown) {
        debug("read command", err);
        ctx.stderr.write(`read title ERROR: ${messageOf(err)}\n`);
    }
}

// a word that is neither a command nor an existing file is most likely a mistyped command
function warnAboutMissing(ctx: CliContext, paths: readonly string[]): string[] {
    if (paths.length === 0 || ctx.isOpenUrl(paths[0])) return [...paths];
    return paths.filter((item) => {
        if (existsSync(path.resolve(ctx.cwd, item))) return true;
        ctx.stderr.write(
            `"${item}" is neither a command nor an existing file; run "Tavrel --help" for the commands.\n`,
        );
        return false;
    });
}

export async function mainCommand(ctx: CliContext, requested: readonly string[]): Promise<void> {
    if (!ctx.gotTheLock) {
        handedOver(ctx);
        return;
    }
    const paths = warnAboutMissing(ctx, requested);
    try {
        const publicationRequested = requested.length > 0;
        if (!cliMainCommandLockBoolean) {
            cliMainCommandLockBoolean = true;
            await Promise.all([ctx.start(publicationRequested), ctx.whenReady()]);
        }
        if (paths.length === 0) {
            return;
        }
        if (ctx.isOpenUrl(paths[0])) {
            ctx.setOpenUrl(paths[0]);
            return;
        }
        for (const item of paths) {
            ctx.openFile(path.resolve(ctx.cwd, item));
        }
    } catch (err: unknown) {
        debug("main command", err);
        ctx.stderr.write(`$0 title ERROR: ${messageOf(err)}\n`);
    }
}
