// A change of the reading settings in the reader window, up to the style message handed to the views: the
// settings action through the window's store (reducers, middlewares with the persistence step, the style task)
// to the views' restyle call, and the style message alone, per change. The baselines, in the same rounds: the
// settings copied into a fresh message as they are, and the change done bare (merged into the settings, compared
// with them for the persistence step, sent, and the style message handed to the same restyle call).
import { readerConfigInitialState, type ReaderConfig } from "../../common/records/readerConfig";
import { winInitRequest } from "../../common/actions/winInitActions";
import { computeJorvaneCssJsonMessage } from "../../common/style/jorvaneCssMessage";
import { Translator } from "../../common/translation/translator";
import { readerSetConfigInRenderer } from "../../renderer/reader/actions/readerStateActions";
import { initStore } from "../../renderer/reader/redux/store/initStore";
import { optionsValues } from "../../renderer/reader/settings/optionsValues";
import { noReaderViews, type ReaderViews } from "../../renderer/reader/views/readerViews";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report } from "../support/measure";

const CHANGES = 1000;
// the message alone is a fraction of a microsecond: each of its samples goes over the changes this many times
const PASSES = 10;
const ROUNDS = 40;
const WARMUP = 3;
// today about x1.7-2.4 (the message is one literal of its 29 members, the copy a clone of the 23 settings) and
// x18-22 (each change goes through the store's reducers, middlewares and tasks, and the persistence step compares
// the settings): a message that costs twice what it does, or a second pass of the change through the store, crosses
const TARGET_MESSAGE = 3.5;
const TARGET_THROUGH = 30;

let restyled = 0;
const views: ReaderViews = { ...noReaderViews, jorvaneCssUpdate: () => void restyled++ };
const store = initStore(
    { win: { identifier: "w" } },
    { send: () => undefined, translator: new Translator(), render: () => undefined, views: () => views },
);
store.dispatch(winInitRequest("w"));

// a walk over the font sizes, night mode and line heights, each change a different record
const changes: Partial<ReaderConfig>[] = Array.from({ length: CHANGES }, (_, i) => ({
    fontSize: optionsValues.fontSize[i % optionsValues.fontSize.length],
    night: i % 2 === 0,
    lineHeight: optionsValues.lineHeight[i % optionsValues.lineHeight.length],
}));
const full = changes.map((c) => ({ ...readerConfigInitialState, ...c }));

let message: unknown;
let bareRestyled = 0;
let bareSent = 0;
let bareConfig: ReaderConfig = readerConfigInitialState;
const bareViews: ReaderViews = { ...noReaderViews, jorvaneCssUpdate: () => void bareRestyled++ };
const send = (_persisted: { config: ReaderConfig }) => void bareSent++;
function bareChange(change: Partial<ReaderConfig>): void {
    const next = { ...bareConfig, ...change };
    const changed = (Object.keys(change) as (keyof ReaderConfig)[]).some((k) => next[k] !== bareConfig[k]);
    bareConfig = next;
    if (changed) send({ config: next });
    bareViews.jorvaneCssUpdate(computeJorvaneCssJsonMessage(next));
}

const { timings, samples } = await measureInterleaved(
    [
        [
            "settings copied into a message (baseline)",
            () => {
                for (let pass = 0; pass < PASSES; pass++) for (const c of full) message = { setCSS: { ...c } };
            },
        ],
        [
            "style message alone",
            () => {
                for (let pass = 0; pass < PASSES; pass++)
                    for (const c of full) message = computeJorvaneCssJsonMessage(c);
            },
        ],
        [
            "the change done bare (baseline)",
            () => {
                for (const c of changes) bareChange(c);
            },
        ],
        [
            "settings action to the views' restyle",
            () => {
                for (const c of changes) store.dispatch(readerSetConfigInRenderer(c));
            },
        ],
    ],
    ROUNDS,
    WARMUP,
);
const runs = ROUNDS + WARMUP;
expectOutput(restyled === CHANGES * runs, `${restyled} restyles for ${CHANGES * runs} changes`);
expectOutput(bareRestyled === CHANGES * runs && bareSent > 0 && message, "the bare changes restyled");
report(`reading settings, ${CHANGES} changes per run`, timings);
figure(
    "settings change: style message alone / the settings copied into a message",
    medianRatio(samples[1], samples[0]),
    "x",
    { atMost: TARGET_MESSAGE },
);
figure(
    "settings change: action to the views' restyle call / the change done bare",
    medianRatio(samples[3], samples[2]),
    "x",
    { atMost: TARGET_THROUGH },
);
