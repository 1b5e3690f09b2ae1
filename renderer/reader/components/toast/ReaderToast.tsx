/*
 * Draws one toast and runs its life on a single timer, held in a ref so that rendering again does
 * not disturb it. Mounting arms the timer; pointer movement clears it and leaving arms a shorter
 * one, unless a click or focus has set the kept flag, which nothing resets. Both the timer and the
 * close button end in the caller's close callback, which is what removes the toast.
 */
import debug_ from "debug";
import { ReaderIcon } from "../icons/readerIcons";
import { useEffect, useRef } from "react";
import { capitalizedAppName } from "../../../../common/constants/capitalizedAppName";
import { useTranslator } from "../../../common/translator/translatorContext";

const debug = debug_("jorvane-desktop:renderer/reader/components/toast/ReaderToast");

const LIFE_MS = 5000;
const AFTER_LEAVE_MS = 500;

/**
 * Best effort: without the Notification API or a granted permission nothing is shown, and a
 * throwing constructor is only logged.
 */
function notifySystem(body: string): void {
    try {
        if (typeof Notification !== "undefined" && Notification.permission === "granted") {
            new Notification(capitalizedAppName, { body });
        }
    } catch (err: unknown) {
        debug("no system notification", err);
    }
}

export interface ReaderToastProps {
    readonly message: string;
    readonly type: string;
    readonly close: () => void;
}

/**
 * One toast: it goes after 5 s, or 0.5 s after the pointer leaves it; the pointer moving over it holds it, a
 * click or the focus keeps it until closed. A click on the text copies it.
 */
export function ReaderToast({ message, type, close }: ReaderToastProps) {
    const __ = useTranslator().translate;
    const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const kept = useRef(false);
    // The timer is armed once, on mount, yet calls whatever close the latest render passed,
    // because it reads this ref when it fires.
    const closeRef = useRef(close);
    closeRef.current = close;
    const hold = () => clearTimeout(timer.current);
    // Clearing first keeps at most one timer pending, so an earlier deadline cannot close the
    // toast.
    const arm = (ms: number) => {
        hold();
        timer.current = setTimeout(() => closeRef.current(), ms);
    };
    const keep = () => {
        kept.current = true;
        hold();
    };
    useEffect(() => {
        arm(LIFE_MS);
        // Unmounting clears the timer, so close is not called for a toast that is already gone.
        return hold;
    }, []);
    const copy = () => {
        keep();
        navigator.clipboard?.writeText(message).then(
            () => notifySystem(`${__("app.edit.copy")} [${message}]`),
            (err: unknown) => debug("copy failed", err),
        );
    };
    return (
        <div
            className={`reader-toast ${type}`}
            onMouseMove={hold}
            onMouseLeave={() => !kept.current && arm(AFTER_LEAVE_MS)}
            onClick={keep}
        >
            <p role="alert" tabIndex={0} onFocus={keep} onClick={copy}>
                {message}
            </p>
            <button
                type="button"
                title={__("accessibility.closeDialog")}
                aria-label={__("accessibility.closeDialog")}
                onClick={() => closeRef.current()}
            >
                <ReaderIcon id="baseline-close-24px" />
            </button>
        </div>
    );
}
