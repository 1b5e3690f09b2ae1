/*
 * Checks the order in which the bus calls its listeners and the ways a listener leaves it. Calls
 * are logged or counted by the listeners themselves, so each expectation reads as the exact
 * sequence or number of calls.
 */
import { expect, test } from "vitest";

import { PdfjsEventBus } from "./pdfjsEventBus";

test("all-event listeners, then internal, then external listeners, over a copy of the list", () => {
    const bus = new PdfjsEventBus();
    const calls: string[] = [];
    bus.on("x", (a) => calls.push(`external 1 ${String(a)}`));
    bus._on("x", (a) => {
        calls.push(`internal ${String(a)}`);
        // added during the dispatch: not called by this one
        bus._on("x", () => calls.push("late"));
    });
    // Registered after the internal listener but called after both it and "external 1": the
    // internal group runs first, and registration order holds within a group.
    bus.on("x", (a) => calls.push(`external 2 ${String(a)}`));
    bus.onAll(
        (name) =>
            (...args) =>
                calls.push(`all ${name} ${args.join(",")}`),
    );
    bus.dispatch("x", 7, 8);
    bus.dispatch("none");
    expect(calls).toEqual(["all x 7,8", "internal 7", "external 1 7", "external 2 7", "all none "]);
});

test("off removes the first entry with that listener only; once and abort signals remove theirs", () => {
    const bus = new PdfjsEventBus();
    let n = 0;
    const h = () => n++;
    bus.on("x", h);
    bus.on("x", h);
    // The same function was added twice; one entry survives, so the dispatch counts 1.
    bus.off("x", h);
    bus.dispatch("x");
    expect(n).toBe(1);
    let once = 0;
    bus.on("y", () => once++, { once: true });
    bus.dispatch("y");
    bus.dispatch("y");
    expect(once).toBe(1);
    const abort = new AbortController();
    let aborted = 0;
    bus._on("z", () => aborted++, { signal: abort.signal });
    abort.abort();
    bus.dispatch("z");
    expect(aborted).toBe(0);
});
