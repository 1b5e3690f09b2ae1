// The reader window's highlight task with a search of 10,000 hits in one document: the hits pushed and drawn
// (the views answer at once, so the figure is the task's own work), a change of document that takes them off and
// draws them again, and one focus step (two hits re-coloured), each to the end of the task's work.
import { winInitRequest } from "../../common/actions/winInitActions";
import { Translator } from "../../common/translation/translator";
import { readerHighlightHandlerPop, readerHighlightHandlerPush } from "../../renderer/reader/actions/highlightActions";
import { readerSetLocatorInRenderer } from "../../renderer/reader/actions/readerStateActions";
import type { HighlightHandlerState } from "../../renderer/reader/records/readerRecords";
import { initStore } from "../../renderer/reader/redux/store/initStore";
import { noReaderViews, type Highlight, type ReaderViews } from "../../renderer/reader/views/readerViews";
import { expectOutput, figure } from "../support/figures";
import { report, timingOf } from "../support/measure";

const HITS = 10_000;
const RUNS = 5;

const hit = (i: number, red = 190): HighlightHandlerState => ({
    uuid: String(i + 1),
    href: "c1.xhtml",
    type: "search",
    def: { group: "search", color: { red, green: 233, blue: 34 } },
});

async function settled(done: () => boolean): Promise<void> {
    while (!done()) await new Promise((r) => setImmediate(r));
}

const push: number[] = [];
const change: number[] = [];
const focus: number[] = [];
for (let run = 0; run < RUNS; run++) {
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
    timingOf(`${HITS} hits pushed and drawn`, push),
    timingOf("a change of document, all drawn again", change),
    timingOf("one focus step", focus),
];
report(`highlight task, ${HITS} search hits in one document`, t);
figure("highlight task: 10,000 search hits pushed and drawn", t[0].medianMs, "ms", { atMost: 250 });
figure("highlight task: a change of document with 10,000 hits", t[1].medianMs, "ms", { atMost: 250 });
figure("highlight task: one focus step with 10,000 hits", t[2].medianMs, "ms", { atMost: 60 });
