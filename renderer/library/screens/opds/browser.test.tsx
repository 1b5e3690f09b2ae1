// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { apiResult } from "../../../../common/actions/apiActions";
import { CodeError } from "../../../../common/errors/codeError";
import { opdsBrowseRequest, opdsSearchUpdate } from "../../actions/opdsBrowserActions";
import { buildOpdsBrowserRoute, parseOpdsBrowserRoute } from "../../routing/opdsRoutes";
import { renderScreen } from "../../testing/screenTesting";
import { Browser } from "./Browser";
import { pageIndicator, shortSubtitle } from "./BrowserResult";
import { searchAddress } from "./OpdsSearchForm";

// The checks query the whole document, so a page left over from an earlier test would be found
// too.
afterEach(cleanup);

const URL_ = "http://cat.test/root.xml";
/**
 * At level 2, entries of this page are expected to lead to level 3.
 */
const ROUTE = buildOpdsBrowserRoute("f1", "Root", URL_, 2);

/**
 * Renders the page, then plays a request and its answer through the store. Both carry the id "r1",
 * which ties them together: the result area reads the entry of the browser's current request. With
 * error set, the payload becomes the text of a CodeError and so takes the branch for a failed
 * call.
 */
function show(payload: unknown, error = false) {
    const h = renderScreen(<Browser />, [ROUTE]);
    const __ = h.translator.translate;
    act(() => {
        h.dispatch(opdsBrowseRequest("f1", 2, "Root", URL_, "r1") as never);
        h.dispatch(
            apiResult(
                { requestId: "r1", moduleId: "httpbrowser", methodId: "browse" },
                error ? new CodeError("API-ERROR", String(payload)) : payload,
            ) as never,
        );
    });
    return { ...h, __ };
}

/**
 * A missing result area reads as the empty text, so a check for some content fails instead of
 * throwing.
 */
const text = () => document.querySelector(".opds-browser-result")?.textContent ?? "";

