/* eslint-disable no-console -- redirecting the console is what this module is for */
import debug_ from "debug";

/** Where redirected lines go: a process's standard output or error stream, or anything with `write`. */
export interface TextSink {
    write(text: string): unknown;
}

type ConsoleMethod = "error" | "info" | "log" | "warn" | "debug";
type Logger = ReturnType<typeof debug_>;

function show(value: unknown): string {
    if (typeof value === "string") return value;
    if (value instanceof Error) return value.stack ?? String(value);
    try {
        return JSON.stringify(value) ?? String(value);
    } catch {
        // a cyclic value has no JSON text; its plain text form is enough for a log line
        return String(value);
    }
}

// printf-style formatting: %s %d %i %f %j %o %O take one argument each, %c takes its style argument and
// prints nothing, %% is a percent sign; arguments left over follow, separated by spaces.
function formatPrintf(args: readonly unknown[]): string {
    if (args.length === 0) return "";
    let rest = args.slice(1);
    let text: string;
    if (typeof args[0] === "string") {
        text = args[0].replace(/%[sdifjoOc%]/g, (token) => {
            if (token === "%%") return "%";
            if (rest.length === 0) return token;
            const [value] = rest;
            rest = rest.slice(1);
            if (token === "%c") return "";
            if (token === "%d" || token === "%i")
                return String(token === "%i" ? parseInt(String(value), 10) : Number(value));
            if (token === "%f") return String(parseFloat(String(value)));
            return show(value);
        });
    } else {
        text = show(args[0]);
    }
    return [text, ...rest.map(show)].join(" ");
}

const PLACEHOLDERS = /%[Oosdjc]/g;

/**
 * Turns a line of the window's debug logger ("%c" namespace " %c" message "%c +" elapsed, then two styles,
 * the message's arguments, one more style and extra arguments) into the namespace and the message with its
 * arguments; any other call is passed on as it is.
 */
function forward(logger: Logger, args: unknown[]): void {
    const first = args[0];
    if (args.length >= 4 && typeof first === "string" && first.startsWith("%c") && first.length >= 3) {
        const nsEnd = first.indexOf(" %c");
        const msgEnd = first.lastIndexOf("%c +");
        if (nsEnd >= 3 && msgEnd > nsEnd) {
            const namespace = first.slice(2, nsEnd);
            const message = first.slice(nsEnd + 3, msgEnd);
            const count = (message.replace(/%%/g, "").match(PLACEHOLDERS) ?? []).length;
            const newArgs = [message, ...args.slice(3, 3 + count), ...args.slice(4 + count)];
            const former = logger.namespace;
            logger.namespace = namespace;
            try {
                (logger as (...a: unknown[]) => void)(...newArgs);
            } finally {
                logger.namespace = former;
            }
            return;
        }
    }
    (logger as (...a: unknown[]) => void)(...args);
}

/**
 * Development aid: sends the console output ("error", "info", "log", "warn" and "debug") and the debug-logger
 * lines of this process to `stderr` (or `stdout` when no `stderr` is given), each through a logger named
 * `debugNamespace` followed by "_", and also to the former console when `printInOriginalConsole` is true.
 * Returns an operation that puts the former console operations back (the debug output stays redirected).
 */
export function consoleRedirect(
    debugNamespace: string,
    stdout: TextSink,
    stderr: TextSink | undefined,
    printInOriginalConsole: boolean,
): () => void {
    const out = stderr ?? stdout;
    const logger = debug_(`${debugNamespace}_`);
    logger.enabled = true;
    logger.log = (...args: unknown[]) => out.write(`${formatPrintf(args)}\n`);

    const methods: ConsoleMethod[] = ["error", "info", "log", "warn"];
    if (typeof console.debug === "function") methods.push("debug");
    const former = new Map<ConsoleMethod, (...args: unknown[]) => void>();
    for (const name of methods) former.set(name, console[name]);
    const formerLog = console.log;

    debug_.log = (...args: unknown[]) => {
        forward(logger, args);
        if (printInOriginalConsole) formerLog.apply(console, args);
    };
    for (const name of methods) {
        const original = former.get(name) as (...args: unknown[]) => void;
        console[name] = (...args: unknown[]) => {
            forward(logger, args);
            if (printInOriginalConsole) original.apply(console, args);
        };
    }
    return () => {
        for (const [name, original] of former) console[name] = original;
    };
}
