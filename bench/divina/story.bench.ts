// Divina stories against the recording renderer: building scroll stories of 50 and 500 segments (time and memory,
// growth at most linear), scrolling them with the default load window and through their camera (a frame costs
// the same in both), and turning the pages of a 200-page double-page comic, where a late turn should cost about
// what one of the first ten does.
import { performance } from "node:perf_hooks";
import { Player } from "../../divina/player/player";
import { RecordingRenderer } from "../../divina/testing/recordingRenderer";
import { expectOutput, figure } from "../support/figures";
import { timingOf } from "../support/measure";

const SMALL = 50;
const LARGE = 500;
const CAMERA_STEPS = 800;
// today about x2.2-5.4 and x1.9-2.4 for ten times the segments (10 would be linear), and x0.5-2.2 for a frame: a
// build or a heap that grows faster than the segments, or a frame that walks them all, crosses
const TARGET_BUILD_GROWTH = 8;
const TARGET_HEAP_GROWTH = 4;
const TARGET_FRAME_GROWTH = 3;

const settle = () => new Promise((resolve) => setImmediate(resolve));

function scrollStory(segments: number) {
    return {
        metadata: { presentation: { continuous: true } },
        readingOrder: Array.from({ length: segments }, (_, i) => ({
            href: `s${i}.png`,
            type: "image/png",
            width: 800,
            height: 1200,
        })),
    };
}

function doubleComic(pages: number) {
    return {
        metadata: { presentation: { continuous: false, spread: "both" } },
        readingOrder: Array.from({ length: pages * 2 }, (_, i) => ({
            href: `p${i}.png`,
            type: "image/png",
            properties: { page: i % 2 === 0 ? "left" : "right" },
        })),
    };
}

async function open(manifest: unknown, options: Record<string, unknown>) {
    const renderer = new RecordingRenderer();
    renderer.platform.autoAnswer = true;
    const player = new Player({}, null, { renderer });
    let loaded = false;
    player.eventEmitter.on("initialload", () => (loaded = true));
    player.openDivinaFromJsonAndFolderPath(manifest, "http://localhost/book", null, options);
    while (!loaded) await settle();
    return { player, renderer };
}

// Build: parse, slices, pages and the first load window of a scroll story; its time and the heap it holds.
async function buildStory(segments: number): Promise<{ ms: number[]; heapMiB: number }> {
    const ms: number[] = [];
    let heapMiB = 0;
    for (let run = 0; run < 12; run++) {
        globalThis.gc?.();
        const heapBefore = process.memoryUsage().heapUsed;
        const start = performance.now();
        const { player } = await open(scrollStory(segments), { loadingMode: "segment" });
        ms.push(performance.now() - start);
        expectOutput(player.pageNavigator?.nbOfSegments === segments, `the story has its ${segments} segments`);
        globalThis.gc?.();
        heapMiB = Math.max(heapMiB, (process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024);
        player.destroy();
    }
    return { ms: ms.slice(2), heapMiB };
}

// Scroll frames: the window (one segment behind, three ahead) moves with every segment passed.
async function windowFrames(segments: number): Promise<number[]> {
    const { player } = await open(scrollStory(segments), { loadingMode: "segment" });
    const navigator = player.pageNavigator!;
    const frames: number[] = [];
    for (let round = 0; round < 2; round++) {
        for (let segment = 0; segment < segments; segment++) {
            const start = performance.now();
            navigator.updateSegmentLoadTasks(segment);
            frames.push(performance.now() - start);
            if (segment % 50 === 0) await settle();
        }
    }
    expectOutput(
        navigator.segmentRange.startIndex === segments - 2 && navigator.segmentRange.endIndex === segments - 1,
        "the window ends at the story's end",
    );
    player.destroy();
    return frames;
}

// Camera scroll frames: a wheel step along the strip moves the camera, finds the segment read, moves the load
// window and tells the place. The strip runs left to right, its segments fitted to the viewport's height; the
// steps stay within the shorter story, so that both take the same path.
async function cameraFrames(segments: number): Promise<number[]> {
    const { player } = await open(scrollStory(segments), { loadingMode: "segment" });
    let places = 0;
    player.eventEmitter.on("inpagescroll", () => (places += 1));
    const frames: number[] = [];
    for (let step = 0; step < CAMERA_STEPS; step++) {
        const start = performance.now();
        player.scrollBy(step % 120 < 60 ? -300 : 300, 0);
        frames.push(performance.now() - start);
        if (step % 50 === 0) await settle();
    }
    expectOutput(places >= CAMERA_STEPS, "every step tells the place");
    player.destroy();
    return frames;
}

const p99 = (frames: number[]) => timingOf("", frames).p99Ms;
const median = (frames: number[]) => timingOf("", frames).medianMs;
const small = { build: await buildStory(SMALL), window: await windowFrames(SMALL), camera: await cameraFrames(SMALL) };
const large = { build: await buildStory(LARGE), window: await windowFrames(LARGE), camera: await cameraFrames(LARGE) };
for (const [name, story] of [
    [`${SMALL} segments`, small],
    [`${LARGE} segments`, large],
] as const) {
    process.stdout.write(
        `  scroll story of ${name}: build median ${median(story.build.ms).toFixed(2)} ms, heap ` +
            `${story.build.heapMiB.toFixed(2)} MiB; window frame median ${median(story.window).toFixed(4)} ms, p99 ` +
            `${p99(story.window).toFixed(4)} ms; camera frame median ${median(story.camera).toFixed(4)} ms, p99 ` +
            `${p99(story.camera).toFixed(4)} ms\n`,
    );
}
const linear = LARGE / SMALL;
figure(
    `Divina: scroll story build, ${SMALL} -> ${LARGE} segments (${linear} = linear)`,
    median(large.build.ms) / median(small.build.ms),
    "x",
    { atMost: TARGET_BUILD_GROWTH },
);
figure(
    `Divina: heap held by a scroll story, ${SMALL} -> ${LARGE} segments (${linear} = linear)`,
    large.build.heapMiB / small.build.heapMiB,
    "x",
    { atMost: TARGET_HEAP_GROWTH },
);
// a frame moves a window of a few segments: its cost should not depend on the story's length
figure(
    `Divina: load-window work per scroll frame, median, ${LARGE} / ${SMALL} segments`,
    median(large.window) / median(small.window),
    "x",
    { atMost: TARGET_FRAME_GROWTH },
);
figure(
    `Divina: camera scroll frame, median, ${LARGE} / ${SMALL} segments`,
    median(large.camera) / median(small.camera),
    "x",
    { atMost: TARGET_FRAME_GROWTH },
);

// Page turns in a 200-page double-page comic: each turn against the first ten.
{
    const { player, renderer } = await open(doubleComic(200), { readingMode: "double" });
    expectOutput(player.readingMode === "double" && player.pageNavigator?.nbOfPages === 200, "200 double pages");
    const turns: number[] = [];
    for (let i = 0; i < 199; i++) {
        const start = performance.now();
        player.goRight();
        turns.push(performance.now() - start);
        await settle();
    }
    expectOutput(renderer.shownPage?.pageIndex === 199, "the last page is shown");
    const first = timingOf("first ten", turns.slice(0, 10));
    const late = timingOf("last hundred", turns.slice(-100));
    process.stdout.write(
        `  page turn: first ten median ${first.medianMs.toFixed(4)} ms, last hundred median ${late.medianMs.toFixed(4)} ms\n`,
    );
    figure("Divina: page turn late in 200 double pages / first ten", late.medianMs / first.medianMs, "x", {
        atMost: 2,
    });
    player.destroy();
}
