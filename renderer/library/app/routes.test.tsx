// @vitest-environment jsdom
import { cleanup } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { Purchases } from "../checker/catalogue/Purchases";
import { CheckerResults } from "../checker/results-page/CheckerResults";
import { Checker } from "../checker/wizard/Checker";
import { Browser } from "../screens/opds/Browser";
import { InitialScreen } from "../pages/InitialScreen";
import { Settings } from "../pages/about/Settings";
import { StudentPortal } from "../pages/portal/StudentPortal";
import { AllPublicationPage } from "../screens/all-books/AllPublicationPage";
import { Catalog } from "../screens/bookshelf/Catalog";
import { TagSearchResult } from "../screens/search/TagSearchResult";
import { TextSearchResult } from "../screens/search/TextSearchResult";
import { renderInWindow } from "../testing/renderInWindow";
import { buildOpdsBrowserRoute } from "../routing/opdsRoutes";
import { PageManager } from "./PageManager";
import { routes } from "./routes";

afterEach(cleanup);

test("every route key mounts its own page, in the order the router tries them", () => {
    // toEqual compares the rows by position and the components by identity, so a moved entry, a
    // changed pattern or two swapped pages fails here. The browse pattern is written out in full,
    // which also pins the value of OPDS_BROWSE_PATTERN. A new route needs its row at the same
    // place as in the table.
    expect(Object.entries(routes).map(([key, { path, component }]) => [key, path, component])).toEqual([
        ["/opds", "/opds", Purchases],
        ["/opds/browse", "/opds/:opdsId/browse/:level/:name/:url", Browser],
        ["/settings", "/settings", Settings],
        ["/checker", "/checker", Checker],
        ["/checker/results", "/checker/results", CheckerResults],
        ["/portal", "/portal", StudentPortal],
        ["/library/search/text", "/library/search/text/:value", TextSearchResult],
        ["/library/search/tag", "/library/search/tag/:value", TagSearchResult],
        ["/library/search/all", "/library/search/all", AllPublicationPage],
        ["/library", "/library", Catalog],
        ["/", "/", InitialScreen],
        ["/initialScreen", "/initialScreen", InitialScreen],
    ]);
});

test("a catalogue browse route shows the catalogue browser; a path that matches no route shows no page", () => {
    // The feed address contains slashes, yet the pattern gives it one segment, ":url", so the
    // builder has to encode it; raw, it would add segments and the route would not match. This
    // ties buildOpdsBrowserRoute to the pattern in the table.
    renderInWindow(<PageManager />, [buildOpdsBrowserRoute("feed", "Catálogo", "https://example.org/feed")]);
    expect(document.querySelector("form[role=search] #menu_search")).not.toBeNull();
    expect(document.getElementById("main-content")).not.toBeNull();
    // The first page must be gone before the second draw, or its text would still be in the body
    // and the emptiness check would fail.
    cleanup();
    renderInWindow(<PageManager />, ["/no/such/page"]);
    expect(document.body.textContent).toBe("");
});
