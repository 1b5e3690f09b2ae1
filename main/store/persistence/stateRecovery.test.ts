/*
 * Tests what a start restores from the state folder and what a run leaves there for the next
 * start. Some tests plant files by hand and call `loadStateWithRecovery` directly; others chain
 * calls of `run`, which share only the folder and so act as restarts. A run without its close
 * stands for a killed process. The reported level tells which way of recovery succeeded, with 0
 * for a fresh session.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { existsSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync, mkdirSync } from "node:fs";
import { randomBytes } from "node:crypto";
import path from "node:path";
import type { Middleware } from "redux";
import { initStore } from "./initStore";
import type { PersistencePaths } from "./persistencePaths";
import { loadStateWithRecovery, memory_test } from "./stateRecovery";
import { formatPatchEntries } from "./patchLog";
import { persistenceFolder } from "./testing/persistenceFolder";
import { KEPT_BACKUPS } from "./stateLeftovers";
import { selectPersistedState } from "./persistedState";
import { publicationAdd, publicationDelete } from "../../../common/actions/publicationActions";
import { localeSet } from "../../../common/actions/localeActions";
import { shortcutsSet } from "../../../common/actions/keyboardActions";

let dir: string;
let paths: PersistencePaths;
let lines: string[];
/**
 * Each value becomes its own string, so a test can look for a whole message with `toContain`. Only
 * direct calls of `loadStateWithRecovery` get this logger; `run` does not pass it on.
 */
const log = (...values: unknown[]) => {
    lines.push(...values.map(String));
};

