/*
 * Shows the guided tour to students and teachers as a small dialog placed by the page element that
 * the current step is about. On mount an unfinished tour is reset in the store and sent to the
 * library page; once the store turns start on, the step's selector is polled, and the dialog
 * appears when its element is found. The next and back buttons first run the navigation or click
 * that belongs to the move and then write the new step to the store, which renders the tour again
 * with the next target. Skipping, closing or passing the last step sets a flag in the store that
 * hides the tour.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import type { StoreApi } from "../../stores/createStore";
import { useStoreState } from "../../stores/useStoreState";
import { FocusTrap } from "../../components/dialog/FocusTrap";
import { useUserType } from "../../userType/userTypeStore";
import { onboardStore, type OnboardState } from "./onboardStore";
import {
    effectAtStart,
    effectOfBack,
    effectOfNext,
    LAST_STEP_WITH_BACK,
    START_REDIRECT_MS,
    TOUR_STEPS,
    type TourEffect,
} from "./tourSteps";

/**
 * Target elements can appear, move or vanish without this component rendering, so their place is
 * looked up four times a second.
 */
const TARGET_POLL_MS = 250;
const whole = (s: OnboardState) => s;

/**
 * Measured from the edges of the viewport, as getBoundingClientRect gives it, which suits the
 * fixed position of the tooltip.
 */
interface Box {
    readonly top: number;
    readonly left: number;
    readonly bottom: number;
}

/** The target's place on the page while it exists; the step waits (and shows nothing) until it does. */
function useTargetBox(selector: string | undefined, enabled: boolean): Box | undefined {
    const [box, setBox] = useState<Box | undefined>(undefined);
    useEffect(() => {
        if (!enabled || !selector) {
            setBox(undefined);
            return undefined;
        }
        const look = () => {
            const el = document.querySelector(selector);
            const r = el?.getBoundingClientRect();
            // Keeps the previous object when the place is unchanged: React then sees the same
            // state, and the polling does not render the tour again four times a second.
            setBox((prev) =>
                !r
                    ? undefined
                    : prev && prev.top === r.top && prev.left === r.left && prev.bottom === r.bottom
                      ? prev
                      : { top: r.top, left: r.left, bottom: r.bottom },
            );
        };
        // The first look happens at once; waiting for the interval would delay a step by 250 ms
        // even when its element is already there.
        look();
        const timer = setInterval(look, TARGET_POLL_MS);
        return () => clearInterval(timer);
    }, [selector, enabled]);
    return box;
}

/**
 * Does nothing for a move without an effect, and a click on an id that is not on the page is
 * passed over, so the step can still change afterwards.
 */
function runEffect(effect: TourEffect | undefined, navigate: (to: string) => void) {
    if (effect?.kind === "navigate") {
        navigate(effect.to);
    } else if (effect?.kind === "click") {
        document.getElementById(effect.id)?.click();
    }
}

/** The router's function changes with every location; the tour's effects must not run again for that. */
function useSteadyNavigate(): (to: string) => void {
    const routerNavigate = useNavigate();
    const navigateRef = useRef(routerNavigate);
    // Renewed on each render, so the callback below keeps one identity for the effects that depend
    // on it and still calls the router's latest function.
    navigateRef.current = routerNavigate;
    return useCallback((to: string) => navigateRef.current(to), []);
}

/** A tour not yet finished starts over on the library page; its start then leads where its step says. */
function useTourStart(
    forTour: boolean,
    started: boolean,
    store: StoreApi<OnboardState>,
    navigate: (to: string) => void,
) {
    // Reads finish straight from the store and not as a dependency, so finishing the tour does not
    // run this again. The reset turns start off and, after a delay, on, and that change is what
    // wakes the second effect.
    useEffect(() => {
        if (forTour && !store.getState().finish) {
            store.getState().reset();
            navigate("/library");
        }
    }, [forTour, store, navigate]);

    useEffect(() => {
        if (!forTour || !started) {
            return undefined;
        }
        // The step counts from 0: index 1 or 2 leads to /opds, while index 0 has no effect and
        // sets no timer.
        const effect = effectAtStart(store.getState().step);
        if (!effect) {
            return undefined;
        }
        const t = setTimeout(() => runEffect(effect, navigate), START_REDIRECT_MS);
        // Cancels the pending redirect if the tour stops or the component unmounts within those 50
        // ms, so the user is not moved to another page afterwards.
        return () => clearTimeout(t);
        // only the start of the tour leads to the catalogue
    }, [forTour, started]);
}

