// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { renderInWindow } from "../../testing/renderInWindow";
import { BreadCrumb } from "./BreadCrumb";
import { LibraryLayout } from "./LibraryLayout";
import { push } from "../../redux/middleware/routerMiddleware";
import { storeHarness } from "../../testing/storeHarness";
import { isActive, headerNav, navTarget } from "./headerNav";

afterEach(() => cleanup());

describe("page frame", () => {
    test("sets the window title from the application name and the page title", () => {
        const h = renderInWindow(<LibraryLayout title="Verificador">conteúdo</LibraryLayout>);
        expect(document.title).toBe("Tavrel - Verificador");
        h.rerender(<LibraryLayout>x</LibraryLayout>);
        expect(document.title).toBe("Tavrel");
    });

    test("Ctrl+F10 on release focuses the main content anchor, Ctrl+T the toolbar anchor", () => {
        renderInWindow(<LibraryLayout title="t">x</LibraryLayout>);
        // Plays a whole chord: Control goes down first and comes up last. The events carry only a
        // code and no ctrlKey flag, so the listener can know of Control only from its own keydown
        // event.
        const keys = (code: string) => {
            fireEvent.keyDown(document.body, { code: "ControlLeft" });
            fireEvent.keyDown(document.body, { code });
            fireEvent.keyUp(document.body, { code });
            fireEvent.keyUp(document.body, { code: "ControlLeft" });
        };
        keys("F10");
        expect(document.activeElement?.id).toBe("main-content");
        keys("KeyT");
        expect(document.activeElement?.id).toBe("main-toolbar");
    });

    // The rows cover the kinds of match: "/" matches only exactly, "/settings/about" matches by
    // its prefix, and "/library" belongs to no entry, so nothing may be marked.
    test.each([
        ["/", ["checker"]],
        ["/checker", ["checker"]],
        ["/settings/about", ["settings"]],
        ["/library", []],
    ])("on %s the active entries are %j", (path, active) => {
        renderInWindow(<LibraryLayout>x</LibraryLayout>, [path]);
        // The entries are links with the role button. The skip link is a button too, but it has no
        // aria-pressed and drops out here.
        const pressed = screen.getAllByRole("button").filter((b) => b.getAttribute("aria-pressed") === "true");
        expect(pressed.map((b) => b.id)).toEqual(active);
        // Either mark is enough to be counted, so a stray class or aria-current on an inactive
        // entry fails the test.
        const current = [...document.querySelectorAll(".header-nav a")].filter(
            (a) => a.getAttribute("aria-current") === "page" || a.classList.contains("active"),
        );
        expect(current.map((a) => a.id)).toEqual(active);
    });

    test("the header is the page's one banner, at the top level beside the main region", () => {
        renderInWindow(<LibraryLayout title="t">x</LibraryLayout>);
        // A header element counts as a banner only outside main and the sectioning elements, hence
        // the check of its ancestors below.
        const banner = screen.getByRole("banner", { name: "barra de ferramentas" });
        expect(banner.querySelector("nav")).not.toBeNull();
        expect(banner.closest("main, section, article, aside, nav, [role=region]")).toBeNull();
        expect(screen.getAllByRole("banner")).toHaveLength(1);
        expect(banner.querySelector("header")).toBeNull();
    });

    test("the checker entry starts afresh; the settings entry returns to the last settings page visited", () => {
        const h = storeHarness(undefined, ["/library"]);
        const [checker, settings] = headerNav;
        // navTarget searches from the end of this list. The last item is not under "/settings", so
        // the search passes over it and finds "/settings/a" with its query and display type.
        const visited = [
            { pathname: "/settings/a", search: "?x=1", hash: "", state: { displayType: "list" }, key: "1" },
            { pathname: "/library", search: "", hash: "", state: null, key: "2" },
        ];
        expect(navTarget(checker, h.history.location, visited)).toMatchObject({
            pathname: "/checker",
            search: "?clear=true",
        });
        expect(navTarget(settings, h.history.location, visited)).toMatchObject({
            pathname: "/settings/a",
            search: "?x=1",
            state: { displayType: "list" },
        });
        // With nothing visited, the entry falls back to its own route and the display type to
        // "grid".
        expect(navTarget(settings, h.history.location, [])).toMatchObject({
            pathname: "/settings",
            state: { displayType: "grid" },
        });
        // Treated as a prefix, "/" would match every path and mark its entry on all pages.
        expect(isActive({ route: "/", label: "x", matchRoutes: ["/"] }, "/checker")).toBe(false);
    });
});

describe("breadcrumb", () => {
    test("one item shows its name in bold and no back link; more give a back link to the second-last", () => {
        // The single item has a path, yet it is the last one, so it is shown as the current page
        // and not as a link.
        const h = renderInWindow(<BreadCrumb breadcrumb={[{ name: "Catálogos", path: "/opds" }]} />);
        expect(screen.getByText("Catálogos").tagName).toBe("STRONG");
        expect(screen.queryByTitle("Voltar")).toBeNull();
        h.rerender(
            <BreadCrumb
                breadcrumb={[
                    { name: "Catálogos", path: "/opds" },
                    { name: "Feed", path: "/opds/f/browse/1/a/b" },
                ]}
            />,
        );
        // With two items the second-last is index 0, so the arrow leads to "/opds".
        const back = screen.getByTitle("Voltar");
        // its arrow is an inline drawing, not a symbol character
        expect(back.querySelector("svg")).not.toBeNull();
        expect(back.textContent).toBe("");
        act(() => void fireEvent.click(back));
        expect(h.history.location.pathname).toBe("/opds");
        // The trail follows the prop and not the location, so the last item stays bold after the
        // navigation.
        expect(screen.getByText("Feed").tagName).toBe("STRONG");
        act(() => void h.dispatch(push("/x")));
    });
});
