// The reader's side menu in headless Chromium with 5,000 contents entries and 5,000 bookmarks: the first render
// (mounted with its contents section opened), opening the bookmarks section, and a keystroke in the menu's text
// field (the bookmark name), each to the end of the layout that follows. The menu has no filter field of its own.
// The baselines, in the same rounds: 5,000 plain list items rendered by React, 5,000 plain items of a bookmark's
// elements rendered by React, and a keystroke in a plain controlled field in the first of them.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { requireChromium } from "../../e2e/support/chromium";
import { pageWithBundle } from "../support/bundlePage";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, report, timingOf } from "../support/measure";

const N = 5000;
const RUNS = 7;
// today about x1.3-1.8, x1.1-1.3 (a bookmark's place worked out, the section drawn) and x1.1-1.5 (a key in a field
// in the first of 5,000 items costs the browser a layout of the list either way): a second render of the lists,
// or a keystroke that renders every bookmark again, crosses
const TARGET_FIRST = 2.5;
const TARGET_BOOKMARKS = 2;
const TARGET_KEY = 2.2;
const here = path.dirname(fileURLToPath(import.meta.url));

const chromiumPath = requireChromium();
if (!chromiumPath) {
    process.stdout.write("  (no Chromium: the side menu is not measured)\n");
    process.exit(0);
}
const { browser, page } = await pageWithBundle(path.join(here, "menuEntry.tsx"), chromiumPath);
try {
    const call = <T>(expr: string) => page.evaluate(`window.menuBench.${expr}`) as Promise<T>;
    const first: number[] = [];
    const bookmarks: number[] = [];
    const edit: number[] = [];
    const key: number[] = [];
    const plainList: number[] = [];
    const plainMarks: number[] = [];
    const plainKey: number[] = [];
    for (let i = 0; i < RUNS; i++) {
        first.push(await call<number>(`firstRender(${N}, ${N})`));
        expectOutput((await call<[number, number]>("counts()"))[0] === N, `${N} contents entries drawn`);
        bookmarks.push(await call<number>("openBookmarks()"));
        expectOutput((await call<[number, number]>("counts()"))[1] === N, `${N} bookmarks drawn`);
        const [e, k] = await call<[number, number]>("keystroke()");
        edit.push(e);
        key.push(k);
        plainMarks.push(await call<number>(`plainBookmarks(${N})`));
        expectOutput((await call<number>("plainCount()")) === N, `${N} plain bookmarks drawn`);
        plainKey.push(await call<number>("plainKeystroke()"));
        plainList.push(await call<number>(`plainRender(${N})`));
        expectOutput((await call<number>("plainCount()")) === N, `${N} plain items drawn`);
    }
    const t = [
        timingOf(`${N} plain list items rendered by React (baseline)`, plainList),
        timingOf("first render, contents opened", first),
        timingOf(`${N} plain bookmarks rendered by React (baseline)`, plainMarks),
        timingOf("bookmarks section opened", bookmarks),
        timingOf("rename field opened", edit),
        timingOf(`a keystroke in a plain field in the first of ${N} plain bookmarks (baseline)`, plainKey),
        timingOf("a keystroke in the name field", key),
    ];
    report(`side menu, ${N} contents entries and ${N} bookmarks`, t);
    figure(
        "side menu: first render with 5,000 contents entries / 5,000 plain items",
        medianRatio(first, plainList),
        "x",
        {
            atMost: TARGET_FIRST,
        },
    );
    figure("side menu: 5,000 bookmarks shown / 5,000 plain bookmarks", medianRatio(bookmarks, plainMarks), "x", {
        atMost: TARGET_BOOKMARKS,
    });
    figure("side menu: a keystroke in its text field / in a plain field", medianRatio(key, plainKey), "x", {
        atMost: TARGET_KEY,
    });
} finally {
    await browser.close();
}
