// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { userTypeStore } from "../../userType/userTypeStore";
import { renderScreen } from "../../testing/screenTesting";
import { NoPublicationInfo } from "./NoPublicationInfo";

// userTypeStore outlives a single test, so the switch to student below is undone here; otherwise a
// later test would begin with the tutorial button already on offer.
afterEach(() => {
    cleanup();
    userTypeStore.set("ANALYST");
});

test("only students and teachers are offered the tutorial, which restarts the tour", () => {
    const restartTour = vi.fn();
    renderScreen(<NoPublicationInfo restartTour={restartTour} />);
    expect(screen.getByText("Bem-vindo ao KAW Editoras!")).toBeTruthy();
    // the badge's reading icon is an inline drawing, not an emoji
    const badge = document.querySelector(".no-publication-info > [aria-hidden=true]")!;
    expect(badge.querySelector("svg")).not.toBeNull();
    expect(badge.textContent).toBe("");
    expect(screen.queryByText("Iniciar tutorial")).toBeNull();
    // The screen that is already mounted has to react to the new user type, without a second
    // render; act lets React finish that update before the button is looked for.
    act(() => userTypeStore.set("STUDENT_OR_TEACHER"));
    fireEvent.click(screen.getByText("Iniciar tutorial"));
    expect(restartTour).toHaveBeenCalledTimes(1);
});
