// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
    cleanLinkUrl,
    handleLinkUrl_UpdateHistoryState,
    historyFlagsAfterPop,
    recordLocator,
    resetHistory,
    setHistoryReader,
} from "./linkHistory";

const flags = vi.fn();
beforeEach(() => {
    // The jsdom window and its history last through the whole file, so each test starts by setting
    // the counter back to 1 and emptying the current entry's state.
    resetHistory();
    setHistoryReader({ setHistoryFlags: flags });
});
afterEach(() => {
    setHistoryReader(undefined);
    flags.mockReset();
});

describe("in-window link history", () => {
    test("a link is recorded without the document view's start-up parameters; j2_HIGHLIGHTS stays", () => {
        // Two of the three parameters are dropped by name; the remaining one and the fragment
        // survive.
        expect(cleanLinkUrl("httpsj2://pub/c1.xhtml?j2_GOTO=x&j2_CSS=y&j2_HIGHLIGHTS=z#f")).toBe(
            "httpsj2://pub/c1.xhtml?j2_HIGHLIGHTS=z#f",
        );
        // Text that the URL constructor rejects comes back unchanged instead of throwing.
        expect(cleanLinkUrl("not an address")).toBe("not an address");
    });

    test("the same link twice replaces the entry; another makes one and enables back", () => {
        // Entries pile up from test to test, so lengths are compared with a starting value, not
        // with fixed numbers.
        const before = window.history.length;
        handleLinkUrl_UpdateHistoryState("httpsj2://pub/c2.xhtml?j2_GOTO=1");
        // The counter was 1 after the reset, so the pushed entry gets index 1 and the counter
        // becomes 2, which enables back.
        expect(window.history.state).toEqual({ data: "httpsj2://pub/c2.xhtml", index: 1 });
        expect(flags).toHaveBeenLastCalledWith(true, false);
        // This address equals the stored one once that was cleaned, so the entry is replaced and
        // keeps index 2 - 1 = 1.
        handleLinkUrl_UpdateHistoryState("httpsj2://pub/c2.xhtml");
        expect(window.history.length).toBe(before + 1);
        expect(window.history.state).toEqual({ data: "httpsj2://pub/c2.xhtml", index: 1 });
    });

    test("an address outside the publication schemes and a pop's own call record nothing", () => {
        const before = window.history.length;
        handleLinkUrl_UpdateHistoryState("https://example.com/page");
        // The scheme would be accepted here; the second argument alone stops the recording.
        handleLinkUrl_UpdateHistoryState("httpsj2://pub/c3.xhtml", true);
        expect(window.history.length).toBe(before);
        expect(flags).not.toHaveBeenCalled();
    });

    test("going to the same locator twice replaces the entry", () => {
        const locator = { href: "c1.xhtml", locations: { progression: 0.5 } };
        recordLocator(locator);
        const length = window.history.length;
        // A copy with its own locations object shows that locators are compared by content, not by
        // reference.
        recordLocator({ ...locator, locations: { ...locator.locations } });
        expect(window.history.length).toBe(length);
        expect(window.history.state).toEqual({ data: locator, index: 1 });
    });

    test.each<[string, unknown, [boolean, boolean]]>([
        ["the first entry", { data: "httpsj2://a", index: 0 }, [false, true]],
        ["a middle entry", { data: "httpsj2://a", index: 1 }, [true, true]],
        ["the last entry", { data: "httpsj2://a", index: 2 }, [true, false]],
        ["an entry without data", {}, [false, false]],
    ])("popping to %s gives back/forward %j", (_label, state, expected) => {
        // Two different locators after the reset raise the counter from 1 to 3, so the valid
        // indexes are 0 to 2: back needs an index above 0, forward one below 2.
        recordLocator({ href: "c2.xhtml", locations: {} });
        recordLocator({ href: "c3.xhtml", locations: {} });
        expect(historyFlagsAfterPop(state as never)).toEqual(expected);
    });
});
