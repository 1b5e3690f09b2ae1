// Cost of one dispatch on the main store (reducers, persistence diff, patch append) as the library grows,
// and the replay of a long patch log at start.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expectOutput, figure } from "../support/figures";
import { measure, report, peakRssMiB } from "../support/measure";
import { initStore } from "../../main/store/persistence/initStore";
import { loadStateWithRecovery } from "../../main/store/persistence/stateRecovery";
import { formatPatchEntries } from "../../main/store/persistence/patchLog";
import { publicationAdd } from "../../common/actions/publicationActions";
import { book, pathsIn, persistedState } from "../support/libraryState";

async function dispatchTiming(n: number) {
    const dir = mkdtempSync(path.join(tmpdir(), "tavrel-bench-"));
    try {
        const paths = pathsIn(dir);
        writeFileSync(paths.stateFilePath, JSON.stringify(persistedState(n)));
        const { store, persistence } = initStore({ paths });
        let k = 0;
        return await measure(
            `tag change, ${n} books (dispatch + diff + append)`,
            async () => {
                k += 1;
                const id = book(k % n).identifier;
                const doc = store.getState().publication.db[id];
                store.dispatch(publicationAdd({ ...doc, tags: [...(doc.tags ?? []), `tag-${k}`] }));
                await persistence.needToPersistPatch();
            },
            200,
            20,
        ).then((timing) => {
            const doc = store.getState().publication.db[book(k % n).identifier];
            expectOutput(doc.tags?.includes(`tag-${k}`), "the tag change is not in the state");
            return timing;
        });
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
async function boundsReplayTiming(n: number) {
    const dir = mkdtempSync(path.join(tmpdir(), "tavrel-bench-"));
    try {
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
        return await measure(
            `start: replay of a ${n}-operation log of window moves`,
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

const small = await dispatchTiming(1000);
const large = await dispatchTiming(10_000);
report("Main store dispatch (ms per action)", [small, large]);
// nothing in an action may walk the whole library: the same cost at 10,000 books as at 1,000
figure("tag change, 10,000 / 1,000 books", large.medianMs / small.medianMs, "x", { atMost: 1.5 });
figure("tag change at 10,000 books", large.medianMs, "ms", { atMost: 20 });
const replay = await replayTiming();
report("Patch log replay at start", [replay]);
const moves10k = await boundsReplayTiming(10_000);
const moves100k = await boundsReplayTiming(100_000);
report("Long patch log of small changes", [moves10k, moves100k]);
figure("replay of window moves, 100,000 / 10,000 operations", moves100k.medianMs / moves10k.medianMs, "x", {
    atMost: 10,
});
process.stdout.write(`  peak RSS ${peakRssMiB().toFixed(0)} MiB\n`);
