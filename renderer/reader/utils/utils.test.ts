/*
 * Checks the small reader helpers at their edges: range limits, search order, timing and the
 * default message. Each test calls its helper directly, with no page or store, and the throttle
 * runs on a clock the test sets by hand.
 */
import { describe, expect, test } from "vitest";
import type { Link } from "../../../j2/shared/index";
import { isDivinaLocation, isDivinaReadingMode } from "./divinaLocation";
import { findFirstLinkWithHref } from "./findFirstLinkWithHref";
import { ok } from "./ok";
import { throttleLeading } from "./throttle";

describe("reader utilities", () => {
    // A location that is valid except perhaps for `totalProgression`, so each row that uses it
    // tests that one value.
    const at = (totalProgression?: number) => ({
        locator: { href: "p1.jpg", locations: { position: 0, totalProgression } },
    });
    test.each<[string, unknown, boolean]>([
        ["0 included", at(0), true],
        ["1 included", at(1), true],
        ["above 1", at(1.0001), false],
        ["absent", at(undefined), false],
        ["no href", { locator: { locations: { position: 0, totalProgression: 0.5 } } }, false],
        ["not a record", "p1.jpg", false],
    ])("isDivinaLocation with totalProgression %s: %s", (_label, data, expected) => {
        expect(isDivinaLocation(data)).toBe(expected);
    });

    test("isDivinaReadingMode knows the four modes only", () => {
        expect(["single", "double", "scroll", "guided", "test", ""].map(isDivinaReadingMode)).toEqual([
            true,
            true,
            true,
            true,
            false,
            false,
        ]);
    });

    test("findFirstLinkWithHref goes depth first, a node before its children, by prefix", () => {
        // Both "b.xhtml#one" and "b.xhtml#two" start with "b.xhtml". The nested one must win,
        // because the first node's children are searched before its next sibling.
        const tree = [
            { Href: "a.xhtml", Children: [{ Href: "b.xhtml#one" }] },
            { Href: "b.xhtml#two" },
        ] as unknown as Link[];
        expect(findFirstLinkWithHref(tree, "b.xhtml")?.Href).toBe("b.xhtml#one");
        expect(findFirstLinkWithHref(tree, "c.xhtml")).toBeUndefined();
    });

    test("the leading throttle runs the first call and drops the others for the limit", () => {
        let t = 0;
        const calls: number[] = [];
        const f = throttleLeading(
            (n: number) => calls.push(n),
            500,
            () => t,
        );
        f(1);
        t = 100;
        f(2);
        // With a limit of 500, the call at 0 runs and the one at 100 is dropped. At 500 the
        // difference is 500, no longer below the limit, so it runs. At 600 only 100 has passed
        // since that run, so it is dropped.
        t = 500;
        f(3);
        t = 600;
        f(4);
        expect(calls).toEqual([1, 3]);
    });

    test("ok throws with its message, or ?! without one", () => {
        // Zero counts as a failure too, since `ok` tests for truthiness and not just for absence.
        expect(() => ok(0)).toThrow("?!");
        expect(() => ok(undefined, "handleReadingLocationChange loc KO")).toThrow("handleReadingLocationChange loc KO");
        expect(() => ok("x")).not.toThrow();
    });
});