describe("Browser result area", () => {
    // Expected values that start with "opds." are translation keys and are translated before the
    // comparison; the rest is literal text. The 401 row has a feed but no auth part, so it has to
    // end as an error. The last row has a feed with no sections at all.
    test.each([
        [
            "a problem report",
            { isFailure: true, statusCode: 404, data: { problemDetails: { status: 404, title: "Not Found" } } },
            "(http 404) Not Found",
        ],
        ["a time-out", { isFailure: true, isTimeout: true }, "opds.network.timeout"],
        ["an error status", { isFailure: true, statusCode: 500, statusMessage: "Boom" }, "500 : Boom"],
        [
            "a 401 page",
            { isFailure: true, statusCode: 401, data: { opds: { title: "Unauthorized", publications: [] } } },
            "opds.network.error",
        ],
        ["an empty page", { isSuccess: true, data: { opds: { title: "x" } } }, "opds.empty"],
    ])("%s", (_name, payload, expected) => {
        const h = show(payload);
        expect(text()).toContain(expected.startsWith("opds.") ? h.__(expected) : expected);
    });

    test("an error answer shows its message", () => {
        show("Not a valid OPDS HTTP Content-Type for x (text/html)", true);
        expect(text()).toContain("Not a valid OPDS HTTP Content-Type for x (text/html)");
    });

    test("navigation entries lead one level deeper, with the short subtitle", () => {
        // 41 units is the shortest length that is cut.
        const long = "s".repeat(41);
        show({
            isSuccess: true,
            data: {
                opds: {
                    navigation: [{ title: "Sub", subtitle: long, url: "http://cat.test/sub.xml", numberOfItems: 7 }],
                },
            },
        });
        const link = document.querySelector("a.opds-entry") as HTMLAnchorElement;
        expect(link.textContent).toContain(`${"s".repeat(40)}...`);
        expect(link.textContent).toContain("7");
        // The href property gives a full address, so its path is taken out before parsing.
        const route = parseOpdsBrowserRoute(new URL(link.href).pathname);
        expect(route).toEqual({ rootFeedIdentifier: "f1", level: 3, title: "Sub", url: "http://cat.test/sub.xml" });
    });

    // The empty array counts as a present section, which is why the empty message must not appear.
    test("an empty publication list shows the page buttons disabled, a next link enables next only", () => {
        show({
            isSuccess: true,
            data: { opds: { publications: [], links: { next: [{ url: "http://cat.test/p2" }] } } },
        });
        expect(text()).not.toContain("opds.empty");
        // A page button with a target is an anchor and one without is a real button, so the
        // selectors already check which kind was drawn. Level and title stay those of the current
        // page; the address alone changes.
        const next = document.querySelector("a.opds-page-next") as HTMLAnchorElement;
        expect(parseOpdsBrowserRoute(new URL(next.href).pathname)).toMatchObject({
            level: 2,
            title: "Root",
            url: "http://cat.test/p2",
        });
        expect((document.querySelector("button.opds-page-previous") as HTMLButtonElement).disabled).toBe(true);
    });

    test("a search replaces the placeholder with the encoded words at the search level", () => {
        const h = show({ isSuccess: true, data: { opds: { navigation: [] } } });
        const input = document.getElementById("menu_search") as HTMLInputElement;
        // No search link has been stored yet, so the field starts disabled.
        expect(input.disabled).toBe(true);
        // The template comes by its own action and enables the field. The apostrophe typed next
        // checks the stricter encoding, since plain encodeURIComponent would leave it as it is.
        act(() => void h.dispatch(opdsSearchUpdate({ url: "http://cat.test/s?q={searchTerms}", level: 2 }) as never));
        fireEvent.change(input, { target: { value: "it's a" } });
        fireEvent.submit(input.closest("form") as HTMLFormElement);
        expect(parseOpdsBrowserRoute(h.history.location.pathname)).toEqual({
            rootFeedIdentifier: "f1",
            level: 2,
            title: "it's a",
            url: "http://cat.test/s?q=it%27s%20a",
        });
        expect(screen.getByRole("search")).toBeTruthy();
    });

    // One rendered page goes through four route changes: a search sent from the field, two
    // ordinary pages, and a search opened by its address.
    test("the search field shows the search of the page it is on, and no earlier page's", () => {
        const h = show({ isSuccess: true, data: { opds: { navigation: [] } } });
        // Looked up anew at each use, so the checks hold even if the field is mounted again.
        const input = () => document.getElementById("menu_search") as HTMLInputElement;
        const template = "http://cat.test/s?q={searchTerms}";
        // each page is given its search link once it is loaded
        const loaded = () => act(() => void h.dispatch(opdsSearchUpdate({ url: template, level: 2 }) as never));
        loaded();
        fireEvent.change(input(), { target: { value: "moby dick" } });
        fireEvent.submit(input().closest("form") as HTMLFormElement);
        loaded();
        // The route is titled "moby dick" and its address is the template filled with those words,
        // so they stay in the field.
        expect(input().value).toBe("moby dick");
        act(() => h.history.push(buildOpdsBrowserRoute("f1", "Fiction", "http://cat.test/fiction.xml", 3)));
        loaded();
        // The address of this page is not what a search for "Fiction" would give, so the earlier
        // words go.
        expect(input().value).toBe("");
        // Words that were never sent must not follow the reader to the next page either.
        fireEvent.change(input(), { target: { value: "typed, not sent" } });
        act(() => h.history.push(buildOpdsBrowserRoute("f1", "Poetry", "http://cat.test/poetry.xml", 3)));
        loaded();
        expect(input().value).toBe("");
        // The form is not used here, so the words can come from the route alone.
        act(() => h.history.push(buildOpdsBrowserRoute("f1", "whale", searchAddress(template, "whale"), 2)));
        loaded();
        expect(input().value).toBe("whale");
    });
});

describe("page helpers", () => {
    // 45 items at 20 a page need three pages. The other rows each set one figure to zero, which
    // hides the indicator.
    test.each([
        [{ numberOfItems: 45, itemsPerPage: 20, currentPage: 3 }, "3 / 3"],
        [{ numberOfItems: 0, itemsPerPage: 20, currentPage: 1 }, undefined],
        [{ numberOfItems: 10, itemsPerPage: 20, currentPage: 0 }, undefined],
    ])("indicator of %o", (metadata, expected) => expect(pageIndicator(metadata)).toBe(expected));

    // 40 is the longest length left whole, the other side of the 41 used above.
    test("subtitles of 40 units stay whole; the placeholder is replaced everywhere", () => {
        expect(shortSubtitle("a".repeat(40))).toBe("a".repeat(40));
        expect(searchAddress("http://c/{searchTerms}?q={searchTerms}", "x y")).toBe("http://c/x%20y?q=x%20y");
    });
});