beforeEach(() => {
    ({ dir, paths } = persistenceFolder("tavrel-state-"));
    lines = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Digits alone may stand between the dots: `state.1000.json` counts as a backup, while
 * `state.json` and `state.unreadable.5.json` do not.
 */
const backups = () => readdirSync(dir).filter((f) => /^state\.\d+\.json$/.test(f));
/**
 * Copies that a start set aside, with the reason and a number in the name, as in
 * `state.unreadable.5.json`.
 */
const kept = () => readdirSync(dir).filter((f) => /\.(unused|unreadable)\.\d+\.json$/.test(f));
const read = (file: string) => readFileSync(file, "utf8");
/**
 * The smallest state the tests need, with the same six slices as `PERSISTED_KEYS`. Each call
 * builds new objects, so a test can override a slice without touching another test's state.
 */
const good = (locale = "pt-BR", db: Record<string, unknown> = {}) => ({
    win: { session: { library: {} } },
    publication: { lastReadingQueue: [], db },
    session: { state: false },
    i18n: { locale },
    opds: { catalog: [] },
    version: "2.1.0",
});

/** One run of the application: start, apply some actions, close cleanly (or not). */
async function run(actions: Parameters<ReturnType<typeof initStore>["store"]["dispatch"]>[0][], close = true) {
    const main = initStore({ paths });
    for (const a of actions) main.store.dispatch(a);
    // Leaving this out loses no change: the middleware has already appended each one to the log
    // before its dispatch returned. Only the final state file is then not written.
    if (close) {
        await main.persistence.needToPersistFinalState(main.store.getState());
    }
    return main;
}

describe("recovery levels", () => {
    test("a first start has nothing to restore, writes an empty log, no backup, and the initial state as the snapshot", () => {
        const result = loadStateWithRecovery(paths, log);
        expect(result.level).toBe(0);
        expect([existsSync(paths.runtimeStateFilePath), read(paths.patchFilePath), backups()]).toEqual([false, "", []]);
        expect(lines).toContain("Marnoth starts with a fresh new session");
        // Loading alone left no snapshot, as checked above; it is there once the store has been
        // built. Later starts need it as the base to which the log is applied.
        const main = initStore({ paths });
        expect(JSON.parse(read(paths.runtimeStateFilePath))).toEqual(selectPersistedState(main.store.getState()));
    });

    test("clean runs restore by level 1 from the second start on (the first one's snapshot is the initial state)", async () => {
        const first = await run([publicationAdd({ identifier: "a", title: "A" })]);
        expect(first.recovery.level).toBe(0);
        const second = await run([publicationAdd({ identifier: "b", title: "B" })]);
        expect(second.recovery.level).toBe(1);
        const third = await run([]);
        expect(third.recovery.level).toBe(1);
        expect(backups()).toHaveLength(0);
        expect(Object.keys(third.store.getState().publication.db).sort()).toEqual(["a", "b"]);
        // The memory log holds each value as JSON, hence the double quotes inside the expected
        // text.
        expect(read(paths.memoryLoggerFilename)).toContain('"RECOVERY WORKS lvl 1/4"');
    });

    test("after a crash, the snapshot with its newer patch log wins over the older state file", async () => {
        await run([publicationAdd({ identifier: "a", title: "A" })]);
        await run([]); // snapshot now equals the state file
        const crashed = await run([publicationAdd({ identifier: "b", title: "B" })], false);
        await crashed.persistence.needToPersistPatch(); // the debounced append happened, then the process died
        // The runs follow each other within moments, so the log's modification time is moved five
        // seconds ahead to make it clearly later than the state file's.
        const future = new Date(Date.now() + 5000);
        utimesSync(paths.patchFilePath, future, future);
        const after = await run([]);
        expect(after.recovery.level).toBe(3);
        expect(Object.keys(after.store.getState().publication.db).sort()).toEqual(["a", "b"]);
    });

    test("a state file without session restores by level 3 from the snapshot and the log", () => {
        // `JSON.stringify` drops a member whose value is undefined, so the file really lacks
        // "session". The snapshot says "pt-BR" and the log "en"; getting "en" proves that both
        // were used.
        writeFileSync(paths.stateFilePath, JSON.stringify({ ...good(), session: undefined }));
        writeFileSync(paths.runtimeStateFilePath, JSON.stringify(good()));
        writeFileSync(paths.patchFilePath, formatPatchEntries([{ op: "replace", path: "/i18n/locale", value: "en" }]));
        const result = loadStateWithRecovery(paths, log);
        expect(result.level).toBe(3);
        expect((result.state?.i18n as { locale: string }).locale).toBe("en");
        expect(lines.some((l) => l.includes('has no "session" member'))).toBe(true);
    });

    test("an unreadable state file is reported, kept aside, and the library comes from the snapshot", () => {
        const library = good("pt-BR", { x: { identifier: "x", title: "X" } });
        writeFileSync(paths.stateFilePath, '{"win":{"session"');
        writeFileSync(paths.runtimeStateFilePath, JSON.stringify(library));
        writeFileSync(paths.patchFilePath, "");
        const result = loadStateWithRecovery(paths, log);
        expect(result.level).toBe(3);
        expect(result.state).toEqual(library);
        expect(lines.some((l) => l.startsWith(`the state file ${paths.stateFilePath} cannot be used`))).toBe(true);
        // The copy must hold the very text that could not be parsed, since the state file itself
        // may be written anew after the recovery.
        expect(kept().map((f) => read(path.join(dir, f)))).toEqual(['{"win":{"session"']);
    });

    test("a patch log cut short keeps its complete entries", () => {
        writeFileSync(paths.runtimeStateFilePath, JSON.stringify(good()));
        const text = formatPatchEntries([
            { op: "replace", path: "/i18n/locale", value: "en" },
            { op: "add", path: "/publication/db/z", value: { identifier: "z", title: "Z" } },
        ]);
        // The cut falls inside the second entry's "title". The locale change before it is applied,
        // book z is not, and the damaged log is set aside as it was, cut entry included.
        writeFileSync(paths.patchFilePath, text.slice(0, -10));
        const result = loadStateWithRecovery(paths, log);
        expect(result.level).toBe(3);
        expect((result.state?.i18n as { locale: string }).locale).toBe("en");
        expect(lines.some((l) => l.includes("last entry is cut short"))).toBe(true);
        expect(kept().map((f) => read(path.join(dir, f)))).toEqual([text.slice(0, -10)]);
    });

    test("a snapshot holding null fails levels 3 and 4; the corrupt files are kept aside", () => {
        // `null` is valid JSON, so parsing succeeds and it is the check of the content that has to
        // turn it down. The log's operation is well formed but has no usable state to apply to.
        writeFileSync(paths.runtimeStateFilePath, "null");
        writeFileSync(paths.patchFilePath, formatPatchEntries([{ op: "add", path: "/a", value: 1 }]));
        const result = loadStateWithRecovery(paths, log);
        expect(result.level).toBe(0);
        expect(lines).toContain("RECOVERY FAILED none of the 4 recoveries mode worked");
        expect(kept()).toHaveLength(2);
        expect(read(paths.patchFilePath)).toBe("");
    });

    test("a patch log alone gives a fresh session, and its changes are kept aside before it is emptied", () => {
        // With neither a state file nor a snapshot there is no document to which this operation
        // could be applied, so the copy set aside is what preserves it.
        const text = formatPatchEntries([{ op: "add", path: "/publication/db/q", value: { identifier: "q" } }]);
        writeFileSync(paths.patchFilePath, text);
        const result = loadStateWithRecovery(paths, log);
        expect(result.level).toBe(0);
        expect(read(paths.patchFilePath)).toBe("");
        expect(kept().map((f) => read(path.join(dir, f)))).toEqual([text]);
    });

    test("an older state file with a reader member loses it when the store is created", async () => {
        writeFileSync(paths.stateFilePath, JSON.stringify({ ...good(), reader: { old: true } }));
        const main = initStore({ paths });
        // Only the state file exists here, without snapshot or log, and the start reports level 2.
        expect(main.recovery.level).toBe(2);
        expect(main.store.getState()).not.toHaveProperty("reader");
    });
});

describe("crashes", () => {
    // Sorted, so these comparisons tell which books survived but not their order.
    const ids = (main: { store: { getState(): { publication: { db: object } } } }) =>
        Object.keys(main.store.getState().publication.db).sort();

    test("the changes of a first run are kept after a crash", async () => {
        // This run never closes, so the log carries book a, and the initial state saved as the
        // snapshot by the start is what it applies to.
        await run([publicationAdd({ identifier: "a", title: "A" })], false);
        expect(ids(await run([]))).toEqual(["a"]);
    });

    test("a change is kept after a crash, and after a second crash during the start that recovered it", async () => {
        await run([publicationAdd({ identifier: "a", title: "A" })]);
        await run([]);
        await run([publicationAdd({ identifier: "b", title: "B" })], false); // killed, no close
        const second = await run([], false); // recovers b, then killed again
        expect(ids(second)).toEqual(["a", "b"]);
        // what the log held is in the state file before the log was emptied
        expect(Object.keys(JSON.parse(read(paths.stateFilePath)).publication.db).sort()).toEqual(["a", "b"]);
        // The second run changed nothing and was killed too, so this start depends on what the
        // recovery itself had written. Had the log been emptied before its changes were saved
        // elsewhere, book b would be gone.
        const third = await run([], false);
        expect(ids(third)).toEqual(["a", "b"]);
        await run([publicationAdd({ identifier: "c", title: "C" })], false);
        expect(ids(await run([]))).toEqual(["a", "b", "c"]);
    });

    test("a changed, a deleted and an added book are kept after a crash, in the library's order", async () => {
        await run([publicationAdd(...["a", "b", "c"].map((identifier) => ({ identifier, title: identifier })))]);
        // the first change of a start turns the library read from the file into the store's own map; the later
        // ones are written from the map's changed entries
        const changes = [
            publicationAdd({ identifier: "d", title: "d" }),
            publicationDelete("a"),
            publicationAdd({ identifier: "b", title: "changed" }),
        ];
        await run(changes, false);
        const { db } = (await run([])).store.getState().publication;
        // Not sorted, because the order matters here: a is gone, the changed b keeps its place
        // before c, and d comes last.
        expect(Object.values(db).map((d) => [d.identifier, d.title])).toEqual([
            ["b", "changed"],
            ["c", "c"],
            ["d", "d"],
        ]);
    });

    test("kills leave nothing that piles up: a start removes cut writes and keeps the newest backups", async () => {
        const hex = () => randomBytes(12).toString("hex");
        // Times from 1000 to 8000 are far older than any backup named after the current clock, so
        // these eight must be the first to go.
        for (let t = 1; t <= 8; t++) writeFileSync(paths.backupStateFilePathFn(t * 1000), JSON.stringify(good()));
        // not the state's: the copies set aside for the user, another file's cut write, a name of the user's
        const others = ["state.unreadable.5.json", `cookie_jar.json.${hex()}.tmp`, "state.json.notes.tmp"];
        for (const name of others) writeFileSync(path.join(dir, name), "x");
        let cut: string[] = [];
        for (let i = 0; i < 8; i++) {
            const main = await run([publicationAdd({ identifier: `b${i}`, title: `B${i}` })], false);
            // `cut` still holds the names planted at the end of the previous turn, which this
            // turn's start must have removed; in the first turn it is empty.
            expect(readdirSync(dir).filter((n) => cut.includes(n))).toEqual([]);
            expect(backups().length).toBeLessThanOrEqual(KEPT_BACKUPS);
            // The start must report a backup, and that backup must have survived the pruning; an
            // undefined path fails here as well.
            expect(main.recovery.backupFile && path.basename(main.recovery.backupFile)).toBeOneOf(backups());
            // what a kill in the middle of the state's writes leaves
            cut = [
                `state.json.${hex()}.tmp`,
                `state.runtime.json.${hex()}.tmp`,
                `state.${Date.now()}.json.${hex()}.tmp`,
            ];
            for (const name of cut) writeFileSync(path.join(dir, name), "{");
        }
        // Each of the eight killed runs added one book, so eight books mean that no kill lost a
        // change.
        const last = await run([]);
        expect(Object.keys(last.store.getState().publication.db)).toHaveLength(8);
        expect(
            readdirSync(dir)
                .filter((n) => n.endsWith(".tmp"))
                .sort(),
        ).toEqual(others.slice(1).sort());
        // This name does not end in `.tmp`, so the list above could not show whether it was kept.
        expect(readdirSync(dir)).toContain(others[0]);
        // the newest ones are kept: none of the old ones planted at the start is left
        expect(backups()).toHaveLength(KEPT_BACKUPS);
        // The second part of `state.<time>.json` is the time; the planted ones end at 8000.
        expect(backups().every((b) => Number(b.split(".")[1]) > 8000)).toBe(true);
    });

    const older = (file: string) => utimesSync(file, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    // Each case builds the state file, the snapshot and the log from an old state `s` and a
    // current one `n`, followed by the expected level. A save writes the state file, empties the
    // log and then writes the snapshot, so the first two cases are the points between those steps.
    // In the first, the "pt-BR" snapshot plus the logged "en" agrees with the state file; in the
    // second, the snapshot is simply behind.
    test.each([
        [
            "after the state file, before the log was emptied",
            (s: object, n: object) => [
                n,
                s,
                formatPatchEntries([{ op: "replace", path: "/i18n/locale", value: "en" }]),
            ],
            1,
        ],
        ["after the log was emptied, before the snapshot", (s: object, n: object) => [n, s, ""], 2],
        [
            "by an earlier release: a recovered snapshot newer than the state file, an empty log",
            (s: object, n: object) => [s, n, ""],
            4,
        ],
    ] as const)("a save cut %s keeps the newest state", (_name, files, level) => {
        const old = good("pt-BR");
        const current = good("en");
        const [state, snapshot, patch] = files(old, current) as [object, object, string];
        writeFileSync(paths.runtimeStateFilePath, JSON.stringify(snapshot));
        writeFileSync(paths.patchFilePath, patch);
        writeFileSync(paths.stateFilePath, JSON.stringify(state));
        // The files are written within moments, so their ages are set by hand. At level 4 the
        // state file is a minute old, the backup's name says 30 seconds ago and the snapshot is
        // new; otherwise the state file is the newest.
        if (level === 4) {
            older(paths.stateFilePath);
            writeFileSync(paths.backupStateFilePathFn(Date.now() - 30_000), JSON.stringify(current));
        } else {
            older(paths.runtimeStateFilePath);
            older(paths.patchFilePath);
        }
        const result = loadStateWithRecovery(paths, log);
        expect((result.state?.i18n as { locale: string }).locale).toBe("en");
        // Whatever the level, the recovered state must be in the state file as well, because the
        // emptied log can no longer supply it.
        expect(JSON.parse(read(paths.stateFilePath)).i18n.locale).toBe("en");
        expect(read(paths.patchFilePath)).toBe("");
    });
});

test("the hydration test needs win, publication and session", () => {
    expect(() => memory_test(good())).not.toThrow();
    // `win: 0` shows that a slice being present is not enough, and the array that being an object
    // in JavaScript's sense is not either.
    for (const bad of [null, [], "x", { ...good(), win: 0 }, { ...good(), publication: "" }]) {
        expect(() => memory_test(bad)).toThrow();
    }
});

describe("persistence middleware", () => {
    test("only changes of persisted slices produce operations and a WIN_PERSIST_REQUEST", () => {
        // The recorder sits outside the persistence middleware, yet sees its request, because
        // `api.dispatch` sends an action through the whole chain again.
        const types: string[] = [];
        const recorder: Middleware = () => (next) => (action) => {
            types.push((action as { type: string }).type);
            return next(action);
        };
        const main = initStore({ paths, outerMiddlewares: [recorder] });
        main.store.dispatch(shortcutsSet({ FocusMain: { key: "F1" } }, false));
        expect(main.persistence.patchChannel.size).toBe(0);
        main.store.dispatch(localeSet("en"));
        // The shortcuts change brings no request, as it touches no persisted slice. The request
        // itself changes none either, so it is not followed by another one and the chain ends.
        expect(types).toEqual(["SHORTCUTS_SET", "LOCALE_SET", "WIN_PERSIST_REQUEST"]);
        expect(read(paths.patchFilePath)).toBe(
            formatPatchEntries([{ op: "replace", path: "/i18n/locale", value: "en" }]),
        );
    });

    test("a failed final state write still appends the log, so the next start keeps the changes", async () => {
        await run([]);
        // The closed run before this one left a state file to remove; this run stays open so that
        // the test can make its close fail.
        const main = await run([], false);
        main.store.dispatch(localeSet("fr"));
        // a non-empty folder in the way makes the rename over the state file fail
        rmSync(paths.stateFilePath);
        mkdirSync(paths.stateFilePath);
        writeFileSync(path.join(paths.stateFilePath, "keep"), "");
        await expect(main.persistence.needToPersistFinalState(main.store.getState())).rejects.toThrow();
        // The close does not empty the log, so the operation appended during the dispatch is still
        // there after the error has been passed on.
        expect(read(paths.patchFilePath)).toContain('"fr"');
    });
});
