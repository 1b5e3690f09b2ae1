import { useRef } from "react";
import { useSelector } from "react-redux";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { useTranslator } from "../../../common/translator/translatorContext";
import { ReaderIcon } from "../icons/readerIcons";
import { useClosePicker } from "../search/searchBindings";
import { SearchPicker } from "../search/SearchPicker";
import { usePickerFocusReturn } from "./pickerFocus";

export interface PickerManagerProps {
    readonly isPdf: boolean;
    /** Opens the side menu at the search results. */
    readonly showSearchResults: () => void;
}

/**
 * The bar above the reading area while a picker is open: the search controls, or the (empty) annotation picker.
 * Closing it gives the focus back to the control that opened it.
 */
export function PickerManager({ isPdf, showSearchResults }: PickerManagerProps) {
    const __ = useTranslator().translate;
    const picker = useSelector((state: ReaderRootState) => state.picker);
    const closePicker = useClosePicker(isPdf);
    usePickerFocusReturn(picker.open);
    // Escape closes the bar when it was pressed in the bar: one that closed the side menu over the bar, which
    // gives the focus back to the bar's count, is released in the bar too
    const escapePressed = useRef(false);
    if (!picker.open) return null;
    const isSearch = picker.type === "search";
    const close = () => closePicker(picker.type);
    return (
        <div
            className="reader-picker"
            onKeyDown={(e) => (escapePressed.current = e.key === "Escape")}
            onKeyUp={(e) => {
                if (e.key === "Escape" && escapePressed.current) close();
                escapePressed.current = false;
            }}
        >
            <h2 className="reader-picker-title">
                {isSearch ? __("reader.picker.searchTitle") : __("reader.picker.annotationTitle")}
            </h2>
            {isSearch && <SearchPicker isPdf={isPdf} showSearchResults={showSearchResults} />}
            <button
                type="button"
                className="reader-picker-close"
                aria-label={__("accessibility.closeDialog")}
                title={__("accessibility.closeDialog")}
                onClick={close}
            >
                <ReaderIcon id="baseline-close-24px" />
            </button>
        </div>
    );
}
