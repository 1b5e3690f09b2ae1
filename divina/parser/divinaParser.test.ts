/*
 * Feeds small hand-written manifests to DivinaParser with a fake player and checks the page data
 * that comes back, from manifest errors through metadata to the grouping of links into pages. Most
 * tests go through parse, which starts a load, or navigators, which awaits it and unwraps the
 * data. Tests about positions or page sides read them from the fake player's slices, which the
 * parser fills as a side effect. The loading tests bring their own fetcher, so no network is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { DivinaParser, type PageNavigatorsData } from "./divinaParser";
import { makeFakePlayer } from "../testing/fakePlayer";
import type { Slice } from "../slices/slice";

/**
 * The player is handed back beside the pending result because some tests look up slices on it once
 * the load is done.
 */
function parse(json: unknown) {
    const { player } = makeFakePlayer();
    return { player, result: new DivinaParser(player).loadFromJson(json) };
}

/**
 * An error result is a normal return value of the parser, so it is thrown here; otherwise a broken
 * manifest would surface later as a puzzling undefined mode.
 */
async function navigators(json: unknown): Promise<PageNavigatorsData> {
    const result = await parse(json).result;
    if ("error" in result) throw new Error(result.error);
    return result.pageNavigatorsData;
}

const img = (href: string, properties: Record<string, unknown> = {}) => ({ href, type: "image/png", properties });

describe("manifest errors", () => {
    // The second row has a reading order but no metadata, the third has metadata but no reading
    // order. All three resolve with an error object, unlike the rejections in the next test.
    it.each([
        ["a text", "Manifest is null"],
        [{ readingOrder: [] }, "No metadata"],
        [{ metadata: {} }, "No readingOrder"],
    ])("%j gives %s", async (json, error) => {
        expect(await parse(json).result).toEqual({ error });
    });

    it("rejects without JSON, without a path, on a bad body and on an HTTP failure", async () => {
        const { player } = makeFakePlayer();
        await expect(new DivinaParser(player).loadFromJson(undefined)).rejects.toThrow("No json was passed");
        await expect(new DivinaParser(player).loadFromPath("", "folder")).rejects.toThrow("No path was specified");
        const notJson = new DivinaParser(player, () => Promise.resolve("{not json"));
        await expect(notJson.loadFromPath("/book", "folder")).rejects.toThrow(SyntaxError);
        // With the path type "manifest" the path is used as it stands, and the fetcher's own
        // rejection has to come through unchanged.
        const missing = new DivinaParser(player, () => Promise.reject(new Error("HTTP 404")));
        await expect(missing.loadFromPath("/book/manifest.json", "manifest")).rejects.toThrow("HTTP 404");
    });

    it("fetches manifest.json inside a folder", async () => {
        const { player } = makeFakePlayer();
        const asked: string[] = [];
        const parser = new DivinaParser(player, (path) => {
            asked.push(path);
            return Promise.resolve(JSON.stringify({ metadata: {}, readingOrder: [] }));
        });
        await parser.loadFromPath("http://h/book", "folder");
        expect(asked).toEqual(["http://h/book/manifest.json"]);
    });
});

describe("metadata and modes", () => {
    it("defaults to a scroll story in ltr with an unspecified language", async () => {
        const data = await navigators({ metadata: {}, readingOrder: [] });
        expect(Object.keys(data)).toEqual(["metadata", "scroll"]);
        expect(data.metadata).toMatchObject({
            direction: "ltr",
            fit: "contain",
            overflow: "scrolled",
            languagesArray: ["unspecified"],
            viewportRatio: {},
        });
        // An empty reading order still yields one page, without segments, rather than an empty
        // page list.
        expect(data.scroll?.pagesDataArray).toEqual([{ segmentsDataArray: [] }]);
    });

    // A zero side or a third part makes the whole ratio invalid and leaves an empty object. An
    // unknown constraint doesn't: "odd" is replaced by "exact" while 3:4 is kept.
    it.each([
        [{ aspectRatio: "16:0" }, {}],
        [{ aspectRatio: "4:3:1" }, {}],
        [
            { aspectRatio: "3:4", constraint: "odd" },
            { constraint: "exact", aspectRatio: "3:4" },
        ],
        [
            { aspectRatio: "3:4", constraint: "min" },
            { constraint: "min", aspectRatio: "3:4" },
        ],
    ])("viewport ratio %j gives %j", async (viewportRatio, expected) => {
        const data = await navigators({ metadata: { presentation: { viewportRatio } }, readingOrder: [] });
        expect(data.metadata.viewportRatio).toEqual(expected);
    });

    it("offers single and double pages for a paginated spread story; a ttb double is ltr", async () => {
        const data = await navigators({
            metadata: { readingProgression: "ttb", presentation: { continuous: false, spread: "landscape" } },
            readingOrder: [img("a.png")],
        });
        expect(Object.keys(data)).toEqual(["metadata", "single", "double"]);
        // A double page sets two pages side by side, which a vertical direction can't order, so
        // anything but rtl becomes ltr.
        expect(data.double?.metadata).toMatchObject({ direction: "ltr", forcedTransitionType: "cut" });
    });

    // The middle link doesn't start with // and is skipped. The third names no scheme, but its
    // leading // is accepted, and as the later match it overwrites the folder of the first.
    it("takes the folder of the last self link with a scheme", async () => {
        const result = await parse({
            metadata: {},
            readingOrder: [],
            links: [
                { rel: "self", href: "http://a/one/manifest.json" },
                { rel: "self", href: "/relative/manifest.json" },
                { rel: "self", href: "//b/two/manifest.json" },
            ],
        }).result;
        expect("folderPath" in result && result.folderPath).toBe("//b/two");
    });
});

