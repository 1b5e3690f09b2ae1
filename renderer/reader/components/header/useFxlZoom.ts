/*
 * Keeps the fixed-layout zoom shown in the toolbar and passes it on to the view. Each step updates
 * the shown number at once; clicks and the reset key also reach the view at once, while wheel and
 * zoom keys share one timer that sends only the last value.
 */
import { useEffect, useRef, useState } from "react";
import {
    ensureKeyboardListenerIsInstalled,
    registerKeyboardListener,
    unregisterKeyboardListener,
} from "../../../../common/keyboard/keyboardRegistry";
import type { KeyboardShortcutsMap } from "../../../../common/records/keyboardShortcut";
import { throttleLeading } from "../../utils/throttle";
import type { ReaderViews } from "../../views/readerViews";
import { fxlZoomClick, fxlZoomIn, fxlZoomOut, fxlZoomWheel } from "./fxlZoom";

const ZOOM_WAIT_MS = 600;
const WHEEL_LIMIT_MS = 200;

/**
 * The fixed-layout zoom in per cent (0 fits the page): the toolbar button's clicks and wheel, and the zoom keys
 * while the commands are live. The wheel and the keys reach the engine once they rest.
 */
export function useFxlZoom(views: () => ReaderViews, shortcuts: KeyboardShortcutsMap, shortcutEnable: boolean) {
    const [zoom, setZoom] = useState(0);
    // Lets handlers made once read the present zoom. `set` writes it before React renders, so two
    // quick steps from 100 add up to 120.
    const zoomRef = useRef(0);
    zoomRef.current = zoom;
    const zoomTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const enabled = useRef(shortcutEnable);
    enabled.current = shortcutEnable;
    const latestViews = useRef(views);
    latestViews.current = views;

    const set = (next: number) => {
        zoomRef.current = next;
        setZoom(next);
    };
    // Each step restarts the wait: wheel steps from 100 to 130 in quick succession end in one call
    // with 130.
    const zoomLater = (value: () => number) => {
        clearTimeout(zoomTimer.current);
        zoomTimer.current = setTimeout(() => latestViews.current().fixedLayoutZoomPercent?.(value()), ZOOM_WAIT_MS);
    };
    // The ref keeps the first throttled function, and with it the throttle's own timing, across
    // renders.
    const onWheel = useRef(
        throttleLeading((deltaY: number) => {
            set(fxlZoomWheel(zoomRef.current, deltaY));
            zoomLater(() => zoomRef.current);
        }, WHEEL_LIMIT_MS),
    );

    useEffect(() => {
        ensureKeyboardListenerIsInstalled();
        const step = (f: (n: number) => number) => () => {
            if (!enabled.current) return;
            const next = f(zoomRef.current);
            set(next);
            zoomLater(() => next);
        };
        const zoomInKey = step(fxlZoomIn);
        const zoomOutKey = step(fxlZoomOut);
        // Drops the waiting call first; otherwise an earlier step would reach the view after the
        // reset and undo it.
        const resetKey = () => {
            if (!enabled.current) return;
            clearTimeout(zoomTimer.current);
            set(0);
            latestViews.current().fixedLayoutZoomPercent?.(0);
        };
        if (shortcuts.FXLZoomReset) registerKeyboardListener(true, shortcuts.FXLZoomReset, resetKey);
        if (shortcuts.FXLZoomIn) registerKeyboardListener(false, shortcuts.FXLZoomIn, zoomInKey);
        if (shortcuts.FXLZoomOut) registerKeyboardListener(false, shortcuts.FXLZoomOut, zoomOutKey);
        return () => {
            unregisterKeyboardListener(resetKey);
            unregisterKeyboardListener(zoomInKey);
            unregisterKeyboardListener(zoomOutKey);
        };
    }, [shortcuts]);
    // Stops a waiting zoom from being sent after the toolbar is gone.
    useEffect(() => () => clearTimeout(zoomTimer.current), []);

    const click = () => {
        clearTimeout(zoomTimer.current);
        const next = fxlZoomClick(zoomRef.current);
        set(next);
        latestViews.current().fixedLayoutZoomPercent?.(next);
    };
    return { zoom, click, wheel: (deltaY: number) => onWheel.current(deltaY) };
}
