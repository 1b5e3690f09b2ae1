import type { HandOverAnswer } from "../../host/common/host";
import type { CliContext } from "./commands";

/**
 * The output of a command line that a second start handed over to this instance: written here, it goes back to
 * the second start, which shows it and ends with the command's exit code (0 when the command set none).
 */
export class CollectedOutput {
    private out = "";
    private err = "";
    private code: number | undefined;

    /** The context's writers and exit, which write to and end this output instead of the process. */
    readonly sinks: Pick<CliContext, "stdout" | "stderr" | "exit"> = {
        stdout: { write: (text: string) => (this.out += text) },
        stderr: { write: (text: string) => (this.err += text) },
        exit: (code: number) => void (this.code ??= code),
    };

    answer(): HandOverAnswer {
        return { stdout: this.out, stderr: this.err, exitCode: this.code ?? 0 };
    }
}
