/*
 * Checks the starting order, the limit on simultaneous runs and the handling of failures in
 * `inTurns`. A run hangs on a promise that the test itself ends through `ends`, so the test
 * decides which item finishes and when. `settle` has to come between ending an item and looking at
 * what has started since.
 */
import { inTurns } from "./inTurns";

/** A run per item that ends when the test says so; records the items running. */
function controlled(count: number) {
    const running = new Set<number>();
    const started: number[] = [];
    let most = 0;
    const ends: ((fail?: boolean) => void)[] = [];
    const outcomes = inTurns(count, 2, (i) => {
        started.push(i);
        running.add(i);
        most = Math.max(most, running.size);
        return new Promise<string>((resolve, reject) => {
            ends[i] = (fail) => {
                running.delete(i);
                if (fail) reject(new Error(`item ${i} failed`));
                else resolve(`item ${i}`);
            };
        });
    });
    return { outcomes, started, ends, most: () => most };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a freed turn has reached the next
 * `run` by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test("items start in their order, never more than the width at once, the next as soon as one ends", async () => {
    const c = controlled(4);
    await settle();
    expect(c.started).toEqual([0, 1]);
    c.ends[1]();
    await settle();
    expect(c.started).toEqual([0, 1, 2]);
    c.ends[0]();
    await settle();
    expect(c.started).toEqual([0, 1, 2, 3]);
    c.ends[3]();
    c.ends[2]();
    await expect(Promise.all(c.outcomes)).resolves.toEqual([0, 1, 2, 3].map((i) => ({ value: `item ${i}` })));
    expect(c.most()).toBe(2);
});

test("a failure is the outcome of its own item only, and frees its place for the next", async () => {
    const c = controlled(3);
    await settle();
    // With a width of 2, item 2 can start only if the rejected item 0 gives its turn back.
    c.ends[0](true);
    await settle();
    expect(c.started).toEqual([0, 1, 2]);
    c.ends[1]();
    c.ends[2]();
    const outcomes = await Promise.all(c.outcomes);
    expect(outcomes[0]).toEqual({ error: new Error("item 0 failed") });
    expect(outcomes.slice(1)).toEqual([{ value: "item 1" }, { value: "item 2" }]);
});
