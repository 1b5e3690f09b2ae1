/*
 * Maps the addresses of the library window to the components PageManager draws there, one route
 * per entry. A key is the pattern without its parameters and serves as the React key, while path
 * is what the router matches. A part such as ":value" takes exactly one segment:
 * "/library/search/text/abc" gives the value "abc", and "/library/search/text" alone matches
 * nothing. No pattern ends in a wildcard, so "/library" does not catch the search addresses below
 * it.
 */
import type { ComponentType } from "react";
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
import { OPDS_BROWSE_PATTERN } from "../routing/opdsRoutes";

interface RouteEntry {
    readonly path: string;
    /**
     * Drawn without props, so a page has to take its parameters from the route, not from its
     * caller.
     */
    readonly component: ComponentType;
}

/** The window's pages by route key, in the order the router tries them. */
export const routes: Readonly<Record<string, RouteEntry>> = {
    "/opds": { path: "/opds", component: Purchases },
    "/opds/browse": { path: OPDS_BROWSE_PATTERN, component: Browser },
    "/settings": { path: "/settings", component: Settings },
    "/checker": { path: "/checker", component: Checker },
    "/checker/results": { path: "/checker/results", component: CheckerResults },
    "/portal": { path: "/portal", component: StudentPortal },
    "/library/search/text": { path: "/library/search/text/:value", component: TextSearchResult },
    "/library/search/tag": { path: "/library/search/tag/:value", component: TagSearchResult },
    "/library/search/all": { path: "/library/search/all", component: AllPublicationPage },
    "/library": { path: "/library", component: Catalog },
    "/": { path: "/", component: InitialScreen },
    "/initialScreen": { path: "/initialScreen", component: InitialScreen },
};
