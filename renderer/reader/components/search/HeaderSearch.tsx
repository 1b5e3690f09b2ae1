/*
 * Renders the toolbar button that turns search on and off through the store. A click and the
 * search shortcut run the same toggle, which reads the current state and asks for the opposite.
 */
import { useSelector } from "react-redux";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { useTranslator } from "../../../common/translator/translatorContext";
import { ReaderIcon } from "../icons/readerIcons";
import { selectShortcuts, useEnableSearch } from "./searchBindings";
import { useKeyUpShortcuts } from "./useKeyUpShortcuts";

export interface HeaderSearchProps {
    /** The screen takes commands (no panel or dialog holds the keyboard). */
    readonly shortcutEnable: boolean;
}

/** The toolbar's search toggle; while search is off it also holds the search shortcut. */
export function HeaderSearch({ shortcutEnable }: HeaderSearchProps) {
    const __ = useTranslator().translate;
    const isOnSearch = useSelector((state: ReaderRootState) => state.search.enable);
    const shortcuts = useSelector(selectShortcuts);
    const enableSearch = useEnableSearch();
    const toggle = () => {
        // While a panel or dialog holds the keyboard, clicks are ignored too, not just the
        // shortcut.
        if (shortcutEnable) enableSearch(!isOnSearch);
    };
    // Held only while search is off: once it is on, the query form binds the same shortcut to
    // selecting its text, and toggling here would close the search instead.
    useKeyUpShortcuts(shortcuts, { FocusSearch: toggle }, !isOnSearch);
    const label = __("reader.navigation.magnifyingGlassButton");
    return (
        <button
            type="button"
            className="reader-search-toggle"
            aria-pressed={isOnSearch}
            aria-label={label}
            title={label}
            onClick={toggle}
        >
            <ReaderIcon id="magnifying_glass" />
        </button>
    );
}
