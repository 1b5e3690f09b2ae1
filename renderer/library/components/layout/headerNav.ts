import type { Location } from "react-router";

interface HeaderNavItem {
    readonly route: string;
    readonly label: string;
    readonly matchRoutes: readonly string[];
    readonly styles?: readonly string[];
}

/** The header's entries: this edition offers the checking workflow and the about page. */
export const headerNav: readonly HeaderNavItem[] = [
    { route: "/checker", label: "checker", matchRoutes: ["/", "/checker"] },
    { route: "/settings", label: "settings", matchRoutes: ["/settings"] },
];

/** "/" matches the path "/" alone; any other route matches every path that starts with it. */
export function isActive(item: HeaderNavItem, pathname: string): boolean {
    return item.matchRoutes.some((route) => (route === "/" ? pathname === "/" : pathname.startsWith(route)));
}

const CLASS_BY_LABEL: Readonly<Record<string, string>> = {
    books: "mybookshelf",
    catalogs: "library",
    checker: "checker",
    settings: "settings",
};

export function navClass(label: string): string {
    return CLASS_BY_LABEL[label] ?? "nav-item";
}

interface NavTarget {
    readonly pathname: string;
    readonly search: string;
    readonly hash: string;
    readonly state: { readonly displayType: string };
}

function displayTypeOf(location: Location | undefined): string {
    const displayType = (location?.state as { displayType?: unknown } | null | undefined)?.displayType;
    return typeof displayType === "string" ? displayType : "grid";
}

/**
 * Where an entry leads: the checker starts afresh; any other entry returns to the last visited page of its
 * section, else to its route.
 */
export function navTarget(item: HeaderNavItem, current: Location, visited: readonly Location[]): NavTarget {
    if (item.route === "/checker") {
        return {
            pathname: "/checker",
            search: "?clear=true",
            hash: current.hash,
            state: { displayType: displayTypeOf(undefined) },
        };
    }
    const last = [...visited].reverse().find((l) => l.pathname.startsWith(item.route));
    const target = last ?? undefined;
    return {
        pathname: target ? target.pathname : item.route,
        search: target ? target.search : current.search,
        hash: target ? target.hash : current.hash,
        state: { displayType: displayTypeOf(target) },
    };
}
