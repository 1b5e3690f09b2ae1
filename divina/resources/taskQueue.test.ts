/*
 * Checks the load budget arithmetic and the order in which the queue starts, ends and kills tasks.
 * The budget cases are plain input and output rows. The queue cases build tasks whose actions
 * write to a shared log and hand their resolve functions to a map, so a test decides when a
 * running task finishes and then reads the log. Work that ends through a promise shows up after
 * `settle` is awaited, while starts and kills are logged synchronously.
 */
import { describe, expect, it } from "vitest";
import { getLoadBudget, ResourceLoadTaskQueue, Task } from "./taskQueue";
import { settle } from "../testing/recordingPlatform";

// The calls below use a share of 1/3 and a default of 3. Option 5 needs ceil(5/3) = 2 units
// before, hence the factor 5/2 = 2.5; option 0 would divide 0 by 0, and the factor falls back to
// 1.
describe("load budget", () => {
    it.each([
        [0, 0, 0, 1],
        [1, 1, 1, 1],
        [2, 2, 1, 2],
        [undefined, 3, 1, 3],
        [-4, 3, 1, 3],
        [4, 4, 2, 2],
        [5, 5, 2, 2.5],
        [6, 6, 2, 3],
        [2.2, 3, 1, 3],
        [null, null, null, 2],
    ])("option %j gives after %j, before %j, factor %j", (option, after, before, factor) => {
        expect(getLoadBudget(option, 1 / 3, 3)).toEqual({
            maxNbOfUnitsToLoadAfter: after,
            maxNbOfUnitsToLoadBefore: before,
            priorityFactor: factor,
        });
    });
});

function recordingTask(id: string, pageIndex: number, log: string[], resolvers: Map<string, () => void>) {
    return new Task(
        id,
        { pageIndex, segmentIndex: pageIndex },
        () =>
            new Promise<void>((resolve) => {
                log.push(`run ${id}`);
                resolvers.set(id, resolve);
            }),
        () => log.push(`end ${id}`),
        () => log.push(`kill ${id}`),
    );
}

describe("task queue", () => {
    it("ranks units ahead by distance and units behind by the factor", () => {
        const queue = new ResourceLoadTaskQueue(3, true, "page", 3);
        queue.updatePrioritiesForTarget(5, 5);
        const priorities = [4, 5, 6, 7, 8].map((p) => {
            const t = new Task(String(p), { pageIndex: p, segmentIndex: p }, undefined, undefined, undefined);
            return queue.updateTaskWithData(t, t.data);
        });
        // The target is page 5 and the factor 3, so page 4, one behind, costs 1 * 3 and ranks
        // level with page 8, three ahead.
        expect(priorities).toEqual([3, 0, 1, 2, 3]);
    });

    it("runs a serial queue by lowest priority, earliest first, and keeps a lower earlier rank", async () => {
        const log: string[] = [];
        const resolvers = new Map<string, () => void>();
        const queue = new ResourceLoadTaskQueue(3, false, "page", 3);
        queue.updatePrioritiesForTarget(0, 0);
        for (const [id, page] of [
            ["a", 2],
            ["b", 1],
            ["c", 1],
        ] as const) {
            queue.addTask(recordingTask(id, page, log, resolvers));
        }
        queue.start();
        // "b" and "c" both rank 1; the tie goes to the one added first, and the serial queue
        // starts nothing else until it ends.
        expect(log).toEqual(["run b"]);
        queue.updatePrioritiesForTarget(2, 2);
        resolvers.get("b")?.();
        await settle();
        // "a" is now at the target; "c" keeps its earlier priority 1 though it is now behind it
        expect(log).toEqual(["run b", "end b", "run a"]);
        expect(queue.getTaskWithId("c")?.priority).toBe(1);
        queue.reset();
        expect(log.at(-1)).toBe("kill c");
        resolvers.get("c")?.();
        await settle();
        expect(log.at(-1)).toBe("kill c");
    });

    it("drops and kills tasks over the maximum in a parallel queue", () => {
        const log: string[] = [];
        const queue = new ResourceLoadTaskQueue(3, true, "page", 3);
        queue.updatePrioritiesForTarget(0, 0);
        queue.start();
        // Page 9 is 9 units from target 0, over the maximum of 3, so this task is refused without
        // a log entry: it never entered the queue and is not killed.
        queue.addTask(recordingTask("far", 9, log, new Map()));
        queue.addTask(recordingTask("near", 1, log, new Map()));
        expect(log).toEqual(["run near"]);
        queue.updatePrioritiesForTarget(5, 5);
        // Page 1 is now four behind target 5 and computes to 4 * 3 = 12, which exceeds 3.
        expect(log).toEqual(["run near", "kill near"]);
        expect(queue.nbOfTasks).toBe(0);
    });

    it("treats a rejected task as finished", async () => {
        const log: string[] = [];
        const queue = new ResourceLoadTaskQueue(3, false, "page", 3);
        queue.addTask(
            new Task(
                "x",
                undefined,
                () => Promise.reject(new Error("no")),
                () => log.push("end"),
                undefined,
            ),
        );
        queue.start();
        await settle();
        expect(log).toEqual(["end"]);
        expect(queue.nbOfTasks).toBe(0);
    });
});
