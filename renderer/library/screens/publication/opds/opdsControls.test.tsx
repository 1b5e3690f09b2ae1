// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { DIALOG_CLOSE_REQUEST } from "../../../../../common/actions/dialogActions";
import { downloadProgress } from "../../../../../common/actions/downloadActions";
import { IMPORT_VERIFICATION_REQUEST } from "../../../../../common/actions/publicationActions";
import type { Action } from "../../../../../common/actions/action";
import { decodeB64 } from "../../../../../common/utils/base64url";
import { buildOpdsBrowserRoute, extractParamFromOpdsRoutePathname } from "../../../routing/opdsRoutes";
import { isWebAddress } from "../screenServices";
import { renderScreen } from "../../../testing/screenTesting";
import { dispatchOpdsLink } from "../dispatchOpdsLink";
import { followOpdsLink, mediaTypeDisplayName, sampleTypeLabel } from "./opdsLinks";
import { OpdsControls } from "./OpdsControls";

// Several assertions search the whole document, so a tree left over from an earlier test would
// change their counts.
afterEach(() => cleanup());

describe("followOpdsLink", () => {
    function follow(pathname: string, link: { url: string; type?: string; rel?: string }, title?: string) {
        const actions: Action[] = [];
        const opened: string[] = [];
        followOpdsLink({ dispatch: (a) => actions.push(a), openExternal: (u) => void opened.push(u) })(
            link,
            { pathname, state: { displayType: "grid" } },
            title,
        );
        return { actions, opened };
    }
    // The charset part makes this a feed link only if the type is cut at ";" before it is compared
    // with the feed types.
    const feed = { url: "https://c.example/next.json", type: "application/opds+json; charset=utf-8" };

    // Level 1 jumps to 3, while 3 and 4 go up by one. The expected values are strings because the
    // level is read back out of the route's path.
    test.each([
        [1, "3"],
        [3, "4"],
        [4, "5"],
    ])("a feed link from level %i opens level %s", (level, next) => {
        // No title is passed, so the new page takes its name from the current route. The accented
        // "Início" also checks that the name survives being encoded and decoded.
        const { actions, opened } = follow(buildOpdsBrowserRoute("f1", "Início", "https://c.example/", level), feed);
        expect(actions[0].type).toBe(DIALOG_CLOSE_REQUEST);
        // The close comes first and the navigation second; the router action carries the path and
        // the location state as its arguments.
        const pushed = (actions[1].payload as { args: [string, unknown] }).args;
        const params = extractParamFromOpdsRoutePathname(pushed[0])!;
        expect(params.level).toBe(next);
        expect(decodeB64(params.name)).toBe("Início");
        expect(decodeB64(params.url)).toBe(feed.url);
        expect(pushed[1]).toEqual({ displayType: "grid" });
        expect(opened).toEqual([]);
    });

    // The link has no type, so its relation alone makes it a catalogue link. The given title wins
    // over the route's own "Início".
    test("a revoke relation is followed as a page, under the given title", () => {
        const { actions } = follow(
            buildOpdsBrowserRoute("f1", "Início", "https://c.example/", 3),
            {
                url: "https://c.example/revoke",
                rel: "http://librarysimplified.org/terms/rel/revoke",
            },
            "Devolver",
        );
        const params = extractParamFromOpdsRoutePathname((actions[1].payload as { args: [string] }).args[0])!;
        expect(decodeB64(params.name)).toBe("Devolver");
    });

    // No browser opener is supplied here. The window's services are looked up only when an address
    // is opened, and a feed link never gets that far.
    test("the window's follower takes the dispatch alone, as the information dialog calls it", () => {
        const actions: Action[] = [];
        dispatchOpdsLink((a) => actions.push(a))(
            feed,
            { pathname: buildOpdsBrowserRoute("f", "T", "https://c/", 1) },
            "X",
        );
        const params = extractParamFromOpdsRoutePathname((actions[1].payload as { args: [string] }).args[0])!;
        expect([params.level, decodeB64(params.name)]).toEqual(["3", "X"]);
    });

    // "/opds" need not be a catalogue page route here, because a browser link is handed over
    // before the route is parsed.
    test("a buy link to a web page goes to the system browser and closes the dialog", () => {
        const { actions, opened } = follow("/opds", { url: "https://shop.example/b", type: "text/html" });
        expect(actions.map((a) => a.type)).toEqual([DIALOG_CLOSE_REQUEST]);
        expect(opened).toEqual(["https://shop.example/b"]);
    });

    // Of these cases only the http and https addresses pass. Text that is no address has to give
    // false rather than throw.
    test.each([
        ["https://a.example/", true],
        ["http://a.example/", true],
        ["file:///etc/passwd", false],
        ["javascript:alert(1)", false],
        ["opds://x", false],
        ["not an address", false],
    ])("%s goes to the browser: %s", (url, web) => {
        expect(isWebAddress(url)).toBe(web);
    });
});

