// The reader window's persistence step (the comparison of the kept slices after every action) over a state of
// 5,000 bookmarks and 5,000 highlights: the cost per action of the step, measured as the time of the same
// actions through a store with the step against the time through the same store without it (target: the step
// costs at most as much as the action's own work, x2 in all).
import { applyMiddleware, createStore, type Middleware, type Store } from "redux";
import type { Action } from "../../common/actions/action";
import { READER_SET_REDUXSTATE } from "../../common/actions/readerActions";
import { readerHighlightHandlerPush } from "../../renderer/reader/actions/highlightActions";
import { readerBookmarksUpdate } from "../../renderer/reader/actions/bookmarkActions";
import { reduxPersistMiddleware } from "../../renderer/reader/redux/middleware/persistMiddleware";
import { createReaderRootReducer } from "../../renderer/reader/redux/reducers/rootReducer";
import type { ReaderRootState } from "../../renderer/reader/redux/states/readerRootState";
import type { Bookmark, HighlightHandlerState } from "../../renderer/reader/records/readerRecords";
import { expectOutput, figure } from "../support/figures";
import { report, timingOf } from "../support/measure";

const N = 5000;
const ACTIONS = 2000;
const RUNS = 7;

function bookmark(i: number): Bookmark {
    return {
        uuid: `b${i}`,
        name: `Marcador ${i}`,
        locator: { href: `c${i % 300}.xhtml`, locations: { progression: (i % 100) / 100, cssSelector: `#p${i}` } },
    };
}

function highlight(i: number): HighlightHandlerState {
    return {
        uuid: `h${i}`,
        href: `c${i % 300}.xhtml`,
        type: "search",
        def: { group: "search", color: { red: 190, green: 233, blue: 34 }, selectionInfo: { cleanText: `w${i}` } },
    };
}

const reducer = createReaderRootReducer({ now: () => 0 });
function initial(): ReaderRootState {
    let state = reducer(undefined, { type: "@init" });
    state = {
        ...state,
        win: { ...state.win, identifier: "w" },
        reader: {
            ...state.reader,
            bookmark: Array.from({ length: N }, (_, i) => [N - i, bookmark(i)] as const),
        },
    };
    return reducer(state, readerHighlightHandlerPush(Array.from({ length: N }, (_, i) => highlight(i))));
}

let sent = 0;
const count: Middleware = () => (next) => (action) => {
    if ((action as Action).type === READER_SET_REDUXSTATE) sent++;
    return next(action);
};

function storeOf(withPersist: boolean): Store<ReaderRootState, Action> {
    const chain = withPersist ? [count, reduxPersistMiddleware] : [count];
    return createStore(reducer, initial() as never, applyMiddleware(...chain)) as unknown as Store<
        ReaderRootState,
        Action
    >;
}

const cases: readonly [string, (i: number) => Action, boolean][] = [
    ["an action that changes no kept slice", () => ({ type: "READER_SEARCH_NEXT", payload: {} }), false],
    ["a highlight push", (i) => readerHighlightHandlerPush([highlight(N + i)]), false],
    // the oldest bookmark renamed: the compared list is equal up to its last entry
    ["a rename of the oldest bookmark", (i) => readerBookmarksUpdate({ ...bookmark(N - 1), name: `n${i}` }), true],
];

function perActionMs(withPersist: boolean, make: (i: number) => Action): number {
    const store = storeOf(withPersist);
    const actions = Array.from({ length: ACTIONS }, (_, i) => make(i));
    const start = performance.now();
    for (const a of actions) store.dispatch(a);
    return (performance.now() - start) / ACTIONS;
}

const rows = [];
for (const [name, make, persists] of cases) {
    const plain: number[] = [];
    const kept: number[] = [];
    for (let r = 0; r < RUNS; r++) {
        plain.push(perActionMs(false, make));
        sent = 0;
        kept.push(perActionMs(true, make));
        expectOutput(persists ? sent === ACTIONS : sent === 0, `${name}: ${sent} state messages`);
    }
    const without = timingOf(`${name}, without the step`, plain);
    const withStep = timingOf(`${name}, with the step`, kept);
    rows.push(without, withStep);
    figure(
        `persist step with ${N} bookmarks and highlights: ${name}, with the step / without`,
        withStep.medianMs / without.medianMs,
        "x",
        { atMost: 2 },
    );
}
report("reader persistence, time per action", rows);
