/*
 * Runs `answerSecondInstance` on a plain EventEmitter, whose `emit` calls the listeners before it
 * returns. The tests check the order of calls, how the answers are merged, and what a rejected
 * answer or a lack of listeners gives.
 */
import { EventEmitter } from "node:events";
import type { SecondInstanceEvent } from "../common/host";
import { answerSecondInstance } from "./handOver";

test("the second start gets the reprinted addresses, then each listener's answer, with the highest exit code", async () => {
    const events = new EventEmitter();
    const order: string[] = [];
    events.on("second-instance", (event: SecondInstanceEvent, argv: string[], cwd: string) => {
        order.push(`listener ${argv.join(" ")} @ ${cwd}`);
        event.answerWith(Promise.resolve({ stdout: "import(s) done.\n", stderr: "import failed: /x\n", exitCode: 1 }));
    });
    // An empty answer adds no text and counts as exit code 0, so the highest of 0, 1 and 0 is 1.
    events.on("second-instance", (event: SecondInstanceEvent) => event.answerWith(Promise.resolve({})));
    const answer = await answerSecondInstance(events, ["node", "main", "import", "x"], "/home/u", () => {
        order.push("reprint");
        return "Tavrel window 1: http://127.0.0.1:1/__host/enter?code=c\n";
    });
    // The reprint must come after the listeners, because they may show windows whose addresses it
    // prints.
    expect(order).toEqual(["listener node main import x @ /home/u", "reprint"]);
    expect(answer).toEqual({
        stdout: "Tavrel window 1: http://127.0.0.1:1/__host/enter?code=c\nimport(s) done.\n",
        stderr: "import failed: /x\n",
        exitCode: 1,
    });
});

test("a listener's failing answer fails the second start; no answer at all ends it with code 0", async () => {
    const events = new EventEmitter();
    expect(await answerSecondInstance(events, [], "/", () => "")).toEqual({ stdout: "", stderr: "", exitCode: 0 });
    // The rejection becomes a line on stderr and exit code 1; the call itself still resolves.
    events.on("second-instance", (event: SecondInstanceEvent) => event.answerWith(Promise.reject(new Error("boom"))));
    expect(await answerSecondInstance(events, [], "/", () => "")).toEqual({
        stdout: "",
        stderr: "The running instance could not do what this start asked: boom\n",
        exitCode: 1,
    });
});
