// Keeps the highlights the window wants (the handler map) drawn in the documents on show (the mounter map).
import { buffers, channel, type Channel } from "redux-saga";
import { actionChannel, all, call, getContext, put, select } from "redux-saga/effects";
import type { Action } from "../../../../common/actions/action";
import { FEW_CHANGES, indexesOf } from "../../../../common/redux/orderedEntries";
import { takeSpawnEveryChannel, takeSpawnLeadingChannel } from "../../../../common/redux/takeSpawn";
import {
    READER_HIGHLIGHT_HANDLER_POP,
    READER_HIGHLIGHT_HANDLER_PUSH,
    readerHighlightClick,
    readerHighlightMounterPop,
    readerHighlightMounterPush,
} from "../../actions/highlightActions";
import { READER_LOCATOR_HREF_CHANGED } from "../../actions/readerStateActions";
import type { HighlightHandlerState, HighlightMounterState } from "../../records/readerRecords";
import type {
    DrawMargin,
    Highlight,
    HighlightClick,
    HighlightClickListener,
    HighlightDefinition,
    ReaderViews,
} from "../../views/readerViews";
import type { ReaderRootState } from "../states/readerRootState";
import { VIEWS_CONTEXT } from "./sagaContext";

/** The highlight groups the margin mode knows, in order. */
export const GROUPS = ["search", "annotations"] as const;

type Click = readonly [href: string, highlight: Highlight, event: HighlightClick];
type Entries<V> = readonly (readonly [string, V])[];

const handlers = (s: ReaderRootState): Entries<HighlightHandlerState> => s.reader.highlight.handler;
const mounters = (s: ReaderRootState): Entries<HighlightMounterState> => s.reader.highlight.mounter;

/**
 * An empty href becomes undefined, so callers need a single truth test to learn whether there is a
 * document.
 */
function documentsOnShow(s: ReaderRootState): [string | undefined, string | undefined] {
    const second = s.reader.locator?.secondWebViewHref;
    return [s.reader.locator?.locator?.href || undefined, typeof second === "string" && second ? second : undefined];
}

/** The margin mode after an Alt-click on a highlight of `group`. */
export function toggleDrawMargin(mode: DrawMargin, group: string): DrawMargin {
    if (mode === false) return [group];
    // True means all groups, so switching one off has to spell out the others: for "search" the
    // result is `["annotations"]`.
    if (mode === true) return GROUPS.filter((g) => g !== group);
    // Removing the last group leaves an empty list, not false, and the input array is not changed.
    if (Array.isArray(mode)) return mode.includes(group) ? mode.filter((g) => g !== group) : [...mode, group];
    return false;
}

/** The drawn highlights of `uuids` in `href`, in the order of the drawn list. */
function drawnOf(
    mounted: Entries<HighlightMounterState>,
    href: string,
    uuids: readonly string[],
): Entries<HighlightMounterState> {
    // When many identifiers are asked for in relation to the drawn list, one pass over the list
    // with a set is the cheaper way. For a few in a long list, looking each up by key avoids the
    // full pass.
    if (uuids.length * FEW_CHANGES > mounted.length) {
        const keys = new Set(uuids);
        return mounted.filter(([uuid, m]) => m.href === href && keys.has(uuid));
    }
    // The set drops an index found twice when an identifier is repeated, and sorting the indexes
    // restores list order, so both branches give the same result.
    const at = new Set(uuids.flatMap((uuid) => indexesOf(mounted, uuid)));
    return [...at]
        .sort((a, b) => a - b)
        .map((i) => mounted[i])
        .filter(([, m]) => m.href === href);
}

/**
 * The context holds a getter, called anew at each use, so an engine put in place later is picked
 * up.
 */
function* viewsNow() {
    const views: () => ReaderViews = yield getContext(VIEWS_CONTEXT);
    return views();
}

/**
 * Draws those of `states` that belong to `href` and are not drawn there yet, then records what the
 * view made. Calling it again with the same states does nothing.
 */
function* mount(href: string, states: readonly HighlightHandlerState[]) {
    const mounted: Entries<HighlightMounterState> = yield select(mounters);
    const here = states.filter((st) => st.href === href);
    // a search can push thousands of hits: look the drawn ones up by key, not by scanning
    const drawnHere = new Set(
        drawnOf(
            mounted,
            href,
            here.map((st) => st.uuid),
        ).map(([uuid]) => uuid),
    );
    const wanted = here.filter((st) => !drawnHere.has(st.uuid));
    if (wanted.length === 0) return;
    const views: ReaderViews = yield* viewsNow();
    if (!views.highlightsCreate) throw new Error("the views draw no highlights");
    // Passing the pair keeps `views` as `this`, and the task waits here for the answer. If the
    // creation fails, the error leaves this generator before anything is recorded.
    const created: (Highlight | null)[] = yield call(
        [views, views.highlightsCreate],
        href,
        wanted.map((st) => st.def as HighlightDefinition),
    );
    const made: HighlightMounterState[] = [];
    // The answer is matched to the request by position. If three were wanted and the view returns
    // one highlight and a null, just the first is recorded.
    for (let i = 0; i < Math.min(wanted.length, created.length); i++) {
        const ref = created[i];
        if (ref) made.push({ uuid: wanted[i].uuid, href, type: wanted[i].type, ref });
    }
    yield put(readerHighlightMounterPush(made));
}

