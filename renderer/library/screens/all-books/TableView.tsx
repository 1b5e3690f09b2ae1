import {
    flexRender,
    getCoreRowModel,
    getPaginationRowModel,
    useReactTable,
    type PaginationState,
    type Row,
    type SortingState,
    type VisibilityState,
} from "@tanstack/react-table";
import { useEffect, useMemo, useRef, useState, type RefObject } from "react";
import type { PublicationView } from "../../../../common/records/publicationView";
import { useTranslator } from "../../translator/translatorContext";
import type { DisplayType } from "../bookshelf/displayType";
import { CellGlobalFilter } from "./CellGlobalFilter";
import { buildColumns, initialVisibility, type CellContext } from "./columns";
import { sortRows } from "./filters";
import { buildRows, type TableRow } from "./rows";
import { TableHeaderCell, type ColumnFilterState } from "./TableHeaderCell";
import { TablePager } from "./TablePager";
import { useTableFilters } from "./useTableFilters";

export const PAGE_SIZE = 20;

export interface TableViewProps {
    readonly publicationViews: readonly PublicationView[];
    readonly displayType: DisplayType;
    readonly a11ySupport: boolean;
    readonly onOpenInfo: (identifier: string) => void;
    readonly globalFilterRef?: RefObject<HTMLInputElement | null>;
}

function TableRows({ rows }: { readonly rows: readonly Row<TableRow>[] }) {
    return (
        <tbody>
            {rows.map((row, i) => (
                <tr key={row.original.identifier} style={{ background: i % 2 ? "#f3f3f3" : undefined }}>
                    {row.getVisibleCells().map((cell) => (
                        <td key={cell.id} style={{ verticalAlign: "top", padding: "4px 6px" }}>
                            {flexRender(cell.column.columnDef.cell, cell.getContext())}
                        </td>
                    ))}
                </tr>
            ))}
        </tbody>
    );
}

/** Every publication in one table: global and column filters, sorting by column, pages of 20 rows. */
export function TableView({ publicationViews, displayType, a11ySupport, onOpenInfo, globalFilterRef }: TableViewProps) {
    const translator = useTranslator();
    const [sorting, setSorting] = useState<SortingState>([]);
    const [pagination, setPagination] = useState<PaginationState>({ pageIndex: 0, pageSize: PAGE_SIZE });
    const [columnVisibility, setColumnVisibility] = useState<VisibilityState>(() => initialVisibility(displayType));
    const tableTop = useRef<HTMLDivElement>(null);

    useEffect(() => setColumnVisibility(initialVisibility(displayType)), [displayType]);

    const rows = useMemo(() => buildRows(publicationViews, translator), [publicationViews, translator]);
    const filters = useTableFilters(rows, () => setPagination((p) => ({ ...p, pageIndex: 0 })));
    const data = useMemo(() => [...sortRows(filters.filtered, sorting)], [filters.filtered, sorting]);

    const ctx = useRef<CellContext>({ onOpen: onOpenInfo, onFilter: () => undefined });
    ctx.current = {
        onOpen: onOpenInfo,
        onFilter: (columnId, value) => {
            tableTop.current?.scrollIntoView?.({ block: "start" });
            filters.filterByValue(columnId, value);
        },
    };
    // the headers are translated texts: the columns are made again only when the display type or locale changes
    const __ = translator.translate;
    const locale = translator.getLocale();
    const columns = useMemo(() => buildColumns(__, ctx), [__, displayType, locale]);

    const table = useReactTable({
        data,
        columns,
        state: { sorting, pagination, columnVisibility },
        onSortingChange: setSorting,
        onPaginationChange: setPagination,
        onColumnVisibilityChange: setColumnVisibility,
        manualSorting: true,
        manualFiltering: true,
        enableSortingRemoval: true,
        autoResetPageIndex: false,
        getCoreRowModel: getCoreRowModel(),
        getPaginationRowModel: getPaginationRowModel(),
    });

    const pageCount = Math.max(1, table.getPageCount());
    const pageIndex = Math.min(pagination.pageIndex, pageCount - 1);
    useEffect(() => {
        if (pageIndex !== pagination.pageIndex) {
            setPagination((p) => ({ ...p, pageIndex }));
        }
    }, [pageIndex, pagination.pageIndex]);

    const columnFilters: ColumnFilterState = {
        shown: filters.showColumnFilters,
        values: filters.columnFilters,
        onSwitch: filters.switchColumnFilters,
        onApply: filters.applyColumn,
        a11ySupport,
    };
    return (
        <div className="all-books-table" ref={tableTop}>
            <div
                style={{
                    display: "flex",
                    justifyContent: "space-between",
                    alignItems: "center",
                    gap: 12,
                    flexWrap: "wrap",
                }}
            >
                <CellGlobalFilter
                    value={filters.globalText}
                    onApply={filters.applyGlobal}
                    a11ySupport={a11ySupport}
                    filteredCount={filters.filtered.length}
                    totalCount={rows.length}
                    inputRef={globalFilterRef}
                />
                <TablePager pageIndex={pageIndex} pageCount={pageCount} onPage={(i) => table.setPageIndex(i)} />
            </div>
            <table style={{ width: "100%", borderCollapse: "collapse" }}>
                <thead>
                    {table.getHeaderGroups().map((group) => (
                        <tr key={group.id}>
                            {group.headers.map((header) => (
                                <TableHeaderCell key={header.id} header={header} filters={columnFilters} />
                            ))}
                        </tr>
                    ))}
                </thead>
                <TableRows rows={table.getRowModel().rows} />
            </table>
        </div>
    );
}
