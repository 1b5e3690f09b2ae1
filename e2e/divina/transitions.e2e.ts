// Page transitions of a Divina comic made by the test, in headless Chromium: go-tos and the opening show their
// page with no transition frame between, while a turn by the reader plays its push; an animation transition of a
// short recorded video lasts until the video ends, and one whose video never plays on is ended by the bound.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { constants } from "../../divina/utils/constants";
import { requireChromium } from "../support/chromium";
import { png, recordWebm } from "./fixture";
import { type PlayerPage, servePlayerPage } from "./playerPage";

const chromiumPath = requireChromium();

// every display frame records what the pages show: the current page's index when it alone is on show as laid
// out, "transition" while a page change shows (two pages, a fade, a shift, a hidden page or a video over them)
const ENTRY = `
import DivinaPlayer from "./divina/index.ts";
window.__events = [];
window.__ended = [];
window.__frames = [];
const createElement = document.createElement.bind(document);
document.createElement = (name, options) => {
    const element = createElement(name, options);
    if (String(name).toLowerCase() === "video") {
        element.addEventListener("ended", () => window.__ended.push({ src: element.src, at: performance.now() }));
        // the page engine refuses to play "stall.webm": it stays at its first frame and never ends
        element.play = () =>
            element.src.endsWith("/stall.webm")
                ? Promise.reject(new DOMException("refused", "NotAllowedError"))
                : HTMLMediaElement.prototype.play.call(element);
    }
    return element;
};
const player = new DivinaPlayer(document.getElementById("root"));
player.eventEmitter.on("pagechange", (data) =>
    window.__events.push({ page: data.locator.locations.position, at: performance.now() }),
);
const isLaidOut = (p) => p.alpha === 1 && p.isVisible && p.offset.x === 0 && p.offset.y === 0;
const sample = () => {
    const nav = player.pageNavigator;
    if (!nav || (nav.shownPages.length === 0 && nav.currentPageIndex === null)) window.__frames.push(null);
    else if (nav.shownPages.length !== 1 || !nav.shownPages.every(isLaidOut) || nav.transitionSlices.length > 0)
        window.__frames.push("transition");
    else window.__frames.push(nav.currentPageIndex);
    requestAnimationFrame(sample);
};
requestAnimationFrame(sample);
const book = new URLSearchParams(location.search).get("book");
player.openDivinaFromFolderPath(location.origin + "/" + book, null, { readingMode: "single" });
window.__player = player;
`;

type Frame = number | "transition" | null;
interface Seen {
    __frames: Frame[];
    __events: { page: number; at: number }[];
    __ended: { src: string; at: number }[];
}
const seen = (page: Page) =>
    page.evaluate((): Seen => {
        const { __frames, __events, __ended } = window as unknown as Seen;
        return { __frames, __events, __ended };
    });
const frames = (page: Page) => page.evaluate(() => (window as unknown as Seen).__frames);
const events = (page: Page) => page.evaluate(() => (window as unknown as Seen).__events);
const now = (page: Page) => page.evaluate(() => performance.now());

const PUSH = { type: "push", direction: "ltr", duration: 2000 };
const picture = (i: number, transition?: object) => ({
    href: `p${i}.png`,
    type: "image/png",
    width: 40,
    height: 60,
    properties: transition ? { transitionForward: transition } : {},
});
const book = (readingOrder: object[]) => ({ metadata: { presentation: { continuous: false } }, readingOrder });
const videoTransition = (href: string) => ({ type: "animation", file: { href, type: "video/webm" } });

