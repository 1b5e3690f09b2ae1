// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { isScreenReaderMounted, setAccessibilityChannel } from "./accessibility";
import { installTestNavigator, testPublication, useTestNavigatorPage } from "./navigator.test-support";
import { setNavigatorState } from "./state";

describe("accessibility support reported by the main process", () => {
    useTestNavigatorPage();

    test("the query goes out at installation; reports are recorded only while a navigator is installed", () => {
        const sent: string[] = [];
        let report: (enabled: boolean) => void = () => undefined;
        // Keeps the listener that setAccessibilityChannel registers, so the test can play the main
        // process by calling `report`.
        setAccessibilityChannel({ query: () => sent.push("query"), onChange: (listener) => (report = listener) });

        // Without a navigator state the listener has nowhere to write the flag, so this report is
        // dropped, not kept for the installation below.
        report(true);
        expect(isScreenReaderMounted()).toBe(false);

        installTestNavigator(testPublication(["c1.xhtml"]));
        expect(sent).toEqual(["query"]);
        expect(isScreenReaderMounted()).toBe(false);
        report(true);
        expect(isScreenReaderMounted()).toBe(true);
        report(false);
        expect(isScreenReaderMounted()).toBe(false);

        // The flag lives on the navigator state and goes with it; the listener stays registered
        // but finds no state to write to.
        setNavigatorState(undefined);
        report(true);
        expect(isScreenReaderMounted()).toBe(false);
    });
});
