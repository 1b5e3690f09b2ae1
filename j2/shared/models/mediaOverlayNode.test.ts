/*
 * Checks the reading of SMIL clock texts into seconds and the JSON form of narration nodes and
 * overlay classes. The clock table also fixes which texts cause a console warning. The node tests
 * separate the fields that belong to the JSON from those that only the SMIL reading fills.
 */
import { afterEach, expect, test, vi } from "vitest";

import { TaJsonDeserialize, TaJsonSerialize, TaJsonStringify } from "./json/taJson";
import { MediaOverlay } from "./mediaOverlay";
import { MediaOverlayNode } from "./mediaOverlayNode";
import "../testing/roundTrip";
import { timeStrToSeconds } from "./timeStrToSeconds";

afterEach(() => vi.restoreAllMocks());

/**
 * Clock fields add up from the right: "01:02:03.5" is 3600 + 120 + 3.5 = 3723.5. "5MIN" gives 5
 * rather than 300, so an upper-case unit is not applied. A row without a third element must stay
 * silent.
 */
const CLOCKS: ReadonlyArray<[clock: string | undefined, seconds: number, consoleLine?: string]> = [
    ["npt=5s", 5],
    ["1.5min", 90],
    ["250ms", 0.25],
    ["1h", 3600],
    ["1.5h", 5400],
    ["01:02:03.5", 3723.5],
    ["2:30", 150],
    ["10:00", 600],
    ["42.25", 42.25],
    [" 3.5 ", 3.5],
    ["npt=0:00:10.5", 10.5],
    ["1:30s", 1],
    ["5s", 5],
    ["5 s", 5],
    ["12abc", 12],
    ["5MIN", 5],
    ["", 0],
    [undefined, 0],
    ["1:2:3:4", 0, "SMIL TIME CLOCK SYNTAX PARSING ERROR ??"],
    ["min5", 0, "SMIL TIME CLOCK SYNTAX PARSING ERROR!"],
    ["xs", 0, "SMIL TIME CLOCK SYNTAX PARSING ERROR!"],
];
for (const [clock, seconds, consoleLine] of CLOCKS) {
    test(`timeStrToSeconds(${JSON.stringify(clock)}) is ${seconds}`, () => {
        const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
        expect(timeStrToSeconds(clock)).toBe(seconds);
        // Comparing the whole call list also proves that there is exactly one warning, or none.
        // Its second argument is the clock with "npt=" already removed.
        expect(warn.mock.calls).toEqual(consoleLine ? [[consoleLine, clock?.replace("npt=", "")]] : []);
    });
}

test("a node is written text, audio, role, narration, with one role bare and one child in a list", () => {
    const child = Object.assign(new MediaOverlayNode(), { Text: "c.html#p1", Audio: "a.mp3#t=0,1.5" });
    // The fields are assigned in reverse on purpose: the output order comes from the model's
    // table, not from assignment.
    const node = Object.assign(new MediaOverlayNode(), {
        Children: [child],
        Role: ["section"],
        Audio: "a.mp3",
        Text: "c.html",
    });
    expect(TaJsonStringify(node)).toBe(
        '{"text":"c.html","audio":"a.mp3","role":"section","narration":[{"text":"c.html#p1","audio":"a.mp3#t=0,1.5"}]}',
    );
});

test("fields outside the JSON form are never written", () => {
    const plain = Object.assign(new MediaOverlayNode(), { Text: "t" });
    // `initialized` is true here and false in `plain` through the constructor, so equal output
    // shows that neither value is written.
    const busy = Object.assign(new MediaOverlayNode(), {
        Text: "t",
        duration: 3,
        ParID: "p",
        AudioClipBegin: 1,
        AudioClipEnd: 2,
        SmilPathInZip: "s.smil",
        initialized: true,
    });
    expect(TaJsonSerialize(busy)).toEqual(TaJsonSerialize(plain));
});

test("a node read from JSON has a role list and none of the SMIL-only fields, initialized included", () => {
    expect(new MediaOverlayNode().initialized).toBe(false);
    const [root] = TaJsonDeserialize([{ role: "note", narration: [{ text: "x" }] }], MediaOverlayNode);
    expect(root.Role).toEqual(["note"]);
    // A constructed node starts at false but one read from JSON has undefined, so a comparison
    // with false would miss it.
    expect(root.initialized).toBeUndefined();
    expect(root.Children?.[0]).toBeInstanceOf(MediaOverlayNode);
    expect(root.SmilPathInZip).toBeUndefined();
    // `role` accepts a bare text, whereas `narration` has no such leniency and must be a list.
    expect(() => TaJsonDeserialize({ narration: { text: "x" } }, MediaOverlayNode)).toThrow(/"narration"/);
});

test("a media overlay with one class is one key", () => {
    const mo = Object.assign(new MediaOverlay(), { PlaybackActiveClass: "playing" });
    expect(TaJsonStringify(mo)).toBe('{"playback-active-class":"playing"}');
});
