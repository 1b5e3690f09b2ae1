/*
 * Builds the table of the library window's pages, pairing each path pattern with the component to
 * show. Some components are imported directly, while others are looked up by name among the
 * optional screen modules and replaced by a placeholder when none is found. Paths with parameters
 * share the table with fixed ones.
 */
import type { ComponentType } from "react";
import { InitialScreen } from "../pages/InitialScreen";
import { ScreenPlaceholder } from "../pages/placeholders";
import { Checker } from "../checker/wizard/Checker";
import { CheckerResults } from "../checker/results-page/CheckerResults";
import { Settings } from "../pages/about/Settings";
import { StudentPortal } from "../pages/portal/StudentPortal";
import { AllPublicationPage } from "../screens/all-books/AllPublicationPage";
import { OPDS_BROWSE_PATTERN } from "./opdsRoutes";
import { optionalComponent } from "./optionalComponents";

/**
 * The path is the pattern to match and may differ from the entry's key: "/library/search/text" is
 * the key for "/library/search/text/:value".
 */
export interface RouteEntry {
    readonly path: string;
    readonly component: ComponentType;
}

/**
 * Called while the table below is being built, so the choice between the real screen and its
 * fallback is made once, when this module loads.
 */
const screen = (name: string, fallback: ComponentType): ComponentType => optionalComponent(name) ?? fallback;

/** The window's pages by route key, in the order the router tries them. */
export const routes: Readonly<Record<string, RouteEntry>> = {
    "/opds": { path: "/opds", component: screen("Purchases", ScreenPlaceholder) },
    "/opds/browse": { path: OPDS_BROWSE_PATTERN, component: screen("Browser", ScreenPlaceholder) },
    "/settings": { path: "/settings", component: Settings },
    "/checker": { path: "/checker", component: Checker },
    "/checker/results": { path: "/checker/results", component: CheckerResults },
    "/portal": { path: "/portal", component: StudentPortal },
    "/library/search/text": {
        path: "/library/search/text/:value",
        component: screen("TextSearchResult", ScreenPlaceholder),
    },
    "/library/search/tag": {
        path: "/library/search/tag/:value",
        component: screen("TagSearchResult", ScreenPlaceholder),
    },
    "/library/search/all": { path: "/library/search/all", component: AllPublicationPage },
    "/library": { path: "/library", component: screen("Catalog", ScreenPlaceholder) },
    "/": { path: "/", component: InitialScreen },
    "/initialScreen": { path: "/initialScreen", component: InitialScreen },
};