describe.skipIf(!chromiumPath)("Divina page transitions in Chromium", () => {
    let served: PlayerPage | undefined;
    let video: Buffer = Buffer.alloc(0);

    beforeAll(async () => {
        const pictures = Object.fromEntries(
            [0, 1, 2, 3].flatMap((i) =>
                ["push", "video"].map((name) => [
                    `/${name}/p${i}.png`,
                    ["image/png", png(40, 60, [60 * i, 30, 200 - 40 * i])] as [string, Buffer],
                ]),
            ),
        );
        served = await servePlayerPage(chromiumPath!, ENTRY, {
            ...pictures,
            // every page comes by a two-second push, the first one too
            "/push/manifest.json": [
                "application/json",
                JSON.stringify(book([0, 1, 2, 3].map((i) => picture(i, PUSH)))),
            ],
            "/video/manifest.json": [
                "application/json",
                JSON.stringify(
                    book([
                        picture(0),
                        picture(1, videoTransition("v.webm")),
                        picture(2, videoTransition("stall.webm")),
                    ]),
                ),
            ],
            ...Object.fromEntries(
                ["v", "stall"].map((name) => [
                    `/video/${name}.webm`,
                    (_req: IncomingMessage, res: ServerResponse) =>
                        res.writeHead(200, { "Content-Type": "video/webm" }).end(video),
                ]),
            ),
        });
        video = await recordWebm(served.browser, 1000);
    });

    afterAll(() => served?.close());

    const open = async (name: string) => {
        const page = await served!.browser.newPage({ viewport: { width: 800, height: 600 } });
        const errors: string[] = [];
        page.on("pageerror", (e) => errors.push(e.message));
        await page.goto(`${served!.origin}/?book=${name}`);
        await expect.poll(async () => (await events(page)).length, { timeout: 20_000 }).toBe(1);
        return { page, errors };
    };

    /** The frames drawn from `mark` on, once ten more have been drawn. */
    const framesSince = async (page: Page, mark: number) => {
        await expect.poll(async () => (await frames(page)).length).toBeGreaterThan(mark + 10);
        return (await frames(page)).slice(mark);
    };

    it("opens and goes to pages with no transition frame, while a turn pushes", async () => {
        const { page, errors } = await open("push");
        // every frame from the page's load to ten frames after its first page entered
        await framesSince(page, (await frames(page)).length);
        const opening = await frames(page);
        expect(new Set(opening)).toEqual(new Set([null, 0]));
        expect(opening.indexOf(0)).toBeGreaterThan(opening.lastIndexOf(null));

        // the reader's turn plays the push; a second press ends it at once
        await page.keyboard.press("ArrowRight");
        await expect.poll(async () => (await frames(page)).includes("transition")).toBe(true);
        await page.keyboard.press("ArrowRight");
        await expect.poll(async () => (await events(page)).at(-1)?.page).toBe(1);

        for (const [move, expected] of [
            ["goTo", 2],
            ["goToPageWithIndex", 1],
            ["goToMaxRight", 3],
            ["goToMaxLeft", 0],
        ] as const) {
            // the frames drawn from the call on
            const mark = await page.evaluate((name) => {
                const w = window as unknown as Seen & { __player: Record<string, (arg: unknown) => void> };
                const locator = { href: "p2.png", type: "", locations: { position: 0, totalProgression: 0 } };
                w.__player[name](name === "goTo" ? locator : 1);
                return w.__frames.length;
            }, move);
            expect(new Set(await framesSince(page, mark)), move).toEqual(new Set([expected]));
        }
        expect(errors).toEqual([]);
        await page.close();
    });

    it("plays a video transition to the video's end, and the bound ends one whose video never ends", async () => {
        const { page, errors } = await open("video");
        // both videos are loaded before the turns (on a loaded machine that takes seconds)
        await expect
            .poll(
                () =>
                    page.evaluate(() => {
                        type Nav = { pages: { entryForward: { slice: { loadStatus: number } } | null }[] };
                        const nav = (window as unknown as { __player: { pageNavigator: Nav } }).__player.pageNavigator;
                        return [1, 2].map((i) => nav.pages[i].entryForward?.slice.loadStatus);
                    }),
                { timeout: 30_000 },
            )
            .toEqual([2, 2]);

        const start = await now(page);
        const mark = (await frames(page)).length;
        await page.keyboard.press("ArrowRight");
        await expect.poll(async () => (await events(page)).at(-1)?.page, { timeout: 10_000 }).toBe(1);
        const { __events, __ended, __frames } = await seen(page);
        const ended = __ended.find((e) => e.src.endsWith("/v.webm"));
        const entered = __events.at(-1)!.at;
        expect(ended, "the video's end").toBeDefined();
        // the page came when the video ended (not 250 ms after the turn, nor at the bound), the video on show
        expect(ended!.at - start).toBeGreaterThan(800);
        expect(entered).toBeGreaterThanOrEqual(ended!.at);
        expect(entered - ended!.at).toBeLessThan(constants.VIDEO_STALL_LIMIT / 2);
        expect(__frames.slice(mark)).toContain("transition");

        const stallStart = await now(page);
        await page.keyboard.press("ArrowRight");
        await expect.poll(async () => (await events(page)).at(-1)?.page, { timeout: 15_000 }).toBe(2);
        const after = await seen(page);
        expect(after.__ended.filter((e) => e.src.endsWith("/stall.webm"))).toEqual([]);
        expect(after.__events.at(-1)!.at - stallStart).toBeGreaterThanOrEqual(constants.VIDEO_STALL_LIMIT);
        expect(errors).toEqual([]);
        await page.close();
    });
});
