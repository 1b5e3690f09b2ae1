/*
 * Checks how the four wrappers treat work that arrives while a worker is busy or after one has
 * failed. Each test starts a wrapper in a saga of its own, puts several items at once, waits, and
 * compares the finished runs.
 */
import { expect, test } from "vitest";
import { runSaga, stdChannel, channel as makeChannel, buffers } from "redux-saga";
import { delay } from "redux-saga/effects";
import { takeSpawnEvery, takeSpawnLatest, takeSpawnLeading, takeSpawnLeadingChannel } from "./takeSpawn";

/**
 * The returned channel is the tests' only way to send actions; `dispatch` does nothing because
 * these workers put none.
 */
function start(effect: unknown) {
    const chan = stdChannel();
    runSaga({ channel: chan, dispatch: () => undefined }, function* () {
        yield effect;
    });
    return chan;
}

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

test("a failing worker goes to the error callback and the loop takes the next action", async () => {
    const errors: unknown[] = [];
    const done: number[] = [];
    const chan = start(
        takeSpawnEvery<{ type: string; n: number }>(
            "GO",
            (a) => {
                // The error is thrown synchronously, and the second action must still be served.
                if (a.n === 1) throw new Error("first fails");
                done.push(a.n);
            },
            (e) => errors.push(e),
        ),
    );
    chan.put({ type: "GO", n: 1 });
    chan.put({ type: "GO", n: 2 });
    await tick(5);
    expect(done).toEqual([2]);
    expect(String(errors[0])).toContain("first fails");
});

test.each([
    ["takeSpawnEvery lets runs overlap", takeSpawnEvery, [1, 2, 3]],
    ["takeSpawnLatest keeps only the latest run", takeSpawnLatest, [3]],
    ["takeSpawnLeading drops what arrives during a run", takeSpawnLeading, [1]],
])("%s", async (_label, wrapper, expected) => {
    const done: number[] = [];
    const chan = start(
        wrapper<{ type: string; n: number }>("GO", function* (a) {
            // The delay holds the first run open while 2 and 3 arrive, so overlapping, cancelling
            // and dropping give different results.
            yield delay(20);
            done.push(a.n);
        }),
    );
    for (const n of [1, 2, 3]) chan.put({ type: "GO", n });
    await tick(80);
    expect(done).toEqual(expected);
});

test("takeSpawnLeadingChannel keeps items put during a run in the channel", async () => {
    const done: number[] = [];
    // Unlike the action channel, this one buffers, so 2 and 3 wait while 1 is worked on.
    const items = makeChannel<number>(buffers.expanding(4));
    start(
        takeSpawnLeadingChannel<number>(items, function* (n) {
            yield delay(5);
            done.push(n);
        }),
    );
    for (const n of [1, 2, 3]) items.put(n);
    // Three runs of 5 ms in sequence need about 15 ms.
    await tick(60);
    expect(done).toEqual([1, 2, 3]);
});
