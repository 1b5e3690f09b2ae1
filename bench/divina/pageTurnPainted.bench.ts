// Divina painted in Chromium, the player mounted on a page of its own (as in its end-to-end test).
// A page turn: a comic of 12 pictures of 800 x 1200, each turn timed on the page's clock from the arrow key's
// release (the player turns on it) to the first frame painted after the player reports the new page, once the
// picture is loaded. Baseline: the same picture shown bare by the browser (an image whose picture changes) from a
// key's release, to the next frame painted. A turn's time depends on where in the screen's frame its key comes, by
// up to a frame, so each key, ours and the baseline's, is sent just after a frame has begun: the two are compared at
// the same point of the frame. The book has 36 pages, each shown for the first time by its turn (35 turns, each
// followed by the baseline's), and the figure is the ratio of the medians.
// A scroll: a continuous story of 30 such segments scrolled by 40 pixels a frame for 180 frames, the frames'
// intervals against those of a bare strip of the same pictures, on screen below the player, scrolled as much (p90 of
// each): a frame that takes longer than the screen's interval shows as a longer one.
import { requireChromium } from "../../e2e/support/chromium";
import { png } from "../../e2e/divina/fixture";
import { servePlayerPage, type ServedFile } from "../../e2e/divina/playerPage";
import { expectOutput, figure } from "../support/figures";
import { report, timingOf } from "../support/measure";

const PAGES = 36;
// forward through the book, every page shown for the first time
const ROUTE = Array.from({ length: PAGES - 1 }, (_v, i) => i + 1);
const SEGMENTS = 30;
const FRAMES = 180;

// the page's own clock; the scripts are texts, so that no bundler helper follows them into the page
const ENTRY = `
import DivinaPlayer from "./divina/index.ts";
window.__turns = [];
const player = new DivinaPlayer(document.getElementById("root"));
let keyAt = 0;
window.addEventListener("keyup", (e) => { if (e.key === "ArrowRight" || e.key === "ArrowLeft") keyAt = performance.now(); }, true);
// resolves once a frame has begun, so that the next key comes at the same point of its frame
window.__frameBegun = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
player.eventEmitter.on("pagechange", (data) => {
    const at = keyAt;
    requestAnimationFrame(() => window.__turns.push({ href: data.locator && data.locator.href, ms: at ? performance.now() - at : -1 }));
});
const story = location.search === "?story";
player.openDivinaFromFolderPath(location.origin + (story ? "/story" : "/book"), null, { readingMode: story ? "scroll" : "single" });
// scrolls by 40 pixels a frame for \`frames\` frames, from inside the frame; gives the intervals between frames
const intervals = (frames, step) => new Promise((resolve) => {
    const out = [];
    let last = 0;
    const tick = (now) => {
        if (last) out.push(now - last);
        last = now;
        if (out.length >= frames) return resolve(out);
        step(out.length);
        requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
});
window.__scrollPlayer = (frames) => intervals(frames, () => player.scrollBy(0, -40));
window.__scrollBare = (frames) => intervals(frames, () => { document.getElementById("strip").scrollTop += 40; });
window.__player = player;
// the baselines: the pictures shown bare by the browser, below the player, on screen: in the book one <img> whose
// picture changes on "j", in the story a strip of them that scrolls
const urls = [];
document.body.insertAdjacentHTML("beforeend", story
    ? '<div id="strip" style="position:absolute;left:0;top:600px;width:800px;height:600px;overflow:hidden"></div>'
    : '<img id="bare" width="800" height="600" style="position:absolute;left:0;top:600px">');
window.__loadBare = async () => {
    // twelve pictures, each decoded once, that the bare image goes through in turn
    for (let i = 0; i < 12; i++) urls.push(URL.createObjectURL(await (await fetch("/book/p" + i + ".png")).blob()));
    // each picture decoded once, as the player's are uploaded once loaded
    const strip = document.getElementById("strip");
    if (strip) {
        for (let i = 0; i < ${SEGMENTS}; i++) {
            const img = document.createElement("img");
            img.src = urls[i % urls.length];
            img.width = 800;
            img.height = 1200;
            img.style.display = "block";
            strip.appendChild(img);
        }
        await Promise.all([...strip.children].map((img) => img.decode()));
        return;
    }
    const bare = document.getElementById("bare");
    for (const url of urls) { bare.src = url; await bare.decode(); }
};
window.__bare = [];
let shown = 0;
window.addEventListener("keyup", (e) => {
    if (e.key !== "j") return;
    const at = performance.now();
    shown = (shown + 1) % urls.length;
    document.getElementById("bare").src = urls[shown];
    requestAnimationFrame(() => window.__bare.push(performance.now() - at));
}, true);
`;

