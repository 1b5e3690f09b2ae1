import { appendFileSync } from "node:fs";
import debug_ from "debug";
import type { Middleware } from "redux";
import { call, delay, race, select, take } from "redux-saga/effects";
import type { Action } from "../../../common/actions/action";
import { WIN_PERSIST_REQUEST, winPersistRequest } from "../../../common/actions/winActions";
import type { RootState } from "../reducers/rootReducer";
import { writeFileAtomic } from "../../../files/atomicWrite";
import { commitState } from "./checkpoint";
import { jsonDiff } from "./jsonDiff";
import { formatPatchEntries } from "./patchLog";
import { PatchQueue } from "./patchQueue";
import { selectPersistedState } from "./persistedState";
import type { PersistencePaths } from "./persistencePaths";

const debug = debug_("jorvane-desktop:main/store/persistence/statePersistence");

/** Quiet time after the last change before the whole state is saved and the patch log starts again empty. */
export const DEBOUNCE_TIME = 180000;
/** Longest time between two saves of the whole state while changes keep coming. */
export const MAX_WAIT_TIME = 600000;

/**
 * Keeps the persisted slices on disk while the application runs: the middleware appends the JSON-patch
 * operations of every change to the patch log before the dispatch returns (so a change that was reported is on
 * disk), the snapshot task saves the whole state after a quiet time, and the close sequence writes the state file.
 */
export class StatePersistence {
    /** operations of state changes not yet appended to the patch log, in dispatch order */
    readonly patchChannel = new PatchQueue();
    // appends run one after the other, so the log keeps the operations' order
    private appendChain: Promise<void> = Promise.resolve();

    constructor(
        private readonly paths: Pick<PersistencePaths, "stateFilePath" | "patchFilePath" | "runtimeStateFilePath">,
    ) {}

    /** The innermost middleware of the main store: diffs the persisted slices around every action. */
    readonly reduxPersistMiddleware: Middleware<object, RootState> = (api) => (next) => (action) => {
        const before = selectPersistedState(api.getState());
        const result = next(action);
        try {
            const after = selectPersistedState(api.getState());
            const ops = jsonDiff(before, after);
            if (ops.length > 0) {
                this.patchChannel.push(...ops);
                this.appendQueued();
                api.dispatch(winPersistRequest(ops));
            }
        } catch (err: unknown) {
            console.error("The state change could not be prepared for saving:", err);
        }
        return result;
    };

    /**
     * Appends every queued operation to the patch log, synchronously: once it returns they are in the file.
     * A failed append puts them back for the next change, the next snapshot or the close to retry.
     */
    private appendQueued(): boolean {
        const ops = this.patchChannel.takeAll();
        const text = formatPatchEntries(ops);
        if (text === "") {
            return true;
        }
        try {
            appendFileSync(this.paths.patchFilePath, text, "utf8");
            return true;
        } catch (err: unknown) {
            this.patchChannel.putBack(ops);
            debug("ERROR to persist patch state in the filesystem", err);
            return false;
        }
    }

    /** Appends every operation still queued (after a failed append) to the patch log. */
    needToPersistPatch(): Promise<void> {
        this.appendQueued();
        return Promise.resolve();
    }

    /**
     * Saves the whole persisted state: the state file, then the log emptied, then the runtime snapshot, so the
     * log never grows with the length of a run. Skipped while operations wait for a failed append: the log must
     * hold them first. Synchronous, so no change can slip in between the state taken and the log emptied.
     */
    persistSnapshot(state: RootState): void {
        if (!this.appendQueued()) {
            return;
        }
        try {
            commitState(this.paths, JSON.stringify(selectPersistedState(state)), {
                writeStateFile: true,
                onProblem: (what, err) => debug(what, err),
            });
            debug("state snapshot written");
        } catch (err: unknown) {
            // the log still holds every change since the last snapshot
            debug("ERROR the state snapshot could not be written", err);
        }
    }

    /** Writes the persisted slices of `state` to the state file, atomically; a failure is passed on. */
    async persistStateToFs(state: RootState): Promise<void> {
        await writeFileAtomic(this.paths.stateFilePath, JSON.stringify(selectPersistedState(state)));
        debug("state file written");
    }

    /**
     * The close sequence's final write: the state file, then the remaining operations. The operations are
     * appended even when the state file cannot be written, so the next start can rebuild the state from the
     * snapshot and the log; the state file's failure is passed on afterwards.
     */
    async needToPersistFinalState(state: RootState): Promise<void> {
        let failure: unknown;
        try {
            await this.persistStateToFs(state);
        } catch (err: unknown) {
            failure = err;
        }
        await this.needToPersistPatch();
        if (failure !== undefined) {
            throw failure;
        }
    }
}

/**
 * The snapshot task: after a "WIN_PERSIST_REQUEST", waits until no other one came for `DEBOUNCE_TIME` (or until
 * `MAX_WAIT_TIME` has passed since the first one not yet in a snapshot), then saves the whole state. Every change
 * is already in the patch log; the snapshot only keeps the log short.
 */
export function* persist_saga(
    persistence: StatePersistence,
    debounceTime = DEBOUNCE_TIME,
    maxWaitTime = MAX_WAIT_TIME,
) {
    while (true) {
        yield take(WIN_PERSIST_REQUEST);
        const first = Date.now();
        while (true) {
            const left = maxWaitTime - (Date.now() - first);
            if (left <= 0) {
                break;
            }
            const { again }: { again?: Action } = yield race({
                again: take(WIN_PERSIST_REQUEST),
                quiet: delay(Math.min(debounceTime, left)),
            });
            if (!again) {
                break;
            }
        }
        const state: RootState = yield select();
        yield call([persistence, persistence.persistSnapshot], state);
    }
}
