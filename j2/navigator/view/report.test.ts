// @vitest-environment jsdom
import { URL_PARAM_SECOND_WEBVIEW } from "../common/url-params";
import type { ViewContext } from "./context";
import { buildReport, computeCFI } from "./report";

/**
 * Checks the report built from a reading element and an optional text selection, on a small jsdom
 * page of one heading and three paragraphs. The page is rebuilt and the selection cleared before
 * each test, so a selection made in one cannot leak into the next. The context is a partial stub,
 * cast to the full type, holding what the report needs for a fixed-layout document.
 */
const selectorOf = (element: Element) => (element.id ? `#${element.id}` : element.localName);

function context(location: Element, params: Record<string, string> = {}): ViewContext {
    // With isFixedLayout true, buildReport skips the progression computation, which is why the
    // first test can expect a progression of exactly 1.
    return {
        win: window,
        state: {
            locationHashOverride: location,
            locationHashOverrideInfo: {},
            isFixedLayout: true,
            urlQueryParams: params,
        },
        geometry: { isRTL: () => false, isVerticalWritingMode: () => false },
        title: "Chapter",
        getCssSelector: selectorOf,
    } as unknown as ViewContext;
}

function select(from: Node, fromOffset: number, to: Node, toOffset: number): void {
    const range = document.createRange();
    range.setStart(from, fromOffset);
    range.setEnd(to, toOffset);
    const selection = window.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
}

beforeEach(() => {
    document.body.innerHTML =
        `<h1 id="h">Title</h1><p id="first">First paragraph.</p><p id="second">Second paragraph.</p>` +
        `<p id="third">Third paragraph.</p>`;
    window.getSelection()!.removeAllRanges();
});

const el = (id: string) => document.getElementById(id)!;

describe("the reading-location report", () => {
    test("without a selection it names the element at the reading position", () => {
        const report = buildReport(context(el("first")), false)!;
        expect(report.locations).toMatchObject({ cssSelector: "#first", cfi: computeCFI(el("first")), progression: 1 });
        expect(report.selectionInfo).toBeUndefined();
        expect(report.title).toBe("Chapter");
        expect(report.headings?.[0]).toMatchObject({ id: "h", txt: "Title" });
    });

    test("with a selection, its start names the location, not the reading position", () => {
        // Offset 7 skips "Second " and offset 5 stops after "Third". The markup has no white space
        // between the paragraphs, hence "paragraph.Third".
        select(el("second").firstChild!, 7, el("third").firstChild!, 5);
        const report = buildReport(context(el("first")), true)!;
        expect(report.locations.cssSelector).toBe("#second");
        expect(report.locations.cfi).toBe(computeCFI(el("second")));
        expect(report.locations.cfi).not.toBe(computeCFI(el("first")));
        expect((report.selectionInfo as { cleanText?: string } | undefined)?.cleanText).toBe("paragraph.Third");
        // The stub's locationHashOverrideInfo has no selectionInfo, so there is no earlier
        // selection to match.
        expect(report.selectionIsNew).toBe(true);
    });

    test("the first report of a second view is held back, and marks the view as reported", () => {
        const params = { [URL_PARAM_SECOND_WEBVIEW]: "1" };
        const ctx = context(el("first"), params);
        expect(buildReport(ctx, false)).toBeUndefined();
        // The same context must be reused: the first call changed the parameter in the shared
        // params object from "1" to "2".
        expect(buildReport(ctx, false)?.locations.cssSelector).toBe("#first");
    });
});
