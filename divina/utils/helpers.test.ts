/*
 * Pins down what the helpers accept, refuse and fall back to, using plain values with no setup or
 * shared state. Tables of cases drive the option and unit checks, and single expectations cover
 * rectangles, fragments, paths, media types and colours. Many inputs sit on a boundary, such as
 * zero, an empty number or one "#" too many, so a small change to a condition in the helpers shows
 * up here.
 */
import { describe, expect, it } from "vitest";
import {
    convertColorStringToNumber,
    getFolderPathFromManifestPath,
    getPathAndMediaFragment,
    getRectForMediaFragmentAndSize,
    getResourceAndMimeTypes,
    getValidValueAndUnit,
    hasAScheme,
    hasAVideoExtension,
    parseAspectRatio,
    parseStringRect,
    returnValidValue,
} from "./helpers";

describe("returnValidValue", () => {
    // Each row is a key, a value, whether the default is wanted, and the result. The text "false"
    // is not a boolean, so allowsSwipe falls back to true, while a real false is kept. A duration
    // of 0 is refused because it must be above zero, whereas "positive" admits 0. The "toString"
    // row checks that names inherited from Object.prototype are not taken for keys of the table.
    it.each([
        ["fit", "Cover", true, "contain"],
        ["fit", "cover", true, "cover"],
        ["allowsSwipe", "false", true, true],
        ["allowsSwipe", false, true, false],
        ["lineHeight", "bad", true, undefined],
        ["fontSize", "bad", true, { value: 20, unit: "%" }],
        ["fontSize", "12px", false, { value: 12, unit: "px" }],
        ["letterSpacing", 0, true, 0],
        ["duration", 0, false, undefined],
        ["duration", 0, true, 250],
        ["positive", 0, false, 0],
        ["backgroundColor", "#ABCdef", false, "#ABCdef"],
        ["backgroundColor", "#abc", true, "#000000"],
        ["loadingMessage", "", true, "Loading"],
        ["unknownKey", 1, true, undefined],
        ["toString", "x", true, undefined],
    ])("%s with %j (default %s) gives %j", (key, value, wanted, expected) => {
        expect(returnValidValue(key, value, wanted)).toEqual(expected);
    });
});

describe("units, rectangles and fragments", () => {
    // "%" leaves an empty number, which reads as 0, and "0x10px" is read as hexadecimal, giving
    // 16. "150%" is over the limit of 100, and "12" has no unit.
    it.each([
        ["150%", undefined],
        ["-2px", undefined],
        ["%", { value: 0, unit: "%" }],
        ["12", undefined],
        ["0x10px", { value: 16, unit: "px" }],
        ["50%", { value: 50, unit: "%" }],
    ])("getValidValueAndUnit(%j)", (text, expected) => {
        expect(getValidValueAndUnit(text)).toEqual(expected);
    });

    // Negative coordinates are legal at this stage, as limiting to a picture happens later. A
    // wrong count, an unknown unit or a single unreadable number refuses the whole rectangle.
    it("parses rectangles and refuses bad ones", () => {
        expect(parseStringRect("percent:1,2,3,4")).toEqual({ x: 1, y: 2, w: 3, h: 4, unit: "%" });
        expect(parseStringRect("-1,2,3,4")).toEqual({ x: -1, y: 2, w: 3, h: 4, unit: "px" });
        expect(parseStringRect("1,2,3")).toBeUndefined();
        expect(parseStringRect("em:1,2,3,4")).toBeUndefined();
        expect(parseStringRect("pixel:1,2,x,4")).toBeUndefined();
    });

    it("turns media fragments into rectangles limited to the picture", () => {
        const size = { width: 800, height: 600 };
        expect(getRectForMediaFragmentAndSize("xywh=percent:0,0,50,50", size)).toEqual({
            x: 0,
            y: 0,
            width: 400,
            height: 300,
        });
        // The left edge is at 10 in a picture 800 wide, so the width of 1000 is cut to 800 - 10 =
        // 790.
        expect(getRectForMediaFragmentAndSize("xywh=10,20,1000,30", size)?.width).toBe(790);
        // A second "=" makes three parts when the fragment is split, so a fragment with another
        // parameter is refused whole.
        expect(getRectForMediaFragmentAndSize("xywh=10,20,30,30&t=5", size)).toBeUndefined();
        expect(getRectForMediaFragmentAndSize(undefined, size)).toBeUndefined();
    });
});

describe("paths and types", () => {
    it("finds folders, schemes and fragments", () => {
        expect(getFolderPathFromManifestPath("a/b/manifest.json")).toBe("a/b");
        // Only the manifest's default file name is cut off; a path ending in another name comes
        // back unchanged.
        expect(getFolderPathFromManifestPath("a/b/other.json")).toBe("a/b/other.json");
        expect(getFolderPathFromManifestPath("manifest.json")).toBe("");
        expect(hasAScheme("//host/x")).toBe(true);
        expect(hasAScheme("HTTP://host/x")).toBe(true);
        // A scheme counts only when "//" follows its colon, which a data address lacks.
        expect(hasAScheme("data:image/png;base64,AA")).toBe(false);
        expect(getPathAndMediaFragment("a.png#xywh=1,2,3,4")).toEqual({ path: "a.png", mediaFragment: "xywh=1,2,3,4" });
        // Two "#" signs make the fragment ambiguous, so only the path before the first one is
        // kept.
        expect(getPathAndMediaFragment("a#b#c")).toEqual({ path: "a" });
        expect(getPathAndMediaFragment(3)).toEqual({ path: "" });
    });

    it("tells videos from images", () => {
        expect(hasAVideoExtension("clip.MP4")).toBe(true);
        // The query is part of the text after the last dot, so the extension read is "mp4?x=1".
        expect(hasAVideoExtension("clip.mp4?x=1")).toBe(false);
        // The stated media type wins over the file extension.
        expect(getResourceAndMimeTypes("a.mp4", "image/jpeg")).toEqual({
            resourceType: "image",
            mimeType: "image/jpeg",
        });
        expect(getResourceAndMimeTypes("a.mp4")).toEqual({ resourceType: "video", mimeType: "image/png" });
    });

    it("reads ratios and colours", () => {
        expect(parseAspectRatio("4:3")).toBeCloseTo(4 / 3);
        expect(parseAspectRatio("4:0")).toBeUndefined();
        expect(parseAspectRatio("1:2:3")).toBeUndefined();
        expect(convertColorStringToNumber("#abc")).toBeUndefined();
        // The "#" is optional here, and the last pair of digits is the lowest byte: FF gives 255,
        // while 01 in the middle pair gives 256.
        expect(convertColorStringToNumber("0000FF")).toBe(255);
        expect(convertColorStringToNumber("#000100")).toBe(256);
    });
});
