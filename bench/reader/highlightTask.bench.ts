// The reader window's highlight task with a search of 10,000 hits in one document: the hits pushed and drawn
// (the views answer at once, so the figure is the task's own work), a change of document that takes them off and
// draws them again, and focus steps (the hit left and the hit reached taken off and drawn again in their
// colours), each to the end of the task's work, against the same steps done bare in the same runs: the same
// views' create call, its answers kept in a plain map. A focus step among 10,000 hits should cost what one among
// 1,000 does.
import { winInitRequest } from "../../common/actions/winInitActions";
import { Translator } from "../../common/translation/translator";
import { readerHighlightHandlerPop, readerHighlightHandlerPush } from "../../renderer/reader/actions/highlightActions";
import { readerSetLocatorInRenderer } from "../../renderer/reader/actions/readerStateActions";
import type { HighlightHandlerState } from "../../renderer/reader/records/readerRecords";
import { initStore } from "../../renderer/reader/redux/store/initStore";
import {
    noReaderViews,
    type Highlight,
    type HighlightDefinition,
    type ReaderViews,
} from "../../renderer/reader/views/readerViews";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, report, timingOf } from "../support/measure";

const HITS = 10_000;
const FEWER_HITS = 1_000;
const RUNS = 5;
const STEPS = 20;
// today about x2-2.9, x1.9-2.2, x45-70 (a focus step goes through the store four times, each with the task's
// lookups, for two answers of the views) and x1.4-1.8: a walk of every hit per focus step crosses both
const TARGET_PUSH = 4;
const TARGET_CHANGE = 3.5;
const TARGET_FOCUS = 90;
const TARGET_FOCUS_GROWTH = 2.5;

const hit = (i: number, red = 190): HighlightHandlerState => ({
    uuid: String(i + 1),
    href: "c1.xhtml",
    type: "search",
    def: { group: "search", color: { red, green: 233, blue: 34 } },
});

/** The hits left and reached by focus step `k` among `hits`. */
const stepHits = (k: number, hits: number): [number, number] => [(k * 487) % hits, (k * 487 + 1) % hits];

/** Waits for `done`: first through the promise answers the task waits on, then turn by turn. */
async function settled(done: () => boolean): Promise<void> {
    for (let i = 0; !done(); i++) await (i < 100 ? null : new Promise((r) => setImmediate(r)));
}

/**
 * The baseline of the three steps: the same definitions handed to the same views' create call, and their answers
 * kept in a plain map by identifier, with no store or bookkeeping; the times of push, change and each focus step
 * in ms.
 */
async function bare(): Promise<{ push: number; change: number; focus: number[] }> {
    let made = 0;
    const create = async (defs: readonly HighlightDefinition[]) =>
        defs.map((d): Highlight => ({ ...d, id: `h${++made}`, color: d.color!, pointerInteraction: true }));
    const drawn = new Map<string, Highlight>();
    const hits = Array.from({ length: HITS }, (_, i) => hit(i));
    const draw = async (defs: readonly HighlightHandlerState[]) => {
        const answers = await create(defs.map((d) => ({ group: d.def.group, color: d.def.color })));
        answers.forEach((h, i) => drawn.set(defs[i].uuid, h));
    };
    let start = performance.now();
    await draw(hits);
    const push = performance.now() - start;
    start = performance.now();
    drawn.clear();
    await draw(hits);
    const change = performance.now() - start;
    const focus: number[] = [];
    for (let k = 0; k < STEPS; k++) {
        const [left, reached] = stepHits(k, HITS);
        start = performance.now();
        drawn.delete(hit(left).uuid);
        drawn.delete(hit(reached).uuid);
        await draw([hit(left), hit(reached, 241)]);
        focus.push(performance.now() - start);
    }
    expectOutput(drawn.size === HITS && made === 2 * HITS + 2 * STEPS, "the bare steps drew every hit");
    return { push, change, focus };
}

/** A reader store showing c1.xhtml, with its views' creation count. */
async function readerStore() {
    const counts = { made: 0 };
    const views: ReaderViews = {
        ...noReaderViews,
        highlightsCreate: async (_href, defs) =>
            defs.map((d): Highlight => ({ ...d, id: `h${++counts.made}`, color: d.color!, pointerInteraction: true })),
        highlightsRemove: () => undefined,
        highlightsDrawMargin: () => undefined,
        highlightsClickListen: () => undefined,
    };
    const store = initStore(
        { win: { identifier: "w" } },
        { send: () => undefined, translator: new Translator(), render: () => undefined, views: () => views },
    );
    store.dispatch(winInitRequest("w"));
    store.dispatch(readerSetLocatorInRenderer({ locator: { href: "c1.xhtml", locations: {} } }));
    await settled(() => true);
    const drawn = () => store.getState().reader.highlight.mounter.length;
    return { store, counts, drawn };
}

