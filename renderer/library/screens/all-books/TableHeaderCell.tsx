import { flexRender, type Header } from "@tanstack/react-table";
import { useTranslator } from "../../translator/translatorContext";
import { CellColumnFilter } from "./CellColumnFilter";
import type { ColumnFilters } from "./filters";
import type { ColumnId, TableRow } from "./rows";

export interface ColumnFilterState {
    readonly shown: boolean;
    readonly values: ColumnFilters;
    readonly onSwitch: (on: boolean) => void;
    readonly onApply: (columnId: ColumnId, text: string) => void;
    readonly a11ySupport: boolean;
}

/** The cover column's header: the check box that shows and hides the column filters. */
function ColumnFilterSwitch({ on, onSwitch }: { readonly on: boolean; readonly onSwitch: (on: boolean) => void }) {
    const searchLabel = useTranslator().translate("header.searchPlaceholder");
    return (
        <label title={searchLabel} style={{ cursor: "pointer" }}>
            <input type="checkbox" aria-label={searchLabel} checked={on} onChange={(e) => onSwitch(e.target.checked)} />
            <span aria-hidden="true">🔍</span>
        </label>
    );
}

function ariaSort(sorted: false | "asc" | "desc") {
    return sorted === "asc" ? "ascending" : sorted === "desc" ? "descending" : undefined;
}

/** One column header: its sort button (the filter switch for the cover), and its filter while filters are shown. */
export function TableHeaderCell({
    header,
    filters,
}: {
    readonly header: Header<TableRow, unknown>;
    readonly filters: ColumnFilterState;
}) {
    const id = header.column.id as ColumnId;
    const sorted = header.column.getIsSorted();
    const title = String(header.column.columnDef.header);
    return (
        <th scope="col" aria-sort={ariaSort(sorted)} style={{ textAlign: "start", verticalAlign: "top" }}>
            {id === "colCover" ? (
                <ColumnFilterSwitch on={filters.shown} onSwitch={filters.onSwitch} />
            ) : (
                <button type="button" className="sort-button" onClick={header.column.getToggleSortingHandler()}>
                    {flexRender(header.column.columnDef.header, header.getContext())}
                    <span aria-hidden="true">{sorted === "asc" ? " ▲" : sorted === "desc" ? " ▼" : ""}</span>
                </button>
            )}
            {filters.shown && id !== "colCover" && (
                <div>
                    <CellColumnFilter
                        columnId={id}
                        header={title}
                        value={filters.values[id] ?? ""}
                        onApply={(text) => filters.onApply(id, text)}
                        a11ySupport={filters.a11ySupport}
                    />
                </div>
            )}
        </th>
    );
}
