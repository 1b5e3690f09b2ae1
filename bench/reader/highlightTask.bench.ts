// The reader window's highlight task with a search of 10,000 hits in one document: the hits pushed and drawn
// (the views answer at once, so the figure is the task's own work), a change of document that takes them off and
// draws them again, and one focus step (two hits re-coloured), each to the end of the task's work, against the
// same steps done bare in the same runs: the same views' create call, its answers kept in a plain map.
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
const RUNS = 5;
// today about x2-2.9, x1.9-2.2 and x700-870: the focus step goes over every hit of the document for the two it
// changes, so its bound only keeps that walk from growing; a second walk of the hits per step crosses
const TARGET_PUSH = 4;
const TARGET_CHANGE = 3.5;
const TARGET_FOCUS = 1500;

const hit = (i: number, red = 190): HighlightHandlerState => ({
    uuid: String(i + 1),
    href: "c1.xhtml",
    type: "search",
    def: { group: "search", color: { red, green: 233, blue: 34 } },
});

async function settled(done: () => boolean): Promise<void> {
    while (!done()) await new Promise((r) => setImmediate(r));
}

/**
 * The baseline of the three steps: the same definitions handed to the same views' create call, and their answers
 * kept in a plain map by identifier, with no store or bookkeeping; the times of [push, change, focus] in ms.
 */
async function bare(): Promise<[number, number, number]> {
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
    start = performance.now();
    drawn.delete("1");
    drawn.delete("2");
    await draw([hit(0), hit(1, 241)]);
    const focus = performance.now() - start;
    expectOutput(drawn.size === HITS && made === 2 * HITS + 2, "the bare steps drew every hit");
    return [push, change, focus];
}

const push: number[] = [];
const change: number[] = [];
const focus: number[] = [];
const barePush: number[] = [];
const bareChange: number[] = [];
const bareFocus: number[] = [];
for (let run = 0; run < RUNS; run++) {
    const [p, c, f] = await bare();
    barePush.push(p);
    bareChange.push(c);
    bareFocus.push(f);
    let made = 0;
    const views: ReaderViews = {
        ...noReaderViews,
        highlightsCreate: async (_href, defs) =>
            defs.map((d): Highlight => ({ ...d, id: `h${++made}`, color: d.color!, pointerInteraction: true })),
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
    const drawn = () => store.getState().reader.highlight.mounter.length;
    await settled(() => true);

    let start = performance.now();
    store.dispatch(readerHighlightHandlerPush(Array.from({ length: HITS }, (_, i) => hit(i))));
    await settled(() => drawn() === HITS);
    push.push(performance.now() - start);

    start = performance.now();
    const before = made;
    store.dispatch(
        readerSetLocatorInRenderer({ locator: { href: "c1.xhtml", locations: {} }, secondWebViewHref: "x" }),
    );
    store.dispatch(readerSetLocatorInRenderer({ locator: { href: "c2.xhtml", locations: {} } }));
    store.dispatch(readerSetLocatorInRenderer({ locator: { href: "c1.xhtml", locations: {} } }));
    await settled(() => made === before + HITS && drawn() === HITS);
    change.push(performance.now() - start);

    start = performance.now();
    const beforeFocus = made;
    store.dispatch(readerHighlightHandlerPop([{ uuid: "1" }, { uuid: "2" }]));
    store.dispatch(readerHighlightHandlerPush([hit(0), hit(1, 241)]));
    await settled(() => made === beforeFocus + 2 && drawn() === HITS);
    focus.push(performance.now() - start);
    expectOutput(drawn() === HITS, `${drawn()} highlights recorded as drawn`);
}
const t = [
    timingOf(`${HITS} hits drawn bare (baseline)`, barePush),
    timingOf(`${HITS} hits pushed and drawn`, push),
    timingOf(`${HITS} hits taken off and drawn again bare (baseline)`, bareChange),
    timingOf("a change of document, all drawn again", change),
    timingOf("two hits re-coloured bare (baseline)", bareFocus),
    timingOf("one focus step", focus),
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
