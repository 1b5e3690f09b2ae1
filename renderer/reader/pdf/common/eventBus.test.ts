/*
 * Checks the bus and its record codec without a window or an iframe. The helper `bus` passes
 * eventBus an array as the send side and captures the function given to the receiver installer, so
 * a test can play the other side by calling `deliver`. Handler tests must subscribe before they
 * deliver, since subscribing is what installs the receiver. The codec tests run on plain objects.
 */
import { describe, expect, test, vi } from "vitest";

import { decodePdfBusRecord, encodePdfBusRecord, eventBus } from "./eventBus";

function bus(installable = () => true) {
    const sent: unknown[][] = [];
    let deliver: ((key: string | undefined, ...args: unknown[]) => void) | undefined;
    // A false answer leaves `deliver` unset and makes the bus ask again on its next subscribe or
    // dispatch.
    const install = vi.fn((d: typeof deliver) => {
        if (!installable()) return false;
        deliver = d;
        return true;
    });
    const b = eventBus((key, ...args) => sent.push([key, ...args]), install);
    return { b, sent, install, deliver: (key: string | undefined, ...args: unknown[]) => deliver?.(key, ...args) };
}

describe("bridge bus", () => {
    test("the receiver is retried on subscribe and dispatch until it installs, then never again", () => {
        let ready = false;
        const { b, sent, install } = bus(() => ready);
        b.dispatch("page-next");
        b.subscribe("page", () => undefined);
        expect(install).toHaveBeenCalledTimes(2);
        ready = true;
        b.subscribe("toc", () => undefined);
        b.dispatch("scale", 150);
        // The third attempt, made by the "toc" subscribe, succeeds, so the "scale" dispatch adds
        // no call. "page-next" was sent although its install attempt had failed.
        expect(install).toHaveBeenCalledTimes(3);
        expect(sent).toEqual([["page-next"], ["scale", 150]]);
    });

    test("a handler is added once per key; handlers run in order and a failing one does not stop the next", () => {
        const { b, deliver } = bus();
        const got: string[] = [];
        const first = (n: number) => got.push(`first ${n}`);
        b.subscribe("page", first);
        // Handlers of a key form a Set, so the same function added again still runs once per
        // message.
        b.subscribe("page", first);
        b.subscribe("page", () => {
            throw new Error("boom");
        });
        b.subscribe("page", (n: number) => got.push(`last ${n}`));
        deliver("page", 3);
        deliver("nobody", 1);
        deliver(undefined);
        expect(got).toEqual(["first 3", "last 3"]);
    });

    test("remove with a key, without a key, and removeKey", () => {
        const { b, deliver } = bus();
        const h = vi.fn();
        b.subscribe("a", h);
        b.subscribe("b", h);
        b.remove(h, "a");
        deliver("a");
        deliver("b");
        expect(h).toHaveBeenCalledTimes(1);
        b.remove(h);
        deliver("b");
        // An undefined handler is a no-op, not a request to clear all keys.
        b.remove(undefined);
        const g = vi.fn();
        b.subscribe("c", g);
        b.removeKey("c");
        deliver("c");
        expect(h).toHaveBeenCalledTimes(1);
        expect(g).not.toHaveBeenCalled();
    });
});

describe("bus records", () => {
    test("key and payload cross as JSON texts", () => {
        expect(encodePdfBusRecord("scale", [150])).toEqual({ key: '"scale"', payload: "[150]" });
        expect(encodePdfBusRecord("ready", [])).toEqual({ key: '"ready"', payload: "[]" });
    });

    // An absent key or payload is allowed, but valid JSON of the wrong type gives undefined: the
    // key text 5 parses to a number.
    test.each<[unknown, unknown]>([
        [
            { key: '"page"', payload: '["5"]' },
            { key: "page", args: ["5"] },
        ],
        [{ key: '"ready"' }, { key: "ready", args: [] }],
        [{ payload: "[1]" }, { key: undefined, args: [1] }],
        [{ key: '"page"', payload: '"5"' }, undefined],
        [{ key: "5", payload: "[]" }, undefined],
    ])("%j decodes to %j", (record, expected) => expect(decodePdfBusRecord(record)).toEqual(expected));

    // These throw instead: page without inner quotes is not JSON, and null or a bare string is not
    // a record object.
    test.each([[{ key: "page" }], [{ key: '"a"', payload: "[" }], [null], ["text"]])("%j fails to decode", (r) =>
        expect(() => decodePdfBusRecord(r)).toThrow(),
    );
});
