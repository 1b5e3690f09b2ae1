// A serial load queue with priority factor 3 and 100 pending loads: the order in which they run, and the cost of
// adding them and of re-ranking them when the reading position moves, against the same loads as plain records.
import { ResourceLoadTaskQueue, Task } from "../../divina/resources/taskQueue";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report } from "../support/measure";

const PENDING = 100;
// today about x1.25-1.35 and x5.2-5.8: a second pass over the loads per step, or one that grows with their number,
// crosses
const TARGET_ADD = 2;
const TARGET_RERANK = 8;

function fill(queue: ResourceLoadTaskQueue, ran: number[], resolvers: (() => void)[]): void {
    for (let page = 0; page < PENDING; page++) {
        queue.addTask(
            new Task(
                String(page),
                { pageIndex: page, segmentIndex: page },
                () =>
                    new Promise<void>((resolve) => {
                        ran.push(page);
                        resolvers.push(resolve);
                    }),
                undefined,
                undefined,
            ),
        );
    }
}

// Order: target page 50; pages ahead run by distance, a page behind counts three times its distance.
const ran: number[] = [];
const resolvers: (() => void)[] = [];
const queue = new ResourceLoadTaskQueue(3, false, "page", 3);
queue.updatePrioritiesForTarget(50, 50);
fill(queue, ran, resolvers);
queue.start();
while (ran.length < PENDING) {
    resolvers[resolvers.length - 1]();
    await new Promise((r) => setImmediate(r));
}
// one page behind ranks with three ahead and was added first; two behind rank with six ahead
const expected = [50, 51, 52, 49, 53, 54, 55, 48, 56];
expectOutput(
    expected.every((p, i) => ran[i] === p),
    `order ${ran.slice(0, 9)} instead of ${expected}`,
);
expectOutput(new Set(ran).size === PENDING, "every load ran once");
process.stdout.write(`  run order: ${ran.slice(0, 12).join(", ")} ...\n`);

// The baseline: the same 100 loads as plain records in an array, each ranked by the same rule on the way in and
// again when the target moves, with no task objects, callbacks or bookkeeping.
interface Plain {
    readonly id: string;
    readonly page: number;
    readonly load: () => Promise<void>;
    rank: number;
}
const load = () => Promise.resolve();
const rankOf = (page: number, target: number) => (page >= target ? page - target : (target - page) * 3);
const plainAdd = (): Plain[] => {
    const list: Plain[] = [];
    for (let page = 0; page < PENDING; page++) {
        list.push({ id: String(page), page, load, rank: rankOf(page, 50) });
    }
    return list;
};
const plainPending = plainAdd();
const plainRerank = (target: number) => {
    for (const p of plainPending) p.rank = rankOf(p.page, target);
};

// each sample is a batch, so that a figure of tens of microseconds is not the clock's grain
const BATCH = 20;
const batch = (fn: () => void) => () => {
    for (let i = 0; i < BATCH; i++) fn();
};
const pending = new ResourceLoadTaskQueue(3, false, "page", 3);
fill(pending, [], []);
let target = 0;
let plainTarget = 0;
const { timings, samples } = await measureInterleaved(
    [
        ["add 100 loads to a plain array (baseline)", batch(plainAdd)],
        [
            "add 100 loads",
            batch(() => {
                const q = new ResourceLoadTaskQueue(3, false, "page", 3);
                q.updatePrioritiesForTarget(50, 50);
                fill(q, [], []);
            }),
        ],
        ["re-rank 100 plain records (baseline)", batch(() => plainRerank(plainTarget++ % PENDING))],
        ["re-rank 100 pending loads", batch(() => pending.updatePrioritiesForTarget(target++ % PENDING, 0))],
    ],
    300,
    30,
);
report(`Divina load queue, ${PENDING} pending loads, ${BATCH} per sample`, timings);
figure("Divina load queue: add 100 pending loads / plain array", medianRatio(samples[1], samples[0]), "x", {
    atMost: TARGET_ADD,
});
figure("Divina load queue: re-rank 100 pending loads / plain records", medianRatio(samples[3], samples[2]), "x", {
    atMost: TARGET_RERANK,
});
