// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, test } from "vitest";
import { apiResult } from "../../../../common/actions/apiActions";
import { CodeError } from "../../../../common/errors/codeError";
import { tagSearchRoute } from "../tags/GridTagLayout";
import { renderScreen } from "../../testing/screenTesting";
import { makeView } from "../../testing/testViews";
import { TagSearchResult } from "./TagSearchResult";
import { TextSearchResult } from "./TextSearchResult";

afterEach(() => cleanup());

/**
 * Both pages are mounted under real route patterns, since they read their value with useParams;
 * `entry` is the address the history starts at.
 */
function pages(entry: string) {
    return renderScreen(
        <Routes>
            <Route path="/library/search/tag/:value" element={<TagSearchResult />} />
            <Route path="/library/search/text/:value" element={<TextSearchResult />} />
        </Routes>,
        [entry],
    );
}

/** Another window's request succeeding, as the main process reports it. */
function elsewhereSucceeded(h: ReturnType<typeof pages>, path: string) {
    // "publication/delete" becomes module "publication" and method "delete", the two parts by
    // which a result names its request.
    const [moduleId, methodId] = path.split("/");
    // The random request id matches no request the page has sent, so the page can react only
    // through its subscription.
    act(() => void h.dispatch(apiResult({ requestId: `other-${Math.random()}`, moduleId, methodId }, null) as never));
}

const cardTitles = () => [...document.querySelectorAll(".publication-card-title")].map((e) => e.textContent);

describe("tag search page", () => {
    // A space, an "&" and accented letters: the tag only comes back whole if the route's encoding
    // and the router's decoding undo each other.
    const tag = "Ação & arte";

    test("the tag is searched and shown as written; a deletion runs the search again and drops the book", async () => {
        const h = pages(tagSearchRoute(tag));
        // The payload is the list of the request's arguments, hence the tag inside an array of its
        // own. One request is expected after mounting.
        expect(h.requests("publication/findByTag").map((a) => a.payload)).toEqual([[tag]]);
        expect(document.title).toContain(`Meus livros / ${tag}`);
        expect(document.querySelector(".breadcrumb")!.textContent).toContain(tag);
        // Before the first answer there is neither a grid nor any result to show.
        expect(document.querySelector(".publication-grid")).toBeNull();

        await h.answer("publication/findByTag", [
            makeView({ identifier: "1", documentTitle: "Um" }),
            makeView({ identifier: "2", documentTitle: "Dois" }),
        ]);
        expect(cardTitles()).toEqual(["Um", "Dois"]);

        elsewhereSucceeded(h, "publication/delete");
        // The count goes from 1 to 2: the deletion sent a new search, and the page does not remove
        // the book by itself.
        expect(h.requests("publication/findByTag")).toHaveLength(2);
        await h.answer("publication/findByTag", [makeView({ identifier: "2", documentTitle: "Dois" })]);
        expect(cardTitles()).toEqual(["Dois"]);

        // an unrelated success does not search again
        elsewhereSucceeded(h, "publication/get");
        // Still 2, because "publication/get" is not among the page's refresh paths.
        expect(h.requests("publication/findByTag")).toHaveLength(2);
    });

    test("the list display shows rows", async () => {
        const h = pages(tagSearchRoute("x"));
        // The address stays the same and only the state changes, which is where the page reads its
        // display type.
        act(() => void h.history.replace(tagSearchRoute("x"), { displayType: "list" }));
        await h.answer("publication/findByTag", [makeView({ documentTitle: "Linha" })]);
        expect(document.querySelector(".publication-list-row")!.textContent).toContain("Linha");
        // the results sit inside the page's inset, as the bookshelf's sections do
        const results = document.querySelector<HTMLElement>("main .search-results")!;
        // The padding is read from the inline style, since no stylesheet is loaded here.
        expect(results.style.padding).toBe("16px");
        expect(results.querySelector(".publication-list-row")).not.toBeNull();
    });
});

describe("text search page", () => {
    test("nothing found says so; a failed search keeps what was shown", async () => {
        const h = pages("/library/search/text/nada");
        expect(h.requests("publication/search").map((a) => a.payload)).toEqual([["nada"]]);
        await h.answer("publication/search", []);
        expect(document.querySelector(".publication-grid")).toBeNull();
        // An exact comparison, so the message has to be the only text in the results.
        expect(document.querySelector(".search-results")!.textContent).toBe("Nenhuma publicação encontrada");
        expect(screen.getByText("Meus livros")).toBeTruthy();

        elsewhereSucceeded(h, "publication/importFromFs");
        await h.answer("publication/search", [makeView({ documentTitle: "Novo" })]);
        expect(cardTitles()).toEqual(["Novo"]);
        // This success starts another search, which is then answered with an error; "Novo" must
        // survive it.
        elsewhereSucceeded(h, "publication/updateTags");
        await h.answer("publication/search", new CodeError("API-ERROR", "broken"));
        expect(cardTitles()).toEqual(["Novo"]);
    });

    test("a new value in the route searches again", async () => {
        const h = pages("/library/search/text/um");
        act(() => void h.history.push("/library/search/text/dois"));
        // The route element stays mounted when only the parameter changes, so the second request
        // comes from the effect running again for the new value.
        expect(h.requests("publication/search").map((a) => a.payload)).toEqual([["um"], ["dois"]]);
    });
});
