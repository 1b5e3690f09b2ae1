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
    if (!picker.open) return null;
    const isSearch = picker.type === "search";
    const close = () => closePicker(picker.type);
    return (
        <div className="reader-picker" onKeyUp={(e) => e.key === "Escape" && close()}>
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
