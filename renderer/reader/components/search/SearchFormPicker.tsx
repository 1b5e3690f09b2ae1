/*
 * Holds the text of the query and sends it when the form is submitted. The text lives in the
 * component's own state until then; a PDF query goes out through the PDF search channel, any other
 * is dispatched to the store.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useDispatch, useSelector } from "react-redux";
import { readerSearchRequest } from "../../actions/searchActions";
import { pdfSearchSend } from "../../search/pdfSearch";
import { useTranslator } from "../../../common/translator/translatorContext";
import { ReaderIcon } from "../icons/readerIcons";
import { selectShortcuts } from "./searchBindings";
import { useKeyUpShortcuts } from "./useKeyUpShortcuts";

export interface SearchFormPickerProps {
    readonly isPdf: boolean;
    /** Called before each query is sent. */
    readonly onSubmitted: () => void;
}

/** The query form of the search bar: focused when the bar opens; the search shortcut selects its text. */
export function SearchFormPicker({ isPdf, onSubmitted }: SearchFormPickerProps) {
    const __ = useTranslator().translate;
    const dispatch = useDispatch();
    const shortcuts = useSelector(selectShortcuts);
    const [text, setText] = useState("");
    const input = useRef<HTMLInputElement>(null);
    // The empty dependency list limits this to the mount, so later renders do not pull the focus
    // back.
    useEffect(() => input.current?.focus(), []);
    useKeyUpShortcuts(shortcuts, {
        // Selecting the text lets the next typed character replace the old query.
        FocusSearch: () => {
            input.current?.focus();
            input.current?.select();
        },
    });
    const submit = (event: FormEvent) => {
        // Without this the browser would submit the form itself and load a page.
        event.preventDefault();
        // Only a missing text is stopped here; the text is not trimmed, so a query of spaces is
        // sent.
        if (!text) return;
        // Must come before the sending: the search bar resets its PDF count in this callback, and
        // a reset after the answer would wipe out the new number.
        onSubmitted();
        if (isPdf) pdfSearchSend("search", text);
        else dispatch(readerSearchRequest(text));
    };
    const label = __("reader.navigation.magnifyingGlassButton");
    return (
        <form className="reader-search-form" role="search" onSubmit={submit}>
            <input
                ref={input}
                id="menu_search"
                type="search"
                aria-label={label}
                placeholder={__("reader.picker.search.input")}
                value={text}
                onChange={(e) => setText(e.target.value)}
            />
            <button
                type="submit"
                disabled={!text}
                title={__("reader.picker.search.submit")}
                aria-label={__("reader.picker.search.submit")}
            >
                <ReaderIcon id="magnifying_glass" />
            </button>
        </form>
    );
}
