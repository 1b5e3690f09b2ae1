// A change of the reading settings in the reader window, up to the style message handed to the views: the
// settings action through the window's store (reducers, middlewares with the persistence step, the style task)
// to the views' restyle call, and the style message alone, per change.
import { readerConfigInitialState, type ReaderConfig } from "../../common/records/readerConfig";
import { winInitRequest } from "../../common/actions/winInitActions";
import { computeJorvaneCssJsonMessage } from "../../common/style/jorvaneCssMessage";
import { Translator } from "../../common/translation/translator";
import { readerSetConfigInRenderer } from "../../renderer/reader/actions/readerStateActions";
import { initStore } from "../../renderer/reader/redux/store/initStore";
import { optionsValues } from "../../renderer/reader/settings/optionsValues";
import { noReaderViews, type ReaderViews } from "../../renderer/reader/views/readerViews";
import { expectOutput, figure } from "../support/figures";
import { measure, report } from "../support/measure";

const CHANGES = 1000;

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

const message = await measure(
    "style message alone",
    () => {
        for (const c of full) computeJorvaneCssJsonMessage(c);
    },
    20,
    3,
);
const through = await measure(
    "settings action to the views' restyle",
    () => {
        for (const c of changes) store.dispatch(readerSetConfigInRenderer(c));
    },
    20,
    3,
);
expectOutput(restyled === CHANGES * 23, `${restyled} restyles for ${CHANGES * 23} changes`);
const perChange = (ms: number) => (ms * 1000) / CHANGES;
report(`reading settings, ${CHANGES} changes per run`, [message, through]);
figure("settings change: style message alone, per change", perChange(message.medianMs), "us", { atMost: 100 });
figure("settings change: action to the views' restyle call, per change", perChange(through.medianMs), "us", {
    atMost: 1000,
});
