import { useCallback } from "react";
import { useDispatch } from "react-redux";
import { readerPicker, readerSearchCancel, readerSearchEnable } from "../../actions/searchActions";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { pdfSearchSend } from "../../search/pdfSearch";

export const selectShortcuts = (state: ReaderRootState) => state.keyboard.shortcuts;
export const selectSearchBusy = (state: ReaderRootState) => state.search.state === "busy";

/** Turns search on (the picker bar opens) or off (the search state is reset and the bar closes). */
export function useEnableSearch(): (enable: boolean) => void {
    const dispatch = useDispatch();
    return useCallback(
        (enable: boolean) => {
            if (enable) {
                dispatch(readerSearchEnable());
                dispatch(readerPicker(true, "search"));
            } else {
                dispatch(readerSearchCancel());
                dispatch(readerPicker(false));
            }
        },
        [dispatch],
    );
}

/** Closes the picker bar; a search bar also ends the search (and, for a PDF, wipes the view's matches). */
export function useClosePicker(isPdf: boolean): (type: string) => void {
    const dispatch = useDispatch();
    return useCallback(
        (type: string) => {
            if (type === "search") {
                dispatch(readerSearchCancel());
                if (isPdf) pdfSearchSend("search-wipe");
            }
            dispatch(readerPicker(false));
        },
        [dispatch, isPdf],
    );
}