/**
 * Takes the given highlights off one document and drops them from the drawn list. Identifiers that
 * are not drawn there are skipped, and with none left no view is called and no action is put.
 */
function* unmount(href: string, uuids: readonly string[]) {
    const mounted: Entries<HighlightMounterState> = yield select(mounters);
    if (mounted.length === 0) return;
    const gone = drawnOf(mounted, href, uuids);
    if (gone.length === 0) return;
    const views: ReaderViews = yield* viewsNow();
    // A drawn entry without a view id cannot be named to the view, but the pop below still removes
    // it from the list.
    const ids = gone.map(([, m]) => m.ref?.id).filter((id): id is string => !!id);
    views.highlightsRemove?.(href, ids);
    yield put(readerHighlightMounterPop(gone.map(([uuid]) => ({ uuid }))));
}

/**
 * The first document is finished before the second starts. `mount` picks the states of its own
 * document, so both get the full list, and states of documents not on show stay in the handler map
 * until theirs is shown.
 */
function* push(action: Action) {
    const states = action.payload as readonly HighlightHandlerState[] | undefined;
    if (!states) return;
    const [href, href2]: ReturnType<typeof documentsOnShow> = yield select(documentsOnShow);
    if (href) yield* mount(href, states);
    if (href2) yield* mount(href2, states);
}

/**
 * Identifiers are enough here: `unmount` finds the view ids in the drawn list, separately for each
 * document.
 */
function* pop(action: Action) {
    const keys = action.payload as readonly { uuid: string }[] | undefined;
    if (!keys) return;
    const uuids = keys.map((k) => k.uuid);
    const [href, href2]: ReturnType<typeof documentsOnShow> = yield select(documentsOnShow);
    if (href) yield* unmount(href, uuids);
    if (href2) yield* unmount(href2, uuids);
}

/** The highlight task: four loops, and the window's margin mode, which is never stored. */
export function* highlightSaga() {
    // Shared by the two inner handlers: an Alt-click changes it, and a change of document sends it
    // to the views again. It lasts as long as this task.
    let drawMargin: DrawMargin = false;
    const views: () => ReaderViews = yield getContext(VIEWS_CONTEXT);
    // unbuffered: a click that comes while no task waits is dropped, which the loop below never lets happen
    const clicks: Channel<Click> = channel<Click>(buffers.none());
    const emit: HighlightClickListener = (href, highlight, event) => clicks.put([href, highlight, event]);
    views().highlightsClickListen?.(emit);

    function* hrefChanged(action: Action) {
        const { href, prevHref, href2, prevHref2 } = (action.payload ?? {}) as Record<string, string | undefined>;
        const v: ReaderViews = yield* viewsNow();
        // the engine may have been put in place after the task started
        v.highlightsClickListen?.(emit);
        v.highlightsDrawMargin?.(drawMargin);
        const mounted: Entries<HighlightMounterState> = yield select(mounters);
        const uuids = mounted.map(([uuid]) => uuid);
        // The new documents are cleared as well as the old ones. An entry still recorded for a
        // document that stays on show would make `mount` take it for drawn and skip it. A document
        // named twice is harmless, as the second pass finds nothing.
        for (const doc of [prevHref, prevHref2, href, href2]) if (doc) yield* unmount(doc, uuids);
        const wanted: Entries<HighlightHandlerState> = yield select(handlers);
        if (wanted.length === 0) return;
        const states = wanted.map(([, st]) => st);
        if (href) yield* mount(href, states);
        if (href2) yield* mount(href2, states);
    }

    function* dispatchClick([href, highlight, event]: Click) {
        if (event.alt) {
            // A highlight without a group is toggled under the empty name.
            drawMargin = toggleDrawMargin(drawMargin, highlight.group ?? "");
            const v: ReaderViews = yield* viewsNow();
            v.highlightsDrawMargin?.(drawMargin);
            return;
        }
        const mounted: Entries<HighlightMounterState> = yield select(mounters);
        const wanted: Entries<HighlightHandlerState> = yield select(handlers);
        if (mounted.length === 0 || wanted.length === 0) return;
        // The id and the document both have to match. The entry's `uuid` then leads from the drawn
        // highlight to the wanted state, and if that has been popped meanwhile no action is put.
        const hit = mounted.find(([, m]) => m.ref?.id === highlight.id && m.href === href);
        const state = hit && wanted.find(([uuid]) => uuid === hit[0]);
        if (state) yield put(readerHighlightClick(state[1]));
    }

    // one change at a time, in the order of the actions: a pop or a change of document that comes while a
    // creation waits for the view's answer then sees the highlights that creation recorded
    const changes: Channel<Action> = yield actionChannel(
        [READER_HIGHLIGHT_HANDLER_POP, READER_HIGHLIGHT_HANDLER_PUSH, READER_LOCATOR_HREF_CHANGED],
        buffers.expanding<Action>(),
    );
    // Returns the generator of the matching handler. The channel takes three action types, so what
    // is neither a pop nor a push is a change of document.
    const change = (action: Action) =>
        action.type === READER_HIGHLIGHT_HANDLER_POP
            ? pop(action)
            : action.type === READER_HIGHLIGHT_HANDLER_PUSH
              ? push(action)
              : hrefChanged(action);
    // Changes take turns because each relies on the drawn list the one before left behind. Clicks
    // have a loop of their own, so they need not wait for a slow creation.
    yield all([takeSpawnLeadingChannel(changes, change), takeSpawnEveryChannel(clicks, dispatchClick)]);
}
