/*
 * Builds the common page frame and ties two keyboard shortcuts to it. The shortcuts come from the
 * store and move the focus to the two heading anchors of the frame, which are found by id, so the
 * ids in the markup and in the focus callbacks must stay the same. The skip link in the header
 * aims at the main anchor too.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { keyboardShortcutsMatch } from "../../../../common/keyboard/keyboardShortcutMatch";
import type { KeyboardShortcutsMap } from "../../../../common/records/keyboardShortcut";
import {
    ensureKeyboardListenerIsInstalled,
    registerKeyboardListener,
    unregisterKeyboardListener,
} from "../../../../common/keyboard/keyboardRegistry";
import { useLibrarySelector } from "../../redux/hooks";
import type { BreadcrumbItem } from "../../redux/reducers/opdsBrowserReducer";
import { selectShortcuts } from "../../redux/selectors";
import { useTranslator } from "../../../common/translator/translatorContext";
import { useUserType } from "../../userType/userTypeStore";
import { BreadCrumb } from "./BreadCrumb";
import { windowTitle } from "../../../../common/constants/capitalizedAppName";
import { Header } from "./Header";

interface LibraryLayoutProps {
    readonly title?: string;
    readonly secondaryHeader?: ReactNode;
    readonly breadCrumb?: readonly BreadcrumbItem[];
    readonly mainClassName?: string;
    readonly children?: ReactNode;
}

/**
 * Does nothing when no element has the id. The target must be focusable, which is why the anchors,
 * having no href, carry a tabIndex of -1: they take the focus from code but stay out of the Tab
 * order.
 */
function focusAnchor(id: string): void {
    document.getElementById(id)?.focus();
}

/**
 * Module constants rather than closures made in the component, so the function passed to
 * unregister is the very one that was registered, whatever the render.
 */
const onFocusMain = () => focusAnchor("main-content");
const onFocusToolbar = () => focusAnchor("main-toolbar");

/** Keeps the two focus shortcuts registered while the page is shown, following changes of the table. */
function useFocusShortcuts(shortcuts: KeyboardShortcutsMap): void {
    // The table whose shortcuts are registered now; undefined before the first registration and
    // again after unmount.
    const registered = useRef<KeyboardShortcutsMap | undefined>(undefined);
    // Declared before the registering effect because React runs effects in order, so the listener
    // is installed first. Clearing the ref on cleanup makes a later mount register again instead
    // of taking the table as unchanged.
    useEffect(() => {
        ensureKeyboardListenerIsInstalled();
        return () => {
            unregisterKeyboardListener(onFocusMain);
            unregisterKeyboardListener(onFocusToolbar);
            registered.current = undefined;
        };
    }, []);
    useEffect(() => {
        if (registered.current && keyboardShortcutsMatch(registered.current, shortcuts)) {
            return;
        }
        // The old bindings go first, so that a changed shortcut replaces the previous key
        // combination rather than joining it.
        unregisterKeyboardListener(onFocusMain);
        unregisterKeyboardListener(onFocusToolbar);
        registerKeyboardListener(true, shortcuts.FocusMain, onFocusMain);
        registerKeyboardListener(true, shortcuts.FocusToolbar, onFocusToolbar);
        registered.current = shortcuts;
    }, [shortcuts]);
}

/** The frame of every page: toolbar with the header, optional secondary header and breadcrumb, then the main region. */
export function LibraryLayout({ title, secondaryHeader, breadCrumb, mainClassName, children }: LibraryLayoutProps) {
    const translator = useTranslator();
    const shortcuts = useLibrarySelector(selectShortcuts);
    useUserType();
    useFocusShortcuts(shortcuts);
    const __ = translator.translate;
    // Set while rendering, so a changed title prop takes effect with that render; without a title,
    // the window shows the application name alone.
    document.title = windowTitle(title);
    return (
        <>
            {/* the page's banner, at the top level of the landmarks */}
            <header aria-label={__("accessibility.toolbar")} className="library-toolbar">
                <h1 className="anchor-heading">
                    <a
                        id="main-toolbar"
                        tabIndex={-1}
                        title={__("accessibility.toolbar")}
                        aria-label={__("accessibility.toolbar")}
                    >
                        {__("accessibility.toolbar")}
                    </a>
                </h1>
                <Header />
                {secondaryHeader}
                {breadCrumb && <BreadCrumb breadcrumb={breadCrumb} />}
            </header>
            <main id="main" aria-label={__("accessibility.mainContent")} className={mainClassName}>
                <h1 className="anchor-heading">
                    <a
                        id="main-content"
                        tabIndex={-1}
                        title={__("accessibility.mainContent")}
                        aria-label={__("accessibility.mainContent")}
                    >
                        {__("accessibility.mainContent")}
                    </a>
                </h1>
                {children}
            </main>
        </>
    );
}
