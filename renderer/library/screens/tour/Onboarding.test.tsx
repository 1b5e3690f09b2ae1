// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { renderInWindow } from "../../testing/renderInWindow";
import { userTypeStore } from "../../userType/userTypeStore";
import { Onboarding } from "./Onboarding";
import { createOnboardStore, ONBOARD_STORAGE_KEY } from "./onboardStore";

/**
 * Gives each element its name both as class and as id, because the tour finds the place of a step
 * by class selector but clicks an element by id.
 */
function targets(...classes: string[]) {
    for (const c of classes) {
        const el = document.createElement("div");
        el.className = c;
        el.id = c;
        document.body.appendChild(el);
    }
}

beforeEach(() => {
    // The tour depends on timers for its restart, its redirect and its search for the target, so
    // the tests move the clock by hand; shouldAdvanceTime lets the fake clock also run on with
    // real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Progress is saved under one fixed key, so a finished tour left by an earlier test would keep
    // the next one from starting.
    localStorage.clear();
});
// Unmounting comes first, while the fake clock is still installed, so that the tour's polling
// interval is cleared on the same clock that created it.
afterEach(() => {
    cleanup();
    document.body.innerHTML = "";
    userTypeStore.set("ANALYST");
    vi.useRealTimers();
});

/**
 * The 400 ms take the clock past the 100 ms that the store's reset waits before it sets start. For
 * a student with an unfinished tour, the tour is therefore already running when this returns.
 */
function start(setup?: (store: ReturnType<typeof createOnboardStore>) => void) {
    const store = createOnboardStore(localStorage);
    setup?.(store);
    const h = renderInWindow(<Onboarding store={store} />, ["/checker"]);
    act(() => void vi.advanceTimersByTime(400));
    return { ...h, store };
}

describe("Onboarding", () => {
    // The target is on the page, so its absence cannot be what hides the dialog. A reset would
    // have turned start to true within the 400 ms, so false shows that none took place.
    test("an analyst never sees the tour and it is not reset", () => {
        targets("mybookshelf");
        const { store, history } = start();
        expect(screen.queryByRole("dialog")).toBeNull();
        expect(store.getState().start).toBe(false);
        expect(history.location.pathname).toBe("/checker");
    });

    test("a student starts on the bookshelf; next from step 1 goes to the catalogue, back from 2 returns", () => {
        userTypeStore.set("STUDENT_OR_TEACHER");
        targets("mybookshelf", "library", "help");
        const { store, history } = start();
        expect(history.location.pathname).toBe("/library");
        expect(screen.getByRole("dialog", { name: "Estante" })).toBeTruthy();
        // The first step has nowhere to go back to, so the button is left out.
        expect(screen.queryByRole("button", { name: "Voltar" })).toBeNull();
        fireEvent.click(screen.getByRole("button", { name: "Próximo" }));
        expect(history.location.pathname).toBe("/opds");
        act(() => void vi.advanceTimersByTime(300));
        expect(screen.getByRole("dialog", { name: "Biblioteca" })).toBeTruthy();
        fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
        expect(history.location.pathname).toBe("/library");
        expect(store.getState().step).toBe(0);
        // Each change of the store is written out with the flags under a "state" key; going back
        // has therefore also replaced the step 1 saved a moment earlier.
        expect(JSON.parse(localStorage.getItem(ONBOARD_STORAGE_KEY)!).state.step).toBe(0);
    });

    test("a step whose target is missing shows nothing until it appears", () => {
        userTypeStore.set("STUDENT_OR_TEACHER");
        start();
        expect(screen.queryByRole("dialog")).toBeNull();
        targets("mybookshelf");
        // The step has not changed, so it is the 250 ms polling that has to notice the new
        // element; 300 ms covers one round.
        act(() => void vi.advanceTimersByTime(300));
        expect(screen.getByRole("dialog", { name: "Estante" })).toBeTruthy();
    });

    test("next after steps 6 and 7 clicks their elements; the last step finishes", () => {
        userTypeStore.set("STUDENT_OR_TEACHER");
        targets("initialbook", "importbook", "buttonStyleOnboarding", "endbook");
        const clicks: string[] = [];
        document.getElementById("initialbook")!.onclick = () => clicks.push("initialbook");
        document.getElementById("importbook")!.onclick = () => clicks.push("importbook");
        const { store, history } = start();
        act(() => {
            // setStep counts from 0, so 5 is the sixth step, past the last one that has a back
            // button. The next clicks then go through indexes 5, 6 and 7: the first two click
            // their elements, the third navigates to /library, and index 8 is the last step with
            // "Finalizar".
            store.getState().setStep(5);
            vi.advanceTimersByTime(300);
        });
        expect(screen.queryByRole("button", { name: "Voltar" })).toBeNull();
        fireEvent.click(screen.getByRole("button", { name: "Próximo" }));
        act(() => void vi.advanceTimersByTime(300));
        fireEvent.click(screen.getByRole("button", { name: "Próximo" }));
        expect(clicks).toEqual(["initialbook", "importbook"]);
        act(() => void vi.advanceTimersByTime(300));
        fireEvent.click(screen.getByRole("button", { name: "Próximo" }));
        expect(history.location.pathname).toBe("/library");
        act(() => void vi.advanceTimersByTime(300));
        fireEvent.click(screen.getByRole("button", { name: "Finalizar" }));
        expect(store.getState().finish).toBe(true);
        expect(screen.queryByRole("dialog")).toBeNull();
    });

    // cleanup removes the first tour but leaves local storage alone. The second store reads finish
    // as true from there, so the component does not reset it and no dialog comes up.
    test("skipping finishes the tour, and a finished tour does not start again", () => {
        userTypeStore.set("STUDENT_OR_TEACHER");
        targets("mybookshelf");
        const first = start();
        fireEvent.click(screen.getByRole("button", { name: "Pular" }));
        expect(first.store.getState().finish).toBe(true);
        cleanup();
        const again = start();
        expect(again.store.getState().finish).toBe(true);
        expect(screen.queryByRole("dialog")).toBeNull();
    });

    // Two kinds of damage are covered: "{oops" makes JSON.parse throw, while the second text
    // parses but holds a negative step and a finish that is not a boolean. Both are dropped, so
    // the initial values stand.
    test("an unreadable saved state starts afresh", () => {
        localStorage.setItem(ONBOARD_STORAGE_KEY, "{oops");
        expect(createOnboardStore(localStorage).getState().step).toBe(0);
        localStorage.setItem(ONBOARD_STORAGE_KEY, JSON.stringify({ state: { step: -3, finish: "yes" } }));
        expect(createOnboardStore(localStorage).getState()).toMatchObject({ step: 0, finish: false });
    });
});
