// Next and previous pair on a narration of 10,000 pairs: the time of a step among the first 100 against the same
// step in the pairs laid out flat in narration order (a lookup of the current pair's place, the pair beside it
// and its role checked), in the same rounds, and the time of a step near the end of the narration against the
// time of a step among the first 100.
import { MediaOverlayNode } from "../../j2/shared";
import {
    findNextTextAudioPair,
    findPreviousTextAudioPair,
    isSkippable,
} from "../../j2/navigator/host/media-overlay-pairs";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report } from "../support/measure";

// today about x2.3-2.8 (a step goes up from the pair through its structures, each place looked up): a step that
// costs twice that, or one that walks the tree, crosses
const TARGET_STEP = 4;

// 100 documents of 100 pairs each, one structure of 10 pairs per 10 pairs, as narration files are made
const pairs: MediaOverlayNode[] = [];
const root = Object.assign(new MediaOverlayNode(), {
    Children: Array.from({ length: 100 }, (_d, d) =>
        Object.assign(new MediaOverlayNode(), {
            Text: `ch${d}.xhtml`,
            Children: Array.from({ length: 10 }, (_s, s) =>
                Object.assign(new MediaOverlayNode(), {
                    Children: Array.from({ length: 10 }, (_p, p) => {
                        const pair = Object.assign(new MediaOverlayNode(), {
                            Text: `ch${d}.xhtml#p${s * 10 + p}`,
                            Audio: `a${d}.mp3#t=${p},${p + 1}`,
                        });
                        pairs.push(pair);
                        return pair;
                    }),
                }),
            ),
        }),
    ),
});
expectOutput(pairs.length === 10_000, "10,000 pairs");

// the baseline: the pairs in narration order, and each pair's place among them, worked out once
const flat = pairs;
const placeOf = new Map(flat.map((pair, i) => [pair, i]));
function flatStep(current: MediaOverlayNode, forward: boolean): MediaOverlayNode | undefined {
    const next = flat[placeOf.get(current)! + (forward ? 1 : -1)];
    return next && !isSkippable(next) ? next : undefined;
}

const ROUNDS = 200;
// a sample goes this many times over its 100 steps, so that it is not the clock's grain
const BATCH = 20;

/** `count` steps from pair `from`, each step checked, `BATCH` times. */
function steps(from: number, count: number, forward: boolean, step = flatStep): void {
    for (let b = 0; b < BATCH; b++) {
        let current = pairs[from];
        for (let i = 0; i < count; i++) {
            const next = step(current, forward);
            expectOutput(next === pairs[forward ? from + i + 1 : from - i - 1], "a step gave another pair");
            current = next!;
        }
    }
}
const treeStep = (current: MediaOverlayNode, forward: boolean) =>
    forward ? findNextTextAudioPair(root, current) : findPreviousTextAudioPair(root, current);

findNextTextAudioPair(root, pairs[0]); // the tree's places are worked out once, at the first step
for (const forward of [true, false]) {
    const name = forward ? "next" : "previous";
    const [first, last] = forward ? [0, 9_899] : [100, 9_999];
    const { timings, samples } = await measureInterleaved(
        [
            [`${BATCH} x 100 steps in the pairs laid out flat (baseline)`, () => steps(first, 100, forward)],
            [`${BATCH} x 100 steps among the first pairs`, () => steps(first, 100, forward, treeStep)],
            [`${BATCH} x 100 steps among the last pairs`, () => steps(last, 100, forward, treeStep)],
        ],
        ROUNDS,
        20,
    );
    report(`media-overlay ${name}, 10,000 pairs`, timings);
    figure(
        `media-overlay ${name}, first 100 steps: a step / a step in the pairs laid out flat`,
        medianRatio(samples[1], samples[0]),
        "x",
        { atMost: TARGET_STEP },
    );
    figure(
        `media-overlay ${name}, steps 9,900 to 10,000 against the first 100`,
        medianRatio(samples[2], samples[1]),
        "x",
        { atMost: 2 },
    );
}
