// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { libraryContainer } from "../di/diLibrary";
import { storeHarness } from "../testing/storeHarness";
import { App } from "./App";

afterEach(() => cleanup());

test("the root draws the checking route inside its providers, with the font faces declared once", async () => {
    const h = storeHarness(undefined, ["/"]);
    // App reads these four entries from the container while it draws, so they are bound before
    // render.
    libraryContainer.bind("store", h.store as never);
    libraryContainer.bind("history", h.history);
    libraryContainer.bind("translator", h.translator);
    libraryContainer.bind("host", { pathForFile: async () => "/tmp/x" });
    render(
        <div id="app">
            <App />
        </div>,
    );
    // Lets effects and pending updates settle, among them the redirect from "/" to "/checker".
    await act(async () => undefined);
    expect(document.getElementById("main-content")).not.toBeNull();
    expect(h.history.location.pathname).toBe("/checker");
    // Counts the style elements, because App asks for the fonts on each draw and must not add
    // another.
    expect(document.querySelectorAll("#nunitoFontStyleID")).toHaveLength(1);
});