/** The times of the focus steps of a store that has drawn `hits` hits, in ms. */
async function focusSteps({ store, counts, drawn }: Awaited<ReturnType<typeof readerStore>>, hits: number) {
    const times: number[] = [];
    for (let k = 0; k < STEPS; k++) {
        const [left, reached] = stepHits(k, hits);
        const start = performance.now();
        const before = counts.made;
        store.dispatch(readerHighlightHandlerPop([{ uuid: hit(left).uuid }, { uuid: hit(reached).uuid }]));
        store.dispatch(readerHighlightHandlerPush([hit(left), hit(reached, 241)]));
        await settled(() => counts.made === before + 2 && drawn() === hits);
        times.push(performance.now() - start);
    }
    const colours = store.getState().reader.highlight.handler.filter(([, st]) => st.def.color?.red === 241);
    expectOutput(colours.length === STEPS, `${colours.length} hits in the focus colour after ${STEPS} steps`);
    return times;
}

const push: number[] = [];
const change: number[] = [];
const focus: number[] = [];
const fewerFocus: number[] = [];
const barePush: number[] = [];
const bareChange: number[] = [];
const bareFocus: number[] = [];
for (let run = 0; run < RUNS; run++) {
    const b = await bare();
    barePush.push(b.push);
    bareChange.push(b.change);
    bareFocus.push(...b.focus);
    const reader = await readerStore();
    const { store, counts, drawn } = reader;

    let start = performance.now();
    store.dispatch(readerHighlightHandlerPush(Array.from({ length: HITS }, (_, i) => hit(i))));
    await settled(() => drawn() === HITS);
    push.push(performance.now() - start);

    start = performance.now();
    const before = counts.made;
    store.dispatch(
        readerSetLocatorInRenderer({ locator: { href: "c1.xhtml", locations: {} }, secondWebViewHref: "x" }),
    );
    store.dispatch(readerSetLocatorInRenderer({ locator: { href: "c2.xhtml", locations: {} } }));
    store.dispatch(readerSetLocatorInRenderer({ locator: { href: "c1.xhtml", locations: {} } }));
    await settled(() => counts.made === before + HITS && drawn() === HITS);
    change.push(performance.now() - start);

    focus.push(...(await focusSteps(reader, HITS)));
    expectOutput(drawn() === HITS, `${drawn()} highlights recorded as drawn`);

    const fewer = await readerStore();
    fewer.store.dispatch(readerHighlightHandlerPush(Array.from({ length: FEWER_HITS }, (_, i) => hit(i))));
    await settled(() => fewer.drawn() === FEWER_HITS);
    fewerFocus.push(...(await focusSteps(fewer, FEWER_HITS)));
}
const t = [
    timingOf(`${HITS} hits drawn bare (baseline)`, barePush),
    timingOf(`${HITS} hits pushed and drawn`, push),
    timingOf(`${HITS} hits taken off and drawn again bare (baseline)`, bareChange),
    timingOf("a change of document, all drawn again", change),
    timingOf("two hits re-coloured bare (baseline)", bareFocus),
    timingOf(`one focus step among ${HITS} hits`, focus),
    timingOf(`one focus step among ${FEWER_HITS} hits`, fewerFocus),
];
report(`highlight task, ${HITS} search hits in one document`, t);
figure("highlight task: 10,000 search hits pushed and drawn / drawn bare", medianRatio(push, barePush), "x", {
    atMost: TARGET_PUSH,
});
figure(
    "highlight task: a change of document with 10,000 hits / drawn again bare",
    medianRatio(change, bareChange),
    "x",
    {
        atMost: TARGET_CHANGE,
    },
);
figure("highlight task: one focus step with 10,000 hits / two re-coloured bare", medianRatio(focus, bareFocus), "x", {
    atMost: TARGET_FOCUS,
});
figure(
    "highlight task: one focus step, 10,000 / 1,000 hits (1 = no walk of the hits, 10 = linear)",
    medianRatio(focus, fewerFocus),
    "x",
    { atMost: TARGET_FOCUS_GROWTH },
);
