/*
 * Drives a search and shows its result for two kinds of publication behind the same controls. For
 * a PDF, steps and match counts travel over the PDF search channel and the count is kept in local
 * state; otherwise steps are dispatched and the matches are read from the store. The buttons and
 * the keyboard shortcuts share the same step functions.
 */
import { useEffect, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { readerSearchNext, readerSearchPrevious } from "../../actions/searchActions";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { onPdfSearchFound, pdfSearchSend } from "../../search/pdfSearch";
import { useTranslator } from "../../../common/translator/translatorContext";
import { ReaderIcon } from "../icons/readerIcons";
import { LoaderSearch } from "./LoaderSearch";
import { selectShortcuts } from "./searchBindings";
import { SearchFormPicker } from "./SearchFormPicker";
import { useKeyUpShortcuts } from "./useKeyUpShortcuts";

export interface SearchPickerProps {
    readonly isPdf: boolean;
    /** Opens the side menu at the search results. */
    readonly showSearchResults: () => void;
}

/** The search bar's controls: the query form, previous and next, the busy mark and the number of matches. */
export function SearchPicker({ isPdf, showSearchResults }: SearchPickerProps) {
    const __ = useTranslator().translate;
    const dispatch = useDispatch();
    const shortcuts = useSelector(selectShortcuts);
    // No result array in the store counts as zero matches.
    const found = useSelector((state: ReaderRootState) => state.search.foundArray?.length ?? 0);
    const busy = useSelector((state: ReaderRootState) => state.search.state === "busy");
    // the number is shown once a query has been answered in this bar; a PDF always shows it
    const [asked, setAsked] = useState(false);
    // Stays at 0 and unused for publications other than PDF, whose count comes from the store.
    const [pdfFound, setPdfFound] = useState(0);
    // Whatever the subscription returns becomes the effect's cleanup, run on unmount or when isPdf
    // changes; other publications subscribe to nothing.
    useEffect(() => (isPdf ? onPdfSearchFound(setPdfFound) : undefined), [isPdf]);

    const count = isPdf ? pdfFound : found;
    // Disables previous, next and the count button together, and selects the "not found" text.
    const notFound = count === 0;
    const next = () => (isPdf ? pdfSearchSend("search-next") : dispatch(readerSearchNext()));
    const previous = () => (isPdf ? pdfSearchSend("search-previous") : dispatch(readerSearchPrevious()));
    // Each step has a main and an alternative shortcut, both bound to the same function.
    useKeyUpShortcuts(shortcuts, {
        SearchNext: next,
        SearchNextAlt: next,
        SearchPrevious: previous,
        SearchPreviousAlt: previous,
    });
    const countText = notFound
        ? __("reader.picker.search.notFound")
        : __("reader.picker.search.founds", { nResults: count });
    // once answered, the number stays shown while later queries run
    const answered = useRef(false);
    // Set during the render, so the number appears in the very render that finds the query done.
    // With asked true and busy true it stays false; when busy drops it turns true, and a second
    // query that sets busy again does not take it back.
    if (asked && !busy) answered.current = true;
    const showCount = isPdf || answered.current;
    return (
        <div className="reader-search-picker">
            <SearchFormPicker
                isPdf={isPdf}
                onSubmitted={() => {
                    // Never set back to false, so it marks that this bar has sent at least one
                    // query.
                    setAsked(true);
                    // Clears the number of the previous PDF query, which would otherwise stand
                    // until the new answer comes.
                    setPdfFound(0);
                }}
            />
            {[
                [
                    __("reader.picker.search.previous"),
                    __("opds.previous"),
                    previous,
                    "baseline-arrow_left_ios-24px",
                ] as const,
                [__("reader.picker.search.next"), __("opds.next"), next, "baseline-arrow_forward_ios-24px"] as const,
            ].map(([label, title, step, icon]) => (
                <button key={icon} type="button" disabled={notFound} aria-label={label} title={title} onClick={step}>
                    <ReaderIcon id={icon} />
                </button>
            ))}
            {!isPdf && <LoaderSearch />}
            {showCount && (
                <button
                    type="button"
                    className="reader-search-count"
                    disabled={notFound}
                    aria-label={countText}
                    title={countText}
                    aria-live="polite"
                    onClick={() => !isPdf && showSearchResults()}
                >
                    {countText}
                </button>
            )}
        </div>
    );
}
