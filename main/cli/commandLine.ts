import debug_ from "debug";
import type { Argv } from "yargs";
import { _APP_NAME, _APP_VERSION } from "../../common/constants/appInfo";
import { importCommand, mainCommand, opdsCommand, readCommand, type CliContext } from "./commands";

const debug = debug_("jorvane-desktop:main/cli/commandLine");

/** The command that prints the shell completion script. */
const COMPLETION_COMMAND = "completion";
/** The option with which that script asks for the completions of a command line; what follows it is that line. */
const COMPLETIONS_OPTION = "--get-yargs-completions";
/** The command the package installs (its "bin"), the one the completion script completes. */
const COMMAND_NAME = _APP_NAME.toLowerCase();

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
 * The completion script's request is kept whole: the command line it completes follows it.
 */
export function commandLineArguments(argv: readonly string[], warn?: (text: string) => void): string[] {
    const kept: string[] = [];
    const args = argv.slice(2);
    const completions = args.indexOf(COMPLETIONS_OPTION);
    for (const arg of completions < 0 ? args : args.slice(0, completions)) {
        if (arg === "--help" || arg === "--version" || !arg.startsWith("-")) {
            kept.push(arg);
        } else {
            warn?.(`Ignoring unknown option: ${arg}\n`);
        }
    }
    return completions < 0 ? kept : [...kept, ...args.slice(completions)];
}

/** The command line only prints: the help, the version, the completion script or the completions it asks for. */
export function onlyPrints(args: readonly string[]): boolean {
    return (
        args.includes("--help") ||
        args.includes("--version") ||
        args.includes(COMPLETIONS_OPTION) ||
        (args.length === 1 && args[0] === COMPLETION_COMMAND)
    );
}

/**
 * The command that `args` (as `commandLineArguments` gives them) run without the parser, or undefined: "import"
 * with its paths, which the parser would give as they are. The parser is loaded for every other command line.
 */
function directCommand(args: readonly string[], ctx: CliContext): (() => Promise<void>) | undefined {
    if (args.length < 2 || args[0] !== "import") return undefined;
    const patterns = args.slice(1);
    if (patterns.some((p) => p === "--help" || p === "--version" || p === COMPLETIONS_OPTION)) return undefined;
    return () => importCommand(ctx, patterns);
}

interface CompletionScript {
    showCompletionScript(commandName: string): unknown;
}

async function yargsInit(args: string[], ctx: CliContext): Promise<Argv> {
    // loaded only here: an import does not pay for it (directCommand)
    const { default: yargs } = await import("yargs/yargs");
    const parser: Argv = yargs(args)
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
            "import <path..>",
            "import EPUB files (or any publication files)",
            (y) =>
                y
                    .positional("path", {
                        describe: "absolute, relative or globbing paths",
                        type: "string",
                        array: true,
                    })
                    .example('$0 import "./myPath/**/*.epub"', "")
                    .example('$0 import "/*.epub"', "")
                    .example("$0 import myPublication.epub other.pdf", ""),
            (a) => importCommand(ctx, ((a.path as string[] | undefined) ?? []).map(String)),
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
        // the parser's own completion command runs the default command as well when the process does not end
        // with it: this one only prints, for the installed command's name
        .command(
            COMPLETION_COMMAND,
            "print the shell completion script",
            (y) => y,
            // the parser takes the script's command name, which its type declarations leave out
            () => void (parser as unknown as CompletionScript).showCompletionScript(COMMAND_NAME),
        )
        .help()
        .strict()
        .exitProcess(false)
        .fail((message, err) => {
            throw new ParseFailure(message || undefined, err);
        });
    return parser;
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
    if (args.includes(COMPLETIONS_OPTION)) {
        // the default command is no word to type
        output = output
            .split("\n")
            .filter((line) => line !== "$0")
            .join("\n");
    }
    if (output) {
        // the help, the version, the completion script or the completions
        ctx.stdout.write(`${output.trimEnd()}\n`);
        ctx.exit(0);
    }
}
