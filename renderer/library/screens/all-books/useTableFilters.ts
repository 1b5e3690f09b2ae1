import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { applyFilters, type ColumnFilters } from "./filters";
import type { ColumnId, TableRow } from "./rows";

/** The pause between switching the column filters and clearing the other kind of filter. */
const FILTER_SWITCH_DELAY_MS = 200;

/**
 * What the library's search finds for the global text (the identifiers, best first); nothing for an empty text or
 * until the answer comes, and a failed search finds nothing.
 */
function useLibrarySearch(
    text: string,
    search: (text: string) => Promise<readonly string[]>,
    rows: readonly TableRow[],
): readonly string[] {
    const [found, setFound] = useState<{ readonly text: string; readonly identifiers: readonly string[] }>({
        text: "",
        identifiers: [],
    });
    useEffect(() => {
        if (!text) return;
        let current = true;
        search(text).then(
            (identifiers) => current && setFound({ text, identifiers }),
            () => current && setFound({ text, identifiers: [] }),
        );
        return () => {
            current = false;
        };
        // a changed library is searched again
    }, [text, search, rows]);
    return found.text === text ? found.identifiers : NONE;
}

const NONE: readonly string[] = [];

/**
 * The table's two kinds of filter: the global text, and the column filters shown under the headers. Turning one
 * kind on clears the other after a short pause; every change of a filter goes back to the first page.
 */
export function useTableFilters(
    rows: readonly TableRow[],
    onFirstPage: () => void,
    search: (text: string) => Promise<readonly string[]>,
) {
    const [globalText, setGlobalText] = useState("");
    const [columnFilters, setColumnFilters] = useState<ColumnFilters>({});
    const [showColumnFilters, setShowColumnFilters] = useState(false);
    const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

    useEffect(() => {
        const pending = timers.current;
        return () => pending.forEach(clearTimeout);
    }, []);

    const later = useCallback((action: () => void) => {
        const t = setTimeout(() => {
            timers.current.delete(t);
            action();
        }, FILTER_SWITCH_DELAY_MS);
        timers.current.add(t);
    }, []);

    const found = useLibrarySearch(globalText, search, rows);
    const filtered = useMemo(
        () => applyFilters(rows, globalText, columnFilters, found),
        [rows, globalText, columnFilters, found],
    );

    const applyGlobal = (text: string) => {
        setGlobalText(text.trim());
        onFirstPage();
        if (showColumnFilters) {
            setShowColumnFilters(false);
            later(() => setColumnFilters({}));
        }
    };
    const applyColumn = (columnId: ColumnId, text: string) => {
        setColumnFilters((f) => ({ ...f, [columnId]: text.trim() }));
        onFirstPage();
    };
    const switchColumnFilters = (on: boolean) => {
        setShowColumnFilters(on);
        later(() => (on ? setGlobalText("") : setColumnFilters({})));
    };
    /** A cell value filters its column: column filters on, then that column's filter set after the pause. */
    const filterByValue = (columnId: ColumnId, value: string) => {
        if (!showColumnFilters) {
            switchColumnFilters(true);
        }
        later(() => applyColumn(columnId, value));
    };

    return {
        globalText,
        /** A filter is set: the global text or a column's. */
        active: globalText !== "" || Object.values(columnFilters).some((text) => !!text),
        columnFilters,
        showColumnFilters,
        filtered,
        applyGlobal,
        applyColumn,
        switchColumnFilters,
        filterByValue,
    };
}
