/*
 * Shows one message that removes itself, or hands it to the system notifications and renders
 * nothing. A life timer moves the phase from shown to leaving; the end of each CSS transition then
 * moves it on to removed and to the caller's close. Both later steps also have a fallback timer,
 * so without any transition event an untouched toast closes after about 5000 + 700 + 700 = 6400
 * ms. Hovering and focus act on the life timer alone and cannot bring back a toast that is already
 * leaving.
 */
import debug_ from "debug";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { ToastType } from "../../../../common/records/toastType";
import { useTranslator } from "../../../common/translator/translatorContext";
import { capitalizedAppName } from "../../../../common/constants/capitalizedAppName";

const debug = debug_("jorvane-desktop:renderer/library/components/toast/Toast");

const TOAST_LIFE_MS = 5000;
const TOAST_AFTER_HOVER_MS = 500;
// in case a transition's end is never reported (no style sheet, reduced motion), the toast still goes away
const TRANSITION_FALLBACK_MS = 700;

interface ToastProps {
    readonly message?: string;
    readonly type: ToastType | string;
    readonly close: () => void;
    /** Shows nothing and hands the message to the system notifications at mount. */
    readonly displaySystemNotification?: boolean;
}

type Phase = "shown" | "leaving" | "removed";

/**
 * The fade keeps the full height and only "removed" collapses it, so the toasts around it move
 * once this one has faded. Each step changes one of the two transitioned properties: first
 * opacity, then max-height.
 */
const PHASE_STYLE: Readonly<Record<Phase, CSSProperties>> = {
    shown: { opacity: 1, maxHeight: "20em", transition: "opacity 300ms ease, max-height 200ms ease" },
    leaving: { opacity: 0, maxHeight: "20em", transition: "opacity 300ms ease, max-height 200ms ease" },
    removed: {
        opacity: 0,
        maxHeight: 0,
        marginBlock: 0,
        paddingBlock: 0,
        overflow: "hidden",
        transition: "opacity 300ms ease, max-height 200ms ease",
    },
};

/**
 * A type outside this table yields undefined, which spreads to no style at all.
 */
const TYPE_STYLE: Readonly<Record<string, CSSProperties>> = {
    [ToastType.Error]: { background: "#FFF3F2", borderLeft: "4px solid #E60000", color: "#8B0A03" },
    [ToastType.Success]: { background: "#E3F5E1", borderLeft: "4px solid #168821", color: "#154C21" },
    [ToastType.Default]: { background: "#F8F8F8", borderLeft: "4px solid #465671", color: "#333333" },
};

function notify(body: string): void {
    try {
        if (typeof Notification === "undefined") {
            return;
        }
        // If the user has not decided yet, permission is requested first and the message follows
        // only when it is granted; after a denial nothing is shown.
        if (Notification.permission === "granted") {
            new Notification(capitalizedAppName, { body });
        } else if (Notification.permission !== "denied") {
            void Notification.requestPermission().then(
                (p) => p === "granted" && new Notification(capitalizedAppName, { body }),
            );
        }
    } catch (err: unknown) {
        // a notification is a courtesy: the toast has shown the message already
        debug("notification failed", err);
    }
}

/**
 * The toast's life: shown for a while (paused under the mouse, stopped for good once touched), then leaving and
 * removed through its transitions, and closed at the end.
 */
