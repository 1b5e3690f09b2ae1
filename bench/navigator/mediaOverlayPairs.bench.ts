// Next and previous pair on a narration of 10,000 pairs: the time of a step near the end of the narration against
// the time of a step among the first 100.
import { MediaOverlayNode } from "../../j2/shared";
import { findNextTextAudioPair, findPreviousTextAudioPair } from "../../j2/navigator/host/media-overlay-pairs";
import { expectOutput, figure } from "../support/figures";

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

/** Mean microseconds per step over `count` steps from pair `from`, each step checked. */
function steps(from: number, count: number, forward: boolean): number {
    const rounds = 200;
    const start = performance.now();
    for (let r = 0; r < rounds; r++) {
        let current = pairs[from];
        for (let i = 0; i < count; i++) {
            const next = forward ? findNextTextAudioPair(root, current) : findPreviousTextAudioPair(root, current);
            expectOutput(next === pairs[forward ? from + i + 1 : from - i - 1], "a step gave another pair");
            current = next!;
        }
    }
    return ((performance.now() - start) * 1000) / (rounds * count);
}

findNextTextAudioPair(root, pairs[0]); // the tree's places are worked out once, at the first step
for (const forward of [true, false]) {
    const name = forward ? "next" : "previous";
    const early = forward ? steps(0, 100, true) : steps(100, 100, false);
    const late = forward ? steps(9_899, 100, true) : steps(9_999, 100, false);
    figure(`media-overlay ${name}, first 100 steps: time per step`, early, "µs", { atMost: 20 });
    figure(`media-overlay ${name}, steps 9,900 to 10,000 against the first 100`, late / early, "x", { atMost: 2 });
}