describe("grouping", () => {
    it("breaks a stitched scroll story into pages at forward transitions", async () => {
        // Only link 3 carries a transition, so 1 and 2 stay together and 3 opens a page that 4 and
        // 5 join.
        const links = [1, 2, 3, 4, 5].map((i) =>
            img(`${i}.png`, i === 3 ? { transitionForward: { type: "push", direction: "ltr", duration: 600 } } : {}),
        );
        const data = await navigators({ metadata: {}, readingOrder: links });
        const pages = data.scroll?.pagesDataArray ?? [];
        expect(pages.map((p) => p.segmentsDataArray.length)).toEqual([2, 3]);
        expect(pages[1].entryForward).toEqual({
            type: "slide-in",
            duration: 600,
            direction: "ltr",
            isDiscontinuous: true,
        });
        // One push is split in two: the page it leads to gets the slide-in, the page before it the
        // slide-out, both with the full duration of 600.
        expect(pages[0].exitForward).toEqual({
            type: "slide-out",
            duration: 600,
            direction: "ltr",
            isDiscontinuous: true,
        });
    });

    // Traced for ltr: the first left and right pair up. The next right follows a right, so it sits
    // alone beside an empty left slot. The following left has a center after it and keeps an empty
    // right slot. The center page takes no empty slot at all. The rtl row is the mirror image.
    it.each([
        [
            "left to right",
            "ltr",
            ["left", "right", "right", "left", "center"],
            [["left", "right"], ["empty", "right"], ["left", "empty"], ["center"]],
        ],
        // in a right-to-left story a spread starts on its right page
        [
            "right to left",
            "rtl",
            ["right", "left", "left", "right", "center"],
            [["right", "left"], ["empty", "left"], ["right", "empty"], ["center"]],
        ],
    ])("%s: pairs double pages by side, with empty slots for lonely pages", async (_label, direction, sides, shape) => {
        const { player, result } = parse({
            metadata: { readingProgression: direction, presentation: { continuous: false, spread: "both" } },
            readingOrder: sides.map((page, i) => img(`${i}.png`, { page })),
        });
        const r = await result;
        if ("error" in r) throw new Error(r.error);
        expect(r.pageNavigatorsData.double?.metadata).toMatchObject({ direction });
        const pages = r.pageNavigatorsData.double?.pagesDataArray ?? [];
        expect(
            pages.map((p) =>
                p.segmentsDataArray.map((s) =>
                    s.sliceId === undefined ? "empty" : (player.slices.get(s.sliceId) as Slice).pageSide,
                ),
            ),
        ).toEqual(shape);
        const third = [...player.slices.values()][2];
        // Links 0 and 1 fill page 0, so this one opens page 1 and sits in slot 1, after the empty
        // one. Its segmentIndex is 2 because the empty slot is counted only after the position is
        // stored.
        expect(third.pageNavInfo.double).toEqual({
            pageIndex: 1,
            pageSegmentIndex: 1,
            segmentIndex: 2,
            isLonely: true,
        });
    });

    // Three pieces of input are expected to vanish: the layer {}, the keyframe whose key is "x",
    // and the sound's end of 0.
    it("keeps children, their half transitions and visual animations, and reports sounds", async () => {
        const data = await navigators({
            metadata: { presentation: { continuous: false } },
            readingOrder: [
                img("p.png", {
                    layers: [
                        { href: "c1.png", properties: { entryForward: { type: "fade-in", duration: 400 } } },
                        {},
                        {
                            href: "c2.png",
                            properties: {
                                animations: [
                                    {
                                        variable: "alpha",
                                        keyframes: [
                                            { key: 0, value: 0 },
                                            { key: "x", value: 1 },
                                        ],
                                    },
                                ],
                            },
                        },
                    ],
                    sounds: [{ href: "s.mp3", properties: { animation: { type: "progress", start: 0.2, end: 0 } } }],
                }),
            ],
        });
        const segment = data.single?.pagesDataArray[0].segmentsDataArray[0];
        expect(segment?.childrenArray).toHaveLength(2);
        // A half transition declared directly on a layer has isDiscontinuous false, whereas the
        // halves split from a whole transition in the other tests have true.
        expect(segment?.childrenArray?.[0].entryForward).toEqual({
            type: "fade-in",
            duration: 400,
            isDiscontinuous: false,
        });
        expect(segment?.childrenArray?.[1].visualAnimationsArray?.[0].keyframesArray).toEqual([{ key: 0, value: 0 }]);
        expect(segment?.soundAnimationsArray).toEqual([
            { resourceId: expect.any(Number), type: "progress", start: 0.2 },
        ]);
        expect(data.single?.metadata.hasSounds).toBe(true);
    });
});

