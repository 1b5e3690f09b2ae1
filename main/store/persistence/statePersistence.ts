import { appendFile } from "node:fs/promises";
import debug_ from "debug";
import type { Middleware } from "redux";
import { delay, race, spawn, take } from "redux-saga/effects";
import type { Action } from "../../../common/actions/action";
import { WIN_PERSIST_REQUEST, winPersistRequest } from "../../../common/actions/winActions";
import type { RootState } from "../reducers/rootReducer";
import { writeFileAtomic } from "./atomicWrite";
import { jsonDiff } from "./jsonDiff";
import { formatPatchEntries } from "./patchLog";
import { PatchQueue } from "./patchQueue";
import { selectPersistedState } from "./persistedState";
import type { PersistencePaths } from "./stateRecovery";

const debug = debug_("jorvane-desktop:main/store/persistence/statePersistence");

/** Quiet time after the last change before the queued operations are appended to the patch log. */
export const DEBOUNCE_TIME = 180000;
/** Longest time a change waits for its append, so that steady changes are still written. */
export const MAX_WAIT_TIME = 600000;

/**
 * Keeps the persisted slices on disk while the application runs: the middleware queues the JSON-patch operations
 * of every change, the patch-log task appends them after a quiet time, and the close sequence writes the whole
 * state file.
 */
export class StatePersistence {
    /** operations of state changes not yet appended to the patch log, in dispatch order */
    readonly patchChannel = new PatchQueue();
    // appends run one after the other, so the log keeps the operations' order
    private appendChain: Promise<void> = Promise.resolve();

    constructor(private readonly paths: Pick<PersistencePaths, "stateFilePath" | "patchFilePath">) {}

    /** The innermost middleware of the main store: diffs the persisted slices around every action. */
    readonly reduxPersistMiddleware: Middleware<object, RootState> = (api) => (next) => (action) => {
        const before = selectPersistedState(api.getState());
        const result = next(action);
        try {
            const after = selectPersistedState(api.getState());
            const ops = jsonDiff(before, after);
            if (ops.length > 0) {
                this.patchChannel.push(...ops);
                api.dispatch(winPersistRequest(ops));
            }
        } catch (err: unknown) {
            console.error("The state change could not be prepared for saving:", err);
        }
        return result;
    };

    /** Appends every queued operation to the patch log. A failed append puts them back for the next try. */
    needToPersistPatch(): Promise<void> {
        const run = async () => {
            const ops = this.patchChannel.takeAll();
            const text = formatPatchEntries(ops);
            if (text === "") {
                return;
            }
            try {
                await appendFile(this.paths.patchFilePath, text, "utf8");
                debug("patch log appended", ops.length);
            } catch (err: unknown) {
                // keep them: the next append or the close retries, instead of losing the changes
                this.patchChannel.putBack(ops);
                debug("ERROR to persist patch state in the filesystem", err);
            }
        };
        const next = this.appendChain.then(run);
        this.appendChain = next;
        return next;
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
 * The patch-log task: after a "WIN_PERSIST_REQUEST", waits until no other one came for `DEBOUNCE_TIME` (or until
 * `MAX_WAIT_TIME` has passed since the first unwritten one), then appends the queued operations.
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
        yield spawn(() => persistence.needToPersistPatch());
    }
}
