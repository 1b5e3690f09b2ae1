// @vitest-environment jsdom
import { cleanup, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { useLocation } from "react-router";
import { afterEach, beforeEach, expect, test } from "vitest";
import { renderChecker } from "../testing/renderChecker";
import { Checker } from "./Checker";
import { checkerStateCache } from "./checkerStateCache";

// The cache is a module-level object that outlives the component, so without this a case could
// resume from the step an earlier one left under the same key.
beforeEach(() => checkerStateCache.clear());
afterEach(cleanup);

function Frame({ title, children }: { title: string; children: ReactNode }) {
    return (
        <div>
            <p data-testid="page-title">{title}</p>
            {children}
        </div>
    );
}

/**
 * The router keeps its address in memory, so the test reads it from inside the tree and not from
 * the window's location.
 */
function Where() {
    const location = useLocation();
    return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

// Each row gives the starting route, the address it settles on and the title. With clear=true a
// book or file is dropped, which leaves the four-step flow; clear=true by itself has nothing to
// drop and keeps its query.
test.each([
    ["/checker?publicationId=p1&clear=true", "/checker", "Verificador - Etapa 1 de 4: Termos"],
    ["/checker?file_path=%2Fb%2Flivro.epub&clear=true", "/checker", "Verificador - Etapa 1 de 4: Termos"],
    ["/checker?clear=true", "/checker?clear=true", "Verificador - Etapa 1 de 4: Termos"],
    ["/checker?publicationId=p1", "/checker?publicationId=p1", "Verificador - Etapa 1 de 3: Termos"],
    ["/checker?goTo=notice", "/checker?goTo=notice", "Verificador - Etapa 2 de 4: Edital"],
])("%s ends on %s", async (route, where, title) => {
    renderChecker(
        <>
            <Checker Frame={Frame} />
            <Where />
        </>,
        { route },
    );
    // The redirect happens in an effect, after a first draw that shows no wizard, so the address
    // has to be waited for.
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe(where));
    expect(screen.getByTestId("page-title").textContent).toBe(title);
    // a dropped book or file leaves no state of its own behind
    expect([...checkerStateCache.keys()].some((key) => key.includes("p1") && route.includes("clear"))).toBe(false);
});
