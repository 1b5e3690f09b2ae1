/*
 * Runs a real Redux store with the persistence middleware and the snapshot task against files in a
 * temporary folder. The middleware writes the log during each dispatch, while the task listens on
 * a channel of its own that the store does not feed. Fake timers move the task through its waits
 * without real delay.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { runSaga, stdChannel } from "redux-saga";
import { StatePersistence, persist_saga, DEBOUNCE_TIME, MAX_WAIT_TIME } from "./statePersistence";
import { winPersistRequest } from "../../../common/actions/winActions";
import { rootReducer, type RootState } from "../reducers/rootReducer";
import { localeSet } from "../../../common/actions/localeActions";
import { applyMiddleware, legacy_createStore, type Middleware } from "redux";
import type { Action } from "../../../common/actions/action";

let dir: string;
let paths: { stateFilePath: string; patchFilePath: string; runtimeStateFilePath: string };
const read = (f: string) => readFileSync(f, "utf8");

beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), "tavrel-persist-"));
    paths = {
        stateFilePath: path.join(dir, "state.json"),
        patchFilePath: path.join(dir, "state.patch.json"),
        runtimeStateFilePath: path.join(dir, "state.runtime.json"),
    };
    // The failed-append test removes this file without `force` before any change, so it has to
    // exist from the start.
    writeFileSync(paths.patchFilePath, "");
});
afterEach(() => {
    vi.useRealTimers();
    rmSync(dir, { recursive: true, force: true });
});

function start() {
    const persistence = new StatePersistence(paths);
    const store = legacy_createStore(
        rootReducer as (s: RootState | undefined, a: Action) => RootState,
        applyMiddleware(persistence.reduxPersistMiddleware as Middleware),
    );
    const channel = stdChannel();
    runSaga({ channel, dispatch: () => undefined, getState: () => store.getState() }, persist_saga, persistence);
    // The middleware's own request goes to the store and never reaches `channel`, so the task is
    // woken here by hand; `select` still reads the real store.
    const change = (locale: string) => {
        store.dispatch(localeSet(locale));
        channel.put(winPersistRequest([]));
    };
    return { persistence, store, change };
}

const logLines = () => read(paths.patchFilePath).split("\n").filter(Boolean);

test("every change is in the patch log when its dispatch returns", () => {
    const { store } = start();
    store.dispatch(localeSet("en"));
    expect(logLines()).toEqual(['{"op":"replace","path":"/i18n/locale","value":"en"},']);
    store.dispatch(localeSet("fr"));
    expect(logLines()).toHaveLength(2);
});

test("a burst of changes over two minutes gives one snapshot, three minutes after the last change", async () => {
    vi.useFakeTimers();
    const { change } = start();
    for (let i = 0; i < 5; i++) {
        change(`l${i}`);
        await vi.advanceTimersByTimeAsync(30_000);
    }
    expect(logLines()).toHaveLength(5);
    // The last change came at 120 s and the loop ends at 150 s: 150 s less 1 ms stops just before
    // the quiet time ends at 300 s, well under the longest wait.
    await vi.advanceTimersByTimeAsync(DEBOUNCE_TIME - 30_000 - 1);
    expect(() => read(paths.stateFilePath)).toThrow();
    await vi.advanceTimersByTimeAsync(1);
    // the state file holds the changes, the log starts again empty, the snapshot equals the state file
    expect(JSON.parse(read(paths.stateFilePath)).i18n.locale).toBe("l4");
    expect(read(paths.patchFilePath)).toBe("");
    expect(read(paths.runtimeStateFilePath)).toBe(read(paths.stateFilePath));
});

test("steady changes still get a snapshot once the longest wait has passed", async () => {
    vi.useFakeTimers();
    const { change } = start();
    // Changes come at 0, 60, ... 600 s, so the quiet time of 180 s never passes. After the change
    // at 540 s only 60 s of the longest wait are left, and the snapshot falls due at 600 s.
    for (let t = 0; t < MAX_WAIT_TIME + 60_000; t += 60_000) {
        change(`l${t}`);
        await vi.advanceTimersByTimeAsync(60_000);
    }
    expect(read(paths.stateFilePath)).toContain('"locale":"l');
});

test("a failed append keeps the operations for the next one, in order, and holds back the snapshot", () => {
    const { store, persistence } = start();
    rmSync(paths.patchFilePath);
    mkdirSync(paths.patchFilePath); // appending to a folder fails
    store.dispatch(localeSet("en"));
    expect(persistence.patchChannel.size).toBe(1);
    // The snapshot first retries the append; as that fails again, it returns before touching the
    // state file.
    persistence.persistSnapshot(store.getState());
    expect(() => read(paths.stateFilePath)).toThrow();
    rmSync(paths.patchFilePath, { recursive: true });
    store.dispatch(localeSet("fr"));
    // The slice takes off each entry's trailing comma. "en" comes first because a failed append
    // puts its operations back in front of newer ones.
    expect(logLines().map((l) => JSON.parse(l.slice(0, -1)).value)).toEqual(["en", "fr"]);
    expect(persistence.patchChannel.size).toBe(0);
});