/**
 * Keeps the tooltip inside the window. In a window of 1024 by 768, a target with bottom 700 and
 * left 900 gives top min(708, 568) = 568 and left min(900, 684) = 684. The 340 is the width of 320
 * plus a margin of 20; in a window too narrow for that, the left edge of 8 wins.
 */
function tooltipStyle(box: Box): CSSProperties {
    return {
        position: "fixed",
        top: Math.min(box.bottom + 8, window.innerHeight - 200),
        left: Math.max(8, Math.min(box.left, window.innerWidth - 340)),
        width: 320,
        zIndex: 1800,
        background: "#fff",
        border: "1px solid #bbb",
        borderRadius: 6,
        boxShadow: "0 4px 16px rgba(0,0,0,0.25)",
        padding: "1em",
    };
}

/** The guided tour of the library pages; it runs only for students and teachers. */
export function Onboarding({ store = onboardStore() }: { readonly store?: StoreApi<OnboardState> }) {
    const typeUser = useUserType();
    const state = useStoreState(store, whole);
    const navigate = useSteadyNavigate();
    const forTour = typeUser === "STUDENT_OR_TEACHER";
    useTourStart(forTour, state.start, store, navigate);

    const running = forTour && state.start && !state.finish && !state.close;
    // A step read back from local storage is checked for being a whole number from 0 up, but not
    // against the number of steps; a saved 20 is shown as index 8, the last one.
    const index = Math.min(state.step, TOUR_STEPS.length - 1);
    const step = running ? TOUR_STEPS[index] : undefined;
    // Called even when the tour is not running, since hooks must run in the same order on each
    // render; the early return may only come after it.
    const box = useTargetBox(step?.target, running);
    if (!step || !box) {
        return null;
    }
    const last = index === TOUR_STEPS.length - 1;
    // The effect runs before the step changes because it belongs to the step being left: at index
    // 5 it clicks "initialbook", and then index 6 is stored. At the last index the step stays as
    // it is and finish is set.
    const next = () => {
        runEffect(effectOfNext(index), navigate);
        if (last) {
            state.setFinish(true);
        } else {
            state.setStep(index + 1);
        }
    };
    const back = () => {
        runEffect(effectOfBack(index), navigate);
        state.setStep(Math.max(0, index - 1));
    };
    return (
        <FocusTrap>
            <div
                role="dialog"
                aria-labelledby="onboarding-title"
                className="onboarding-tooltip"
                style={tooltipStyle(box)}
            >
                <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
                    <h2 id="onboarding-title" style={{ margin: 0, fontSize: "1.1em", fontWeight: 700 }}>
                        {step.title}
                    </h2>
                    <button type="button" aria-label="Fechar" title="Fechar" onClick={() => state.setClose(true)}>
                        ×
                    </button>
                </div>
                <p>{step.content}</p>
                <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
                    <button type="button" onClick={() => state.setFinish(true)}>
                        Pular
                    </button>
                    <span style={{ display: "flex", gap: 8 }}>
                        {index + 1 <= LAST_STEP_WITH_BACK && index > 0 && (
                            <button type="button" onClick={back}>
                                Voltar
                            </button>
                        )}
                        <button type="button" onClick={next}>
                            {last ? "Finalizar" : "Próximo"}
                        </button>
                    </span>
                </div>
            </div>
        </FocusTrap>
    );
}
