/** A second start's hand-over in the running instance: the listeners act on it, the second start gets their answer. */
import type { EventEmitter } from "node:events";
import { messageOf } from "../common/errors";
import type { HandOverAnswer, SecondInstanceEvent } from "../common/host";
import { preventable } from "./events";

/**
 * Tells the "second-instance" listeners, then answers with `reprint()`'s lines (the fresh addresses of printed
 * windows, made once the listeners have shown them) followed by the answers the listeners gave, in order.
 */
export async function answerSecondInstance(
    events: EventEmitter,
    argv: string[],
    cwd: string,
    reprint: () => string,
): Promise<HandOverAnswer> {
    const answers: Promise<Partial<HandOverAnswer>>[] = [];
    const event: SecondInstanceEvent = Object.assign(preventable(), {
        answerWith: (answer: Promise<Partial<HandOverAnswer>>) => void answers.push(answer),
    });
    events.emit("second-instance", event, argv, cwd);
    const parts: Partial<HandOverAnswer>[] = [{ stdout: reprint() }];
    for (const answer of answers) {
        parts.push(
            await answer.catch((error: unknown) => ({
                stderr: `The running instance could not do what this start asked: ${messageOf(error)}\n`,
                exitCode: 1,
            })),
        );
    }
    return {
        stdout: parts.map((p) => p.stdout ?? "").join(""),
        stderr: parts.map((p) => p.stderr ?? "").join(""),
        exitCode: Math.max(...parts.map((p) => p.exitCode ?? 0)),
    };
}
