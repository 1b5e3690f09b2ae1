import debug_ from "debug";
import { useEffect, useRef, useState } from "react";
import { keyboardShortcutsMatch } from "../../../../common/keyboard/keyboardShortcutMatch";
import type { KeyboardShortcutsMap } from "../../../../common/records/keyboardShortcut";
import type { PublicationView } from "../../../../common/records/publicationView";
import {
    ensureKeyboardListenerIsInstalled,
    registerKeyboardListener,
    unregisterKeyboardListener,
} from "../../../../common/keyboard/keyboardRegistry";
import type { AllBooksServices } from "./allBooksServices";

const debug = debug_("jorvane-desktop:renderer/library/screens/all-books/pageLife");

/** A success of any of these changes the library, so the table asks for every publication again. */
export const REFRESH_PATHS = [
    "publication/importFromFs",
    "publication/delete",
    "publication/importFromLink",
    "publication/updateTags",
] as const;
const FOCUS_AFTER_ANSWER_MS = 400;

/** Whether assistive-technology support is on, asked again whenever the page redraws (the answer may change). */
export function useAccessibilitySupport(services: AllBooksServices): boolean {
    const [a11ySupport, setA11ySupport] = useState(false);
    useEffect(
        () => services.onAccessibilitySupport((enabled) => setA11ySupport((v) => (v === enabled ? v : enabled))),
        [services],
    );
    useEffect(() => {
        services.askAccessibilitySupport();
    });
    return a11ySupport;
}

/** Keeps `action` registered on the search shortcut while the page is shown, following changes of the table. */
export function useFocusSearchShortcut(shortcuts: KeyboardShortcutsMap, action: () => void): void {
    const registered = useRef<KeyboardShortcutsMap | undefined>(undefined);
    useEffect(() => {
        ensureKeyboardListenerIsInstalled();
        return () => {
            unregisterKeyboardListener(action);
            registered.current = undefined;
        };
    }, [action]);
    useEffect(() => {
        if (registered.current && keyboardShortcutsMatch(registered.current, shortcuts)) {
            return;
        }
        unregisterKeyboardListener(action);
        registerKeyboardListener(true, shortcuts.FocusSearch, action);
        registered.current = shortcuts;
    }, [shortcuts, action]);
}

/**
 * Every publication of the library, asked for at once and again after each change of the library; `afterAnswer`
 * runs a short while after each answer. Undefined until the first answer; a failed request keeps the last one.
 */
export function usePublicationViews(
    services: AllBooksServices,
    afterAnswer: () => void,
): readonly PublicationView[] | undefined {
    const [views, setViews] = useState<readonly PublicationView[] | undefined>(undefined);
    useEffect(() => {
        let active = true;
        const timers = new Set<ReturnType<typeof setTimeout>>();
        const refresh = () => {
            services.findAll().then(
                (answer) => {
                    if (!active) {
                        return;
                    }
                    setViews(Array.isArray(answer) ? answer : []);
                    const t = setTimeout(() => {
                        timers.delete(t);
                        afterAnswer();
                    }, FOCUS_AFTER_ANSWER_MS);
                    timers.add(t);
                },
                (err: unknown) => debug("Error to fetch api publication/findAll", err),
            );
        };
        const unsubscribe = services.subscribe(REFRESH_PATHS, refresh);
        return () => {
            active = false;
            unsubscribe();
            timers.forEach(clearTimeout);
        };
    }, [services, afterAnswer]);
    return views;
}
