/*
 * Runs the real `Player` and `InteractionManager` together on a recording renderer, to check moves
 * across the reading direction from gesture to page position. `openWithGestures` opens a two-page
 * story and hands back ways to fire gestures and keys and to read the shown page's vertical
 * position. The fit decides the case: "width" makes the page taller than the viewport, "contain"
 * leaves nothing to move.
 */
import { describe, expect, it } from "vitest";
import { Player } from "../player/player";
import { RecordingRenderer } from "../testing/recordingRenderer";
import { settle } from "../testing/recordingPlatform";
import { InteractionManager, type GestureReport, type GestureSource } from "./interactionManager";

/** A player with its gestures and keys, on a left-to-right story of two pages fitted as the test says. */
async function openWithGestures(fit: string) {
    const renderer = new RecordingRenderer();
    renderer.platform.autoAnswer = true;
    const handlers = new Map<string, (r: GestureReport) => void>();
    let key: ((code: string) => void) | undefined;
    const source: GestureSource = {
        on: (events, handler) => events.split(" ").forEach((e) => handlers.set(e, handler)),
        off: (events) => events.split(" ").forEach((e) => handlers.delete(e)),
        addRecognizers: () => undefined,
        addKeyListener: (listener) => (key = listener),
        addWheelListener: () => undefined,
        rootRect: () => ({ x: 0, y: 0, width: 1000, height: 800 }),
        // Runs frames at once, so a gesture's effect can be read straight after firing it.
        requestAnimationFrame: (fn) => fn(),
        destroy: () => undefined,
    };
    const player = new Player({}, null, {
        renderer,
        // The player builds its own interactions, so the handlers above are filled during
        // construction, before a story is opened.
        makeInteractions: (p) => new InteractionManager(p, source),
    });
    const centreTaps: number[] = [];
    const story = {
        metadata: { presentation: { continuous: false, fit, vAlign: "top" } },
        readingOrder: [{ href: "tall0.png" }, { href: "tall1.png" }],
    };
    player.openDivinaFromJsonAndFolderPath(story, "http://localhost/b", null, {
        allowsZoomOnDoubleTap: false,
        doOnCenterTap: () => centreTaps.push(1),
    });
    await settle();
    await settle();
    const fire = (event: string, center = { x: 0, y: 0 }) => handlers.get(event)?.({ center });
    // A function rather than a value, since the position changes with the moves; undefined while
    // no page is shown.
    const y = () => renderer.shownPage?.position.y;
    return { renderer, fire, key: (code: string) => key?.(code), y, centreTaps };
}

describe("moves across the reading direction", () => {
    it("moves a page taller than the viewport down by ArrowDown, a bottom-band tap and an upward swipe", async () => {
        // 100 × 200 pictures fitted to the 1000 px width: 2000 px tall in an 800 px viewport, shown from the top
        const { renderer, fire, key, y, centreTaps } = await openWithGestures("width");
        const start = y() as number;
        const positions: (number | undefined)[] = [];
        key("ArrowDown");
        positions.push(y());
        // The bottom band starts at 800 - 240 = 560 with an 800 px viewport. Of the 1200 px that
        // were hidden, 400 are left after the first move, so this one stops short of a full
        // viewport.
        fire("singletap", { x: 500, y: 790 });
        positions.push(y());
        // Back up by one viewport, from -1200 to -400 against the start; the swipe then asks for
        // 800 more and is stopped at -1200 again.
        key("ArrowUp");
        fire("swipeup");
        positions.push(y());
        // the page comes up by one viewport at each move, and stops at its end
        expect(positions).toEqual([start - 800, start - 1200, start - 1200]);
        // The moves stay within the first page: running into its end does not turn to the next.
        expect(renderer.shownPage?.pageIndex).toBe(0);
        expect(centreTaps).toEqual([]);
        // at its end a bottom-band tap cannot move it: the centre-tap action runs
        fire("singletap", { x: 500, y: 790 });
        expect(centreTaps).toEqual([1]);
        expect(y()).toBe(start - 1200);
    });

    it("falls back to the centre-tap action on a page that fits, and keys do nothing", async () => {
        const { renderer, fire, key, y, centreTaps } = await openWithGestures("contain");
        const start = y();
        key("ArrowDown");
        fire("swipeup");
        fire("singletap", { x: 500, y: 10 });
        fire("singletap", { x: 500, y: 790 });
        // Two taps give two centre actions, and the key and swipe before them give none, because
        // just the tap hands `navigate` a fallback.
        expect(centreTaps).toEqual([1, 1]);
        expect(y()).toBe(start);
        expect(renderer.shownPage?.pageIndex).toBe(0);
    });
});
