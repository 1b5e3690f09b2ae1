// Cost of one dispatch on the main store (reducers, persistence diff, patch append) as the library grows,
// and the replay of a long patch log at start.
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expectOutput, figure } from "../support/figures";
import { measure, measureInterleaved, medianRatio, report, peakRssMiB } from "../support/measure";
import { initStore } from "../../main/store/persistence/initStore";
import { loadStateWithRecovery } from "../../main/store/persistence/stateRecovery";
import { formatPatchEntries } from "../../main/store/persistence/patchLog";
import { publicationAdd } from "../../common/actions/publicationActions";
import { book, pathsIn, persistedState } from "../support/libraryState";

// today about x3.4-4.5 (the diff of the persisted slices around the action, and the action's second pass through
// the store for the save request): a copy of the whole library, or a diff that walks it, crosses
const TARGET_BY_HAND = 8;

/**
 * A tag change through the main store (reducers, persistence diff, patch append), and the same change made by hand
 * in the same rounds: the entry replaced in a plain object of the same library and its one operation appended to a
 * log file of its own, the cheapest way to hold the change in memory and on disk.
 */
async function dispatchTiming(n: number) {
    const dir = mkdtempSync(path.join(tmpdir(), "tavrel-bench-"));
    try {
        const paths = pathsIn(dir);
        const state = persistedState(n);
        writeFileSync(paths.stateFilePath, JSON.stringify(state));
        const { store, persistence } = initStore({ paths });
        const plainDb = state.publication.db;
        const plainLog = path.join(dir, "plain.patch.json");
        let k = 0;
        let h = 0;
        const { timings, samples } = await measureInterleaved(
            [
                [
                    `tag change by hand on a plain object, ${n} books (baseline)`,
                    () => {
                        h += 1;
                        const id = book(h % n).identifier;
                        const doc = plainDb[id];
                        const tags = [...(doc.tags ?? []), `tag-${h}`];
                        plainDb[id] = { ...doc, tags };
                        appendFileSync(
                            plainLog,
                            `${JSON.stringify({ op: "replace", path: `/publication/db/${id}/tags`, value: tags })},\n`,
                        );
                    },
                ],
                [
                    `tag change, ${n} books (dispatch + diff + append)`,
                    async () => {
                        k += 1;
                        const id = book(k % n).identifier;
                        const doc = store.getState().publication.db[id];
                        store.dispatch(publicationAdd({ ...doc, tags: [...(doc.tags ?? []), `tag-${k}`] }));
                        await persistence.needToPersistPatch();
                    },
                ],
            ],
            200,
            20,
        );
        const doc = store.getState().publication.db[book(k % n).identifier];
        expectOutput(doc.tags?.includes(`tag-${k}`), "the tag change is not in the state");
        expectOutput(plainDb[book(h % n).identifier].tags?.includes(`tag-${h}`), "the plain change is not made");
        const logged = readFileSync(paths.patchFilePath, "utf8");
        expectOutput(logged.includes(`"tag-${k}"`), "the tag change is not in the patch log");
        return { plain: timings[0], store: timings[1], ratio: medianRatio(samples[1], samples[0]) };
    } finally {
        rmSync(dir, { recursive: true, force: true });
    }
}

async function replayTiming() {
    const dir = mkdtempSync(path.join(tmpdir(), "tavrel-bench-"));
    try {
        const paths = pathsIn(dir);
        const snapshot = JSON.stringify(persistedState(1000));
        const ops = Array.from({ length: 10_000 }, (_, i) =>
            i % 2 === 0
                ? { op: "add" as const, path: `/publication/db/new-${i}`, value: book(100_000 + i) }
                : {
                      op: "replace" as const,
                      path: `/publication/db/${book(i % 1000).identifier}/tags`,
                      value: ["x", `y${i}`],
                  },
        );
        const patch = formatPatchEntries(ops);
        const silent = () => undefined;
        return await measure(
            "start: replay of a 10000-operation patch log",
            () => {
                writeFileSync(paths.runtimeStateFilePath, snapshot);
                writeFileSync(paths.patchFilePath, patch);
                writeFileSync(paths.stateFilePath, "");
                loadStateWithRecovery(paths, silent);
            },
            5,
            1,
        );
    } finally {
        rmSync(dir, { recursive: true, force: true });
    }
}

// a long run's log of small changes (the library window moved many times): reading it must stay linear
function boundsReplay(dir: string, n: number): () => void {
    const paths = pathsIn(dir);
    const state = persistedState(10);
    state.win.session.library = { windowBound: { x: 0, y: 0, width: 800, height: 600 } };
    const snapshot = JSON.stringify(state);
    const ops = Array.from({ length: n }, (_, i) => ({
        op: "replace" as const,
        path: "/win/session/library/windowBound/x",
        value: i,
    }));
    const patch = formatPatchEntries(ops);
    const silent = () => undefined;
    return () => {
        writeFileSync(paths.runtimeStateFilePath, snapshot);
        writeFileSync(paths.patchFilePath, patch);
        writeFileSync(paths.stateFilePath, "");
        loadStateWithRecovery(paths, silent);
    };
}

/** The two lengths of log replayed in turns, so that a passing load weighs on both alike. */
async function boundsReplayTimings() {
    const small = mkdtempSync(path.join(tmpdir(), "tavrel-bench-"));
    const large = mkdtempSync(path.join(tmpdir(), "tavrel-bench-"));
    try {
        return await measureInterleaved(
            [
                ["start: replay of a 10000-operation log of window moves", boundsReplay(small, 10_000)],
                ["start: replay of a 100000-operation log of window moves", boundsReplay(large, 100_000)],
            ],
            5,
            1,
        );
    } finally {
        rmSync(small, { recursive: true, force: true });
        rmSync(large, { recursive: true, force: true });
    }
}

const small = await dispatchTiming(1000);
const large = await dispatchTiming(10_000);
report("Main store dispatch (ms per action)", [small.plain, small.store, large.plain, large.store]);
// nothing in an action may walk the whole library: the same cost at 10,000 books as at 1,000
figure("tag change, 10,000 / 1,000 books", large.store.medianMs / small.store.medianMs, "x", { atMost: 1.5 });
figure("tag change at 10,000 books / the same change by hand", large.ratio, "x", { atMost: TARGET_BY_HAND });
const replay = await replayTiming();
report("Patch log replay at start", [replay]);
const moves = await boundsReplayTimings();
report("Long patch log of small changes", moves.timings);
figure("replay of window moves, 100,000 / 10,000 operations", medianRatio(moves.samples[1], moves.samples[0]), "x", {
    atMost: 10,
});
process.stdout.write(`  peak RSS ${peakRssMiB().toFixed(0)} MiB\n`);
