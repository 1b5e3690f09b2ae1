import debug_ from "debug";
import type { Argv } from "yargs";
import { _APP_NAME, _APP_VERSION } from "../../common/constants/appInfo";
import { importCommand, mainCommand, opdsCommand, readCommand, type CliContext } from "./commands";

const debug = debug_("jorvane-desktop:main/cli/commandLine");

class ParseFailure extends Error {
    constructor(
        readonly parserMessage: string | undefined,
        override readonly cause: unknown,
    ) {
        super(parserMessage ?? (cause instanceof Error ? cause.message : "command line error"));
        this.name = "ParseFailure";
    }
}

/**
 * The arguments the parser sees: the host executable and the script are dropped (this process is always
 * started as `node <script> ...`, also when packaged), and so is every argument that begins with "-" other
 * than "--help" and "--version". A dropped option is named on standard error so that a typing slip is seen.
 */
export function commandLineArguments(argv: readonly string[], warn?: (text: string) => void): string[] {
    const kept: string[] = [];
    for (const arg of argv.slice(2)) {
        if (arg === "--help" || arg === "--version" || !arg.startsWith("-")) {
            kept.push(arg);
        } else {
            warn?.(`Ignoring unknown option: ${arg}\n`);
        }
    }
    return kept;
}

/**
 * The command that `args` (as `commandLineArguments` gives them) run without the parser, or undefined: "import"
 * with its one path, which the parser would give as it is. The parser is loaded for every other command line.
 */
function directCommand(args: readonly string[], ctx: CliContext): (() => Promise<void>) | undefined {
    if (args.length !== 2 || args[0] !== "import") return undefined;
    const [, pattern] = args;
    if (pattern === "--help" || pattern === "--version") return undefined;
    return () => importCommand(ctx, pattern);
}

async function yargsInit(args: string[], ctx: CliContext): Promise<Argv> {
    // loaded only here: an import does not pay for it (directCommand)
    const { default: yargs } = await import("yargs/yargs");
    return yargs(args)
        .scriptName(_APP_NAME)
        .version(_APP_VERSION)
        .usage("$0 <cmd> [args]")
        .command(
            "opds <title> <url>",
            "import opds feed",
            (y) =>
                y
                    .positional("title", { describe: "title opds feed", type: "string" })
                    .positional("url", { describe: "url opds feed", type: "string" }),
            (a) => opdsCommand(ctx, String(a.title), String(a.url)),
        )
        .command(
            "import <path>",
            "import an EPUB file (or any publication file)",
            (y) =>
                y
                    .positional("path", { describe: "absolute, relative or globbing path", type: "string" })
                    .example('$0 import "./myPath/**/*.epub"', "")
                    .example('$0 import "/*.epub"', "")
                    .example("$0 import myPublication.epub", ""),
            (a) => importCommand(ctx, String(a.path)),
        )
        .command(
            "read <title>",
            "searches already-imported publications with the provided TITLE, and opens the reader with the first match",
            (y) => y.positional("title", { describe: "title of your publication", type: "string" }),
            (a) => readCommand(ctx, String(a.title)),
        )
        .command(
            "$0 [path..]",
            "import and read an EPUB file (or any publication file)",
            (y) =>
                y.positional("path", {
                    describe: "path of your publication, it can be an absolute, relative path",
                    type: "string",
                    array: true,
                }),
            (a) => mainCommand(ctx, ((a.path as string[] | undefined) ?? []).map(String)),
        )
        .completion()
        .help()
        .strict()
        .exitProcess(false)
        .fail((message, err) => {
            throw new ParseFailure(message || undefined, err);
        });
}

/**
 * Parses `argv` (a full process argument list) and runs its command. A parse failure ends the process with
 * exit code 1 while the application is not ready yet or this process does not hold the lock; in the lock
 * holder (a command line forwarded by a second start) it is only logged.
 */
export async function commandLineMainEntry(argv: readonly string[], ctx: CliContext): Promise<void> {
    const args = commandLineArguments(argv, (t) => ctx.stderr.write(t));
    const direct = directCommand(args, ctx);
    if (direct) {
        await direct();
        return;
    }
    let output = "";
    try {
        const parser = await yargsInit(args, ctx);
        await parser.parseAsync(args, {}, (_err, _argv, text) => {
            output = text;
        });
    } catch (err: unknown) {
        if (!(err instanceof ParseFailure)) {
            throw err;
        }
        if (ctx.isAppReady() && ctx.gotTheLock) {
            debug("forwarded command line not understood", err.parserMessage);
            return;
        }
        ctx.stdout.write(err.parserMessage ? `${err.parserMessage}\n` : "\n");
        if (err.cause !== undefined) {
            ctx.stdout.write(`${String(err.cause)}\n`);
        }
        ctx.stdout.write(`Run "${_APP_NAME} --help" for the commands and options.\n`);
        ctx.exit(1);
        return;
    }
    if (output) {
        // "--help" or "--version"
        ctx.stdout.write(`${output}\n`);
        ctx.exit(0);
    }
}
