// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { createStore } from "./createStore";
import { StoreRegistry } from "./storeRegistry";
import { useStoreState } from "./useStoreState";

// Covers the three outcomes of the registry: the same object back for a known key, undefined for
// one not registered, and an error on a second registration, even of the same store.
test("a registered store is reached by its key, once", () => {
    const registry = new StoreRegistry();
    const store = createStore(() => ({ n: 1 }));
    registry.registerStore("auth", store);
    expect(registry.getStore("auth")).toBe(store);
    expect(registry.getStore("purchases")).toBeUndefined();
    expect(() => registry.registerStore("auth", store)).toThrow(/already registered/);
});

test("a screen redraws when the field it reads changes, and only then", () => {
    const store = createStore<{ a: number; b: number }>(() => ({ a: 1, b: 1 }));
    let renders = 0;
    function View() {
        renders++;
        const a = useStoreState(store, (s) => s.a);
        return <span data-testid="a">{a}</span>;
    }
    const { getByTestId } = render(<View />);
    // Taken after the first draw, so the checks below count only the redraws caused by the two
    // changes.
    const before = renders;
    // Produces a new state object and notifies the view, yet the selected `a` is still 1, so no
    // redraw follows.
    act(() => store.setState({ b: 2 }));
    expect(renders).toBe(before);
    act(() => store.setState({ a: 5 }));
    expect(getByTestId("a").textContent).toBe("5");
    expect(renders).toBe(before + 1);
});
