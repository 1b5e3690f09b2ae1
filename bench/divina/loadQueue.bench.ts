// A serial load queue with priority factor 3 and 100 pending loads: the order in which they run, and the cost of
// adding them and of re-ranking them when the reading position moves.
import { ResourceLoadTaskQueue, Task } from "../../divina/resources/taskQueue";
import { expectOutput, figure } from "../support/figures";
import { measure } from "../support/measure";

const PENDING = 100;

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

const add = await measure(
    "add 100 loads",
    () => {
        const q = new ResourceLoadTaskQueue(3, false, "page", 3);
        q.updatePrioritiesForTarget(50, 50);
        fill(q, [], []);
    },
    200,
    20,
);
const pending = new ResourceLoadTaskQueue(3, false, "page", 3);
fill(pending, [], []);
let target = 0;
const rerank = await measure(
    "re-rank 100 pending loads",
    () => pending.updatePrioritiesForTarget(target++ % PENDING, 0),
    500,
    50,
);
process.stdout.write(`  add: median ${add.medianMs.toFixed(3)} ms; re-rank: median ${rerank.medianMs.toFixed(3)} ms\n`);
figure("Divina load queue: add 100 pending loads", add.medianMs, "ms", { atMost: 0.5 });
figure("Divina load queue: re-rank 100 pending loads", rerank.medianMs, "ms", { atMost: 0.5 });
