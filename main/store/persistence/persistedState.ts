import type { RootState } from "../reducers/rootReducer";

/** The slices that survive a restart, in the order the state file holds them. */
export const PERSISTED_KEYS = ["win", "publication", "session", "i18n", "opds", "version"] as const;

type PersistedState = Pick<RootState, (typeof PERSISTED_KEYS)[number]>;

export function selectPersistedState(state: RootState): PersistedState {
    return {
        win: state.win,
        publication: state.publication,
        session: state.session,
        i18n: state.i18n,
        opds: state.opds,
        version: state.version,
    };
}