const chromiumPath = requireChromium();
if (!chromiumPath) {
    process.stdout.write("  (no Chromium: the Divina page turn is not measured)\n");
    process.exit(0);
}
const colours: [number, number, number][] = [
    [200, 30, 30],
    [30, 30, 200],
    [30, 160, 60],
];
const files = new Map<string, ServedFile>([
    [
        "/book/manifest.json",
        [
            "application/json",
            JSON.stringify({
                metadata: { title: "Bench", presentation: { continuous: false } },
                readingOrder: Array.from({ length: PAGES }, (_, i) => ({
                    href: `p${i}.png`,
                    type: "image/png",
                    width: 800,
                    height: 1200,
                })),
            }),
        ],
    ],
    [
        "/story/manifest.json",
        [
            "application/json",
            JSON.stringify({
                metadata: { title: "Story", presentation: { continuous: true } },
                readingOrder: Array.from({ length: SEGMENTS }, (_, i) => ({
                    href: `p${i % PAGES}.png`,
                    type: "image/png",
                    width: 800,
                    height: 1200,
                })),
            }),
        ],
    ],
    ...Array.from({ length: PAGES }, (_, i): [string, [string, Buffer]] => [
        `/story/p${i}.png`,
        ["image/png", png(800, 1200, colours[i % colours.length])],
    ]),
    ...Array.from({ length: PAGES }, (_, i): [string, [string, Buffer]] => [
        `/book/p${i}.png`,
        ["image/png", png(800, 1200, colours[i % colours.length])],
    ]),
]);
const served = await servePlayerPage(chromiumPath, ENTRY, Object.fromEntries(files));
const browser = served.browser;
try {
    const page = await browser.newPage({ viewport: { width: 800, height: 1200 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${served.origin}/`);
    type Turn = { href: string; ms: number };
    const turns = () => page.evaluate(() => (window as unknown as { __turns: Turn[] }).__turns);
    const until = async (ok: () => Promise<boolean>, what: string) => {
        for (let waited = 0; !(await ok()); waited += 50) {
            expectOutput(waited < 30_000, what);
            await new Promise((resolve) => setTimeout(resolve, 50));
        }
    };
    await until(async () => (await turns()).length > 0, "the first page showed");
    await page.evaluate(() => (window as unknown as { __loadBare(): Promise<void> }).__loadBare());
    type Loaded = { pageNavigator: { currentPage: { segments: { slices: { loadStatus: number }[] }[] } } };
    const loaded = () =>
        page.evaluate(
            () =>
                (window as unknown as { __player: Loaded }).__player.pageNavigator.currentPage.segments[0].slices[0]
                    .loadStatus === 2,
        );
    const pressAtFrameStart = async (key: string) => {
        await page.evaluate(() => (window as unknown as { __frameBegun(): Promise<void> }).__frameBegun());
        await page.keyboard.press(key);
    };
    const ours: number[] = [];
    for (const [n, shown] of ROUTE.entries()) {
        const i = n + 1;
        // each page is loaded before its turn is timed: the figure is the turn, not the download
        await until(loaded, `page ${i} loaded`);
        await new Promise((resolve) => setTimeout(resolve, 300));
        await pressAtFrameStart("ArrowRight");
        await until(async () => (await turns()).length > i, `turn ${i} reported`);
        const last = (await turns())[i];
        expectOutput(last.href === `p${shown}.png` && last.ms > 0, `turn ${i} showed p${shown}.png (${last.href})`);
        ours.push(last.ms);
        // the baseline takes its turn in the same round, so that the machine's load falls on both alike
        await pressAtFrameStart("j");
        await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const bare = await page.evaluate(() => (window as unknown as { __bare: number[] }).__bare);
    expectOutput(
        bare.length === ROUTE.length && errors.length === 0,
        `bare draws ${bare.length}, errors ${errors.join("; ")}`,
    );
    const oursT = timingOf("Divina page turn, key release to painted", ours);
    const bareT = timingOf("bare image change, key release to painted (baseline)", bare);
    report(`Divina page turns in Chromium, ${PAGES} pages of 800 x 1200`, [bareT, oursT]);
    figure("Divina page turn painted / bare image change", oursT.medianMs / bareT.medianMs, "x", { atMost: 2 });
    await page.close();

    const strip = await browser.newPage({ viewport: { width: 800, height: 1200 } });
    strip.on("pageerror", (e) => errors.push(e.message));
    await strip.goto(`${served.origin}/?story`);
    const shown = () => strip.evaluate(() => (window as unknown as { __turns: Turn[] }).__turns.length > 0);
    await until(shown, "the story showed");
    await strip.evaluate(() => (window as unknown as { __loadBare(): Promise<void> }).__loadBare());
    // the first segments load before the scroll is timed: the figure is the frames, not the downloads
    await new Promise((resolve) => setTimeout(resolve, 1000));
    type Scrolls = { __scrollPlayer(n: number): Promise<number[]>; __scrollBare(n: number): Promise<number[]> };
    const playerFrames: number[] = [];
    const bareFrames: number[] = [];
    // in rounds, the two in turn
    for (let round = 0; round < 3; round++) {
        playerFrames.push(
            ...(await strip.evaluate((n) => (window as unknown as Scrolls).__scrollPlayer(n), FRAMES / 3)),
        );
        bareFrames.push(...(await strip.evaluate((n) => (window as unknown as Scrolls).__scrollBare(n), FRAMES / 3)));
    }
    expectOutput(playerFrames.length === FRAMES && bareFrames.length === FRAMES, "every frame was seen");
    expectOutput(errors.length === 0, `page errors: ${errors.join("; ")}`);
    const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
    process.stdout.write(
        `  scroll frames: player p90 ${p90(playerFrames).toFixed(1)} ms, bare strip p90 ${p90(bareFrames).toFixed(1)} ms\n`,
    );
    figure("Divina scroll frame interval, p90 / bare strip scroll", p90(playerFrames) / p90(bareFrames), "x", {
        atMost: 1.5,
    });
} finally {
    await served.close();
}
