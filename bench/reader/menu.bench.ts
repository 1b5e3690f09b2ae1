// The reader's side menu in headless Chromium with 5,000 contents entries and 5,000 bookmarks: the first render
// (mounted with its contents section opened), opening the bookmarks section, and a keystroke in the menu's text
// field (the bookmark name), each to the end of the layout that follows. The menu has no filter field of its own.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { requireChromium } from "../../e2e/support/chromium";
import { pageWithBundle } from "../support/bundlePage";
import { expectOutput, figure } from "../support/figures";
import { report, timingOf } from "../support/measure";

const N = 5000;
const RUNS = 7;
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
    for (let i = 0; i < RUNS; i++) {
        first.push(await call<number>(`firstRender(${N}, ${N})`));
        expectOutput((await call<[number, number]>("counts()"))[0] === N, `${N} contents entries drawn`);
        bookmarks.push(await call<number>("openBookmarks()"));
        expectOutput((await call<[number, number]>("counts()"))[1] === N, `${N} bookmarks drawn`);
        const [e, k] = await call<[number, number]>("keystroke()");
        edit.push(e);
        key.push(k);
    }
    const t = [
        timingOf("first render, contents opened", first),
        timingOf("bookmarks section opened", bookmarks),
        timingOf("rename field opened", edit),
        timingOf("a keystroke in the name field", key),
    ];
    report(`side menu, ${N} contents entries and ${N} bookmarks`, t);
    figure("side menu: first render with 5,000 contents entries", t[0].medianMs, "ms", { atMost: 1000 });
    figure("side menu: 5,000 bookmarks shown", t[1].medianMs, "ms", { atMost: 2000 });
    figure("side menu: a keystroke in its text field", t[3].medianMs, "ms", { atMost: 16 });
} finally {
    await browser.close();
}