function useToastLife(close: () => void, displaySystemNotification: boolean | undefined, message: string | undefined) {
    const [phase, setPhase] = useState<Phase>("shown");
    const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const stoppedForGood = useRef(false);
    // The timers outlive the render that started them, so they call close through this ref and get
    // the latest function; ToastManager passes a new one at each render.
    const closeRef = useRef(close);
    closeRef.current = close;

    const cancelTimer = () => {
        if (timer.current !== undefined) {
            clearTimeout(timer.current);
            timer.current = undefined;
        }
    };
    const startTimer = (ms: number) => {
        cancelTimer();
        timer.current = setTimeout(() => setPhase("leaving"), ms);
    };

    // Runs once at mount, so a later change of the message neither restarts the life nor sends a
    // second notification.
    useEffect(() => {
        if (displaySystemNotification) {
            notify(message ?? "");
            return;
        }
        startTimer(TOAST_LIFE_MS);
        return () => {
            cancelTimer();
            clearTimeout(fallback.current);
        };
    }, []);

    // Clears the timer of the phase just left, so a transition end that came in time is not
    // followed by a late fallback. The 700 ms exceed the 300 ms fade, which gives the event the
    // chance to come first.
    useEffect(() => {
        clearTimeout(fallback.current);
        if (phase === "leaving") {
            fallback.current = setTimeout(() => setPhase("removed"), TRANSITION_FALLBACK_MS);
        } else if (phase === "removed") {
            fallback.current = setTimeout(() => closeRef.current(), TRANSITION_FALLBACK_MS);
        }
    }, [phase]);

    const stopForGood = () => {
        stoppedForGood.current = true;
        cancelTimer();
    };
    // After a hover the toast gets 500 ms, not the rest of its life: one hovered at 4000 ms starts
    // to leave 500 ms after the mouse goes. A touched or already leaving toast gets no new timer.
    const resumeAfterHover = () => !stoppedForGood.current && phase === "shown" && startTimer(TOAST_AFTER_HOVER_MS);
    const onTransitionEnd = () => {
        if (phase === "leaving") {
            setPhase("removed");
        } else if (phase === "removed") {
            // Keeps the pending fallback from calling close a second time.
            clearTimeout(fallback.current);
            closeRef.current();
        }
    };
    // The close button cuts the life short but not the transitions, so close still runs only after
    // both steps.
    const leave = () => {
        stopForGood();
        setPhase("leaving");
    };
    return { phase, cancelTimer, resumeAfterHover, stopForGood, onTransitionEnd, leave };
}

export function Toast({ message, type, close, displaySystemNotification }: ToastProps) {
    const translator = useTranslator();
    const { phase, cancelTimer, resumeAfterHover, stopForGood, onTransitionEnd, leave } = useToastLife(
        close,
        displaySystemNotification,
        message,
    );

    // Comes after the hooks, since React needs the same hooks to run in each render.
    if (displaySystemNotification) {
        return null;
    }

    const copy = () => {
        stopForGood();
        const text = message ?? "";
        // Without a clipboard the optional chain skips the then call too, so no notification is
        // sent.
        navigator.clipboard?.writeText(text).then(
            () => notify(`${translator.translate("app.edit.copy")} [${text}]`),
            (err: unknown) => debug("copy failed", err),
        );
    };

    // Pointer events are turned back on for the toast because the ToastManager container turns
    // them off for the space around it.
    return (
        <div
            className={`toast ${type}`}
            data-phase={phase}
            style={{
                ...TYPE_STYLE[type],
                ...PHASE_STYLE[phase],
                display: "flex",
                gap: "0.5em",
                alignItems: "flex-start",
                padding: "0.75em 1em",
                margin: "0.5em 0",
                borderRadius: 4,
                boxShadow: "0 2px 6px rgba(0,0,0,0.2)",
                pointerEvents: "auto",
            }}
            onMouseMove={() => cancelTimer()}
            onMouseLeave={resumeAfterHover}
            onClick={stopForGood}
            onTransitionEnd={onTransitionEnd}
        >
            <p
                role="alert"
                aria-live="assertive"
                tabIndex={0}
                onFocus={stopForGood}
                onClick={copy}
                style={{ margin: 0, flex: 1, cursor: "copy", wordBreak: "break-word" }}
            >
                {message}
            </p>
            <button
                type="button"
                className="toast-close"
                title={translator.translate("accessibility.closeDialog")}
                aria-label={translator.translate("accessibility.closeDialog")}
                onFocus={stopForGood}
                onClick={leave}
                style={{
                    background: "none",
                    border: 0,
                    cursor: "pointer",
                    fontSize: "1.2em",
                    lineHeight: 1,
                    color: "inherit",
                }}
            >
                ×
            </button>
        </div>
    );
}
