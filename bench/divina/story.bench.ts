// Divina stories against the recording renderer: building a scroll story of 500 segments (time and memory),
// scrolling it with the default load window and through its camera, and turning the pages of a 200-page double-page comic, where a
// late turn should cost about what one of the first ten does.
import { performance } from "node:perf_hooks";
import { Player } from "../../divina/player/player";
import { RecordingRenderer } from "../../divina/testing/recordingRenderer";
import { expectOutput, figure } from "../support/figures";
import { timingOf } from "../support/measure";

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

// Build: parse, slices, pages and the first load window of a 500-segment scroll story.
const builds: number[] = [];
let heapMiB = 0;
for (let run = 0; run < 12; run++) {
    globalThis.gc?.();
    const heapBefore = process.memoryUsage().heapUsed;
    const start = performance.now();
    const { player } = await open(scrollStory(500), { loadingMode: "segment" });
    builds.push(performance.now() - start);
    expectOutput(player.pageNavigator?.nbOfSegments === 500, "the story has its 500 segments");
    globalThis.gc?.();
    heapMiB = Math.max(heapMiB, (process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024);
    player.destroy();
}
const build = timingOf("build", builds.slice(2));
process.stdout.write(
    `  scroll story of 500 segments: build median ${build.medianMs.toFixed(2)} ms, heap ${heapMiB.toFixed(1)} MiB\n`,
);
figure("Divina: build a scroll story of 500 segments", build.medianMs, "ms", { atMost: 50 });
figure("Divina: heap held by a scroll story of 500 segments", heapMiB, "MiB", { atMost: 10 });

// Scroll frames: the window (one segment behind, three ahead) moves with every segment passed.
{
    const { player } = await open(scrollStory(500), { loadingMode: "segment" });
    const navigator = player.pageNavigator!;
    const frames: number[] = [];
    for (let segment = 0; segment < 500; segment++) {
        const start = performance.now();
        navigator.updateSegmentLoadTasks(segment);
        frames.push(performance.now() - start);
        if (segment % 50 === 0) await settle();
    }
    expectOutput(
        navigator.segmentRange.startIndex === 498 && navigator.segmentRange.endIndex === 499,
        "the window ends at the story's end",
    );
    const frame = timingOf("scroll frame", frames);
    process.stdout.write(`  scroll frame: median ${frame.medianMs.toFixed(4)} ms, p99 ${frame.p99Ms.toFixed(4)} ms\n`);
    figure("Divina: load-window work per scroll frame, p99", frame.p99Ms, "ms", { atMost: 1 });
    player.destroy();
}

// Camera scroll frames: a wheel step through the whole strip moves the camera, finds the segment read, moves the
// load window and tells the place.
{
    const { player } = await open(scrollStory(500), { loadingMode: "segment" });
    let places = 0;
    player.eventEmitter.on("inpagescroll", () => (places += 1));
    const frames: number[] = [];
    // the strip runs left to right, 500 segments fitted to the viewport's height
    for (let step = 0; step < 800; step++) {
        const start = performance.now();
        player.scrollBy(-300, 0);
        frames.push(performance.now() - start);
        if (step % 50 === 0) await settle();
    }
    expectOutput(places >= 800, "every step tells the place");
    const frame = timingOf("camera scroll frame", frames);
    process.stdout.write(
        `  camera scroll frame: median ${frame.medianMs.toFixed(4)} ms, p99 ${frame.p99Ms.toFixed(4)} ms\n`,
    );
    figure("Divina: camera scroll frame in 500 segments, p99", frame.p99Ms, "ms", { atMost: 1 });
    player.destroy();
}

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
    figure("Divina: page turn in 200 double pages, median", late.medianMs, "ms", { atMost: 2 });
    player.destroy();
}
