/**
 * The main process's entry (`npm start`, the `tavrel` executable). The help, the version and the shell completion
 * only print, from the command line's module alone; every other command loads the rest of the main process first.
 */
import { commandLineArguments, commandLineMainEntry, onlyPrints } from "./cli/commandLine";
import { messageOf } from "../common/errors/messageOf";

// they need neither the host nor the lock
const printsOnly = (argv: readonly string[]) => onlyPrints(commandLineArguments(argv));

async function mainEntry(): Promise<void> {
    if (printsOnly(process.argv)) {
        const exit = (code: number) => process.exit(code);
        const never = () => Promise.reject(new Error("not started for a command line that only prints"));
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
