import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { runSaga, stdChannel } from "redux-saga";
import { StatePersistence, persist_saga, DEBOUNCE_TIME, MAX_WAIT_TIME } from "./statePersistence";
import { winPersistRequest } from "../../../common/actions/winActions";

const op = (n: number) => ({ op: "replace" as const, path: "/i18n/locale", value: `l${n}` });

let appends: string[];
let fail: boolean;

vi.mock("node:fs/promises", async (importOriginal) => {
    const actual = await importOriginal<typeof import("node:fs/promises")>();
    return {
        ...actual,
        appendFile: async (_path: string, text: string) => {
            if (fail) throw new Error("disk full");
            appends.push(text);
        },
    };
});

beforeEach(() => {
    appends = [];
    fail = false;
    vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function start() {
    const persistence = new StatePersistence({
        stateFilePath: "/nowhere/state.json",
        patchFilePath: "/nowhere/state.patch.json",
    });
    const channel = stdChannel();
    runSaga({ channel, dispatch: () => undefined }, persist_saga, persistence);
    const change = (n: number) => {
        persistence.patchChannel.push(op(n));
        channel.put(winPersistRequest([op(n)]));
    };
    return { persistence, change };
}

test("a burst of changes over two minutes gives one append, three minutes after the last change", async () => {
    const { change } = start();
    for (let i = 0; i < 5; i++) {
        change(i);
        await vi.advanceTimersByTimeAsync(30_000);
    }
    // last change at 120 s; quiet since 30 s
    await vi.advanceTimersByTimeAsync(DEBOUNCE_TIME - 30_000 - 1);
    expect(appends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(appends).toHaveLength(1);
    expect(appends[0].split("\n").filter(Boolean)).toHaveLength(5);
});

test("steady changes are still written once the longest wait has passed", async () => {
    const { change } = start();
    for (let t = 0; t < MAX_WAIT_TIME + 60_000; t += 60_000) {
        change(t);
        await vi.advanceTimersByTimeAsync(60_000);
    }
    expect(appends.length).toBeGreaterThanOrEqual(1);
});

test("a failed append keeps the operations for the next one, in order", async () => {
    const { persistence } = start();
    persistence.patchChannel.push(op(1));
    fail = true;
    await persistence.needToPersistPatch();
    expect(persistence.patchChannel.size).toBe(1);
    persistence.patchChannel.push(op(2));
    fail = false;
    await persistence.needToPersistPatch();
    expect(appends).toEqual([`${JSON.stringify(op(1))},\n${JSON.stringify(op(2))},\n`]);
    expect(persistence.patchChannel.size).toBe(0);
});
