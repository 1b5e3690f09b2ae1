/**
 * The main process's entry (`npm start`, the `tavrel` executable). "--help" and "--version" only print, from the
 * command line's module alone; every other command loads the rest of the main process first.
 */
import { commandLineArguments, commandLineMainEntry } from "./cli/commandLine";
import { messageOf } from "../common/errors/messageOf";

// "--help" and "--version" only print: they need neither the host nor the lock
function printsOnly(argv: readonly string[]): boolean {
    const args = commandLineArguments(argv);
    return args.includes("--help") || args.includes("--version");
}

async function mainEntry(): Promise<void> {
    if (printsOnly(process.argv)) {
        const exit = (code: number) => process.exit(code);
        const never = () => Promise.reject(new Error("not started for --help or --version"));
        await commandLineMainEntry(process.argv, {
            gotTheLock: true,
            cwd: process.cwd(),
            stdout: process.stdout,
            stderr: process.stderr,
            isAppReady: () => false,
            exit,
            start: never,
            whenReady: never,
            withLibraryStore: never,
            // the parser prints and ends before any command runs
            isOpenUrl: () => false,
            setOpenUrl: () => undefined,
            openFile: () => undefined,
            openTitle: () => undefined,
            handOverAnswer: () => undefined,
        });
        return;
    }
    const { runMainProcess } = await import("./startup/runMainProcess");
    await runMainProcess();
}

mainEntry().catch((err: unknown) => {
    process.stderr.write(`Tavrel could not start: ${messageOf(err)}\n`);
    process.exit(1);
});
