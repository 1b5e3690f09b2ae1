import debug_ from "debug";
import { existsSync } from "node:fs";
import path from "node:path";
import { expandImportPath } from "./expandImportPath";
import { messageOf } from "../../common/errors/messageOf";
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
    /** Ends the process with the exit code. */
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

let cliMainCommandLockBoolean = false;

/** For tests: forget that the default command already started the application. */
export function resetMainCommandLock(): void {
    cliMainCommandLockBoolean = false;
}

/** A command line that a second start handed over, running in the instance that holds the lock. */
function forwarded(ctx: CliContext): boolean {
    return ctx.isAppReady() && ctx.gotTheLock;
}

/**
 * A second start does not change the library files itself while another instance runs on them (that one
 * would overwrite what it wrote, and its recovery files would be replaced): the running instance, which got
 * this command line through the lock, carries it out in its own state.
 */
function handedOver(ctx: CliContext, what: string): void {
    ctx.stdout.write(`Tavrel is already running: the ${what} was handed over to it.\n`);
    ctx.exit(0);
}

export async function opdsCommand(ctx: CliContext, title: string, url: string): Promise<void> {
    let hostname: string;
    try {
        // a lending library's address is no URL; it names the library and its service instead of a host
        hostname = isLendingAddress(url) ? "lending" : new URL(url).hostname;
    } catch (err: unknown) {
        if (forwarded(ctx)) {
            debug("forwarded opds command with an address that does not parse", err);
            return;
        }
        ctx.stderr.write(`OPDS import ERROR: not a valid address: ${messageOf(err)}\n`);
        ctx.exit(1);
        return;
    }
    if (forwarded(ctx)) {
        if (hostname) {
            await ctx
                .withLibraryStore((ops) => ops.addFeed(title, url))
                .catch((err: unknown) => debug("forwarded opds command", err));
        }
        return;
    }
    if (!hostname) {
        ctx.stderr.write("OPDS URL not valid, exit with code 1\n");
        ctx.exit(1);
        return;
    }
    if (!ctx.gotTheLock) {
        handedOver(ctx, "catalogue");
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

export async function importCommand(ctx: CliContext, pattern: string): Promise<void> {
    if (forwarded(ctx)) {
        try {
            const items = await expandImportPath(pattern, ctx.cwd);
            await ctx.withLibraryStore(async (ops) => {
                for (const item of items) {
                    await ops.importFromFs(item).then(
                        () => debug("forwarded import success", item),
                        (err: unknown) => debug("forwarded import failed", item, err),
                    );
                }
            });
        } catch (err: unknown) {
            debug("forwarded import command", err);
        }
        return;
    }
    if (!ctx.gotTheLock) {
        handedOver(ctx, "import");
        return;
    }
    let code = 0;
    try {
        const items = await expandImportPath(pattern, ctx.cwd);
        await ctx.withLibraryStore(async (ops) => {
            for (const item of items) {
                try {
                    await ops.importFromFs(item);
                    ctx.stdout.write(`import success: ${item}\n`);
                } catch (err: unknown) {
                    ctx.stderr.write(`import failed: ${item}\n  ${messageOf(err)}\n`);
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
        ctx.exit(0);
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
    const paths = warnAboutMissing(ctx, requested);
    if (!ctx.gotTheLock) {
        ctx.exit(0);
        return;
    }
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