describe("modes, positions and alignment", () => {
    it.each([
        ["one language", "fr", ["fr"]],
        ["a list, texts only", ["fr", 3, "en"], ["fr", "en"]],
    ])("%s: %j gives the languages %j", async (_label, language, languages) => {
        const data = await navigators({ metadata: { language }, readingOrder: [] });
        expect(data.metadata.languagesArray).toEqual(languages);
    });

    it("a story without spreads has no double pages; a guided list gets its own contained mode", async () => {
        const data = await navigators({
            metadata: { presentation: { continuous: false, spread: "none" } },
            readingOrder: [img("a.png")],
            guided: [img("a.png"), img("b.png")],
        });
        expect(Object.keys(data)).toEqual(["metadata", "single", "guided"]);
        // Without sounds the guided metadata has no hasSounds key, while single starts with the
        // key set to false, as checked below.
        expect(data.guided?.metadata).toEqual({ forcedFit: "contain", forcedClipped: false });
        expect(data.guided?.pagesDataArray).toHaveLength(2);
        expect(data.single?.metadata).toEqual({ hasSounds: false });
    });

    it("each page of a paginated story holds one segment at its place, and takes a lone segment's alignment", async () => {
        const { player, result } = parse({
            metadata: { presentation: { continuous: false, spread: "none" } },
            readingOrder: [img("a.png"), img("b.png", { hAlign: "right" }), img("c.png")],
        });
        const r = await result;
        if ("error" in r) throw new Error(r.error);
        const slices = [...player.slices.values()];
        // With one link per page, pageIndex and segmentIndex rise together while pageSegmentIndex
        // stays 0. objectContaining leaves room for further keys in the stored position.
        expect(slices.map((s) => s.pageNavInfo.single)).toEqual(
            [0, 1, 2].map((i) =>
                expect.objectContaining({
                    pageIndex: i,
                    pageSegmentIndex: 0,
                    segmentIndex: i,
                }),
            ),
        );
        const pages = r.pageNavigatorsData.single!.pagesDataArray;
        // Only b.png sets an alignment and, as the sole segment of its page, passes it on. The
        // neighbours stay undefined and don't take the story's default.
        expect(pages.map((p) => p.hAlign)).toEqual([undefined, "right", undefined]);
        expect(pages[1].segmentsDataArray[0]).toMatchObject({ hAlign: "right" });
    });

    // Going backward means leaving b.png for a.png, so the page of a.png enters and the page of
    // b.png exits. The dissolve fades the later page out over one that is simply shown.
    it("a backward transition gives the page its exit and the page before its entry", async () => {
        const data = await navigators({
            metadata: { presentation: { continuous: false, spread: "none" } },
            readingOrder: [img("a.png"), img("b.png", { transitionBackward: { type: "dissolve", duration: 300 } })],
        });
        const [first, second] = data.single!.pagesDataArray;
        expect(first.entryBackward).toEqual({ type: "show", duration: 300, isDiscontinuous: true });
        expect(second.exitBackward).toEqual({ type: "fade-out", duration: 300, isDiscontinuous: true });
    });
});