describe("labels", () => {
    // The indirect type decides first, with its child added after a space. A plain
    // "application/audiobook+json" has no entry of its own and is found as
    // "application/audiobook+zip"; an unknown type is shown whole, and a link without a type adds
    // nothing to the label.
    test.each([
        [{ url: "u", properties: { indirectAcquisitionTypes: { top: "application/epub+zip" } } }, " (EPUB)"],
        [
            {
                url: "u",
                properties: {
                    indirectAcquisitionTypes: {
                        top: "application/lpf+zip",
                        child: "application/pdf",
                    },
                },
            },
            " (lpf PDF)",
        ],
        [{ url: "u", type: "application/audiobook+json" }, " (audiobook)"],
        [{ url: "u", type: "application/x-unknown" }, " (application/x-unknown)"],
        [{ url: "u" }, ""],
    ])("sample label of %j is %j", (link, label) => {
        expect(sampleTypeLabel(link)).toBe(label);
    });

    test("a media type without an extension is named by itself", () => {
        expect(mediaTypeDisplayName("image/x-odd")).toBe("image/x-odd");
    });
});

describe("OpdsControls", () => {
    // Only the buy link has properties, so it is the only one drawn in a box. Its state is
    // deliberately one that the label table does not hold.
    const view = {
        documentTitle: "Obra",
        openAccessLinks: [
            { url: "https://c.example/a.epub", type: "application/epub+zip" },
            { url: "https://c.example/b.epub", type: "application/epub+zip" },
        ],
        sampleOrPreviewLinks: [{ url: "https://c.example/s.epub", type: "application/epub+zip" }],
        buyLinks: [
            {
                url: "https://shop.example/o",
                type: "text/html",
                properties: {
                    priceValue: 10,
                    priceCurrency: "BRL",
                    copyTotal: 3,
                    availabilityState: "strange",
                    availabilitySince: "2024-01-02T10:00:00Z",
                },
            },
        ],
    };

    test("import buttons, sample with its type, buy link with its facts", () => {
        const h = renderScreen(<OpdsControls opdsPublicationView={view} />, ["/opds"]);
        const imports = screen.getAllByText("Importar Obra");
        expect(imports).toHaveLength(2);
        expect(screen.getByText("Importar o excerto (EPUB)")).toBeTruthy();
        // the sample's and the buy link's icons are inline drawings, not symbol characters
        for (const name of [/Importar o excerto/, /Comprar este livro/]) {
            const button = screen.getByRole("button", { name });
            expect(button.querySelector("svg")).not.toBeNull();
            expect(button.textContent).not.toMatch(/[\u2190-\u2BFF\u{1F300}-\u{1FAFF}]/u);
        }
        // The first box in the document is the buy link's, since links without properties get
        // none.
        const box = document.querySelector(".opds-link-box")!;
        expect(box.textContent).toContain("Preço: 10 BRL");
        expect(box.textContent).toContain("Número de cópias: 3");
        expect(box.textContent).toContain("Estado: Desconhecido");
        // Just the label is checked, because the formatted date varies with the machine's time
        // zone.
        expect(box.textContent).toContain("Desde: ");
        expect(box.textContent).not.toContain("Reservado");

        // Clicking the second button and expecting the second link in the payload shows that each
        // button imports its own link.
        fireEvent.click(imports[1]);
        // Other recorded actions are filtered out, so the assertion covers only the order of the
        // close and the import request.
        const sent = h.actions.filter((a) => a.type === DIALOG_CLOSE_REQUEST || a.type === IMPORT_VERIFICATION_REQUEST);
        expect(sent.map((a) => a.type)).toEqual([DIALOG_CLOSE_REQUEST, IMPORT_VERIFICATION_REQUEST]);
        expect(sent[1].payload).toEqual({ link: view.openAccessLinks[1], pub: view });

        // The link's type is text/html, so its address goes to the browser opener, whose calls the
        // harness collects.
        fireEvent.click(screen.getByText("Comprar este livro"));
        expect(h.opened).toEqual(["https://shop.example/o"]);
    });

    test("while one open-access link downloads every import button of the publication is disabled", () => {
        const h = renderScreen(<OpdsControls opdsPublicationView={view} />, ["/opds"]);
        // act lets React finish rendering the store change before the buttons are read. Only
        // b.epub is listed as downloading, yet both import buttons must be disabled, since they
        // share one flag.
        act(() => {
            h.dispatch(
                downloadProgress({
                    downloadUrl: "Livro",
                    urls: ["https://c.example/b.epub"],
                    progress: 10,
                    id: 1,
                }) as never,
            );
        });
        for (const button of screen.getAllByText("Importar Obra")) {
            expect((button.closest("button") as HTMLButtonElement).disabled).toBe(true);
        }
        // The sample's address is not among the downloading ones, and its group has a flag of its
        // own, so it stays enabled.
        expect((screen.getByText("Importar o excerto (EPUB)").closest("button") as HTMLButtonElement).disabled).toBe(
            false,
        );
    });

    // The view has a title and no link lists at all, so this also covers missing lists being read
    // as empty: the container is still drawn, with no children.
    test("without lending links there is no lending button", () => {
        renderScreen(<OpdsControls opdsPublicationView={{ documentTitle: "x" }} />, ["/opds"]);
        expect(document.querySelector(".opds-controls")!.children).toHaveLength(0);
    });
});
