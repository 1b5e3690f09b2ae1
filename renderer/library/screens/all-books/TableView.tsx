import {
    createColumnHelper,
    flexRender,
    getCoreRowModel,
    getPaginationRowModel,
    useReactTable,
    type ColumnDef,
    type PaginationState,
    type SortingState,
    type VisibilityState,
} from "@tanstack/react-table";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import type { PublicationView } from "../../../../common/records/publicationView";
import type { Translator } from "../../translator/translator";
import { useTranslator } from "../../translator/translatorContext";
import { DisplayType } from "../bookshelf/displayType";
import { CellColumnFilter } from "./CellColumnFilter";
import { CellGlobalFilter } from "./CellGlobalFilter";
import { CoverCell, DateCell, HtmlCell, LinkListCell, TitleCell, type FilterLinkCallback } from "./cells";
import { applyFilters, sortRows, type ColumnFilters } from "./filters";
import { buildRows, type ColumnId, type TableRow } from "./rows";

export const PAGE_SIZE = 20;
/** The pause between switching the column filters and clearing the other kind of filter. */
export const FILTER_SWITCH_DELAY_MS = 200;

const HEADER_KEYS: Readonly<Record<ColumnId, string>> = {
    colCover: "publication.cover.img",
    colTitle: "publication.title",
    colAuthors: "publication.author",
    colLanguages: "catalog.lang",
    colTags: "catalog.tags",
    colFormat: "catalog.format",
    colLastReadTimestamp: "catalog.lastRead",
    colPublishers: "catalog.publisher",
    colPublishedDate: "catalog.released",
    colDuration: "publication.duration.title",
    colDescription: "catalog.description",
    col_a11y_accessibilitySummary: "catalog.about.button",
};

const HIDDEN_IN_GRID: readonly ColumnId[] = [
    "colLanguages",
    "colPublishers",
    "colPublishedDate",
    "colDuration",
    "colDescription",
    "col_a11y_accessibilitySummary",
];

export function initialVisibility(displayType: DisplayType): VisibilityState {
    return displayType === DisplayType.List ? {} : Object.fromEntries(HIDDEN_IN_GRID.map((id) => [id, false]));
}

interface CellContext {
    readonly onOpen: (identifier: string) => void;
    readonly onFilter: FilterLinkCallback;
}

const helper = createColumnHelper<TableRow>();
const values = (list: readonly string[]) => list.map((v) => ({ value: v, text: v }));

function buildColumns(__: Translator["translate"], ctx: RefObject<CellContext>): ColumnDef<TableRow, string>[] {
    const col = (id: ColumnId, cell: (row: TableRow) => ReactNode, enableSorting = true) =>
        helper.accessor((row) => row.labels[id], {
            id,
            header: __(HEADER_KEYS[id]),
            enableSorting,
            sortDescFirst: false,
            cell: (info) => cell(info.row.original),
        });
    const open = (identifier: string) => ctx.current.onOpen(identifier);
    const filter: FilterLinkCallback = (columnId, value) => ctx.current.onFilter(columnId, value);
    return [
        col("colCover", (row) => <CoverCell row={row} onOpen={open} />, false),
        col("colTitle", (row) => <TitleCell row={row} onOpen={open} />),
        col("colAuthors", (row) => (
            <LinkListCell columnId="colAuthors" values={values(row.authors)} onFilter={filter} />
        )),
        col("colLanguages", (row) => (
            <LinkListCell
                columnId="colLanguages"
                values={row.languages.map((l) => ({ value: l.text, text: l.text }))}
                onFilter={filter}
            />
        )),
        col("colTags", (row) => <LinkListCell columnId="colTags" values={values(row.tags)} onFilter={filter} chips />),
        col("colFormat", (row) => (
            <LinkListCell columnId="colFormat" values={values([row.format])} onFilter={filter} />
        )),
        col("colLastReadTimestamp", (row) => (
            <DateCell columnId="colLastReadTimestamp" value={row.lastRead} prefixLength={7} onFilter={filter} />
        )),
        col("colPublishers", (row) => (
            <LinkListCell columnId="colPublishers" values={values(row.publishers)} onFilter={filter} />
        )),
        col("colPublishedDate", (row) => (
            <DateCell columnId="colPublishedDate" value={row.published} prefixLength={4} onFilter={filter} />
        )),
        col("colDuration", (row) => row.duration),
        col("colDescription", (row) => <HtmlCell html={row.description} />),
        col("col_a11y_accessibilitySummary", (row) => <HtmlCell html={row.a11ySummary} />),
    ];
}

export interface TableViewProps {
    readonly publicationViews: readonly PublicationView[];
    readonly displayType: DisplayType;
    readonly a11ySupport: boolean;
    readonly onOpenInfo: (identifier: string) => void;
    readonly globalFilterRef?: RefObject<HTMLInputElement | null>;
}

/** Every publication in one table: global and column filters, sorting by column, pages of 20 rows. */
export function TableView({ publicationViews, displayType, a11ySupport, onOpenInfo, globalFilterRef }: TableViewProps) {
    const translator = useTranslator();
    const __ = translator.translate;
    const [globalText, setGlobalText] = useState("");
    const [columnFilters, setColumnFilters] = useState<ColumnFilters>({});
    const [showColumnFilters, setShowColumnFilters] = useState(false);
    const [sorting, setSorting] = useState<SortingState>([]);
    const [pagination, setPagination] = useState<PaginationState>({ pageIndex: 0, pageSize: PAGE_SIZE });
    const [columnVisibility, setColumnVisibility] = useState<VisibilityState>(() => initialVisibility(displayType));
    const tableTop = useRef<HTMLDivElement>(null);
    const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

    useEffect(() => setColumnVisibility(initialVisibility(displayType)), [displayType]);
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

    const rows = useMemo(() => buildRows(publicationViews, translator), [publicationViews, translator]);
    const filtered = useMemo(() => applyFilters(rows, globalText, columnFilters), [rows, globalText, columnFilters]);
    const data = useMemo(() => [...sortRows(filtered, sorting)], [filtered, sorting]);

    const firstPage = () => setPagination((p) => ({ ...p, pageIndex: 0 }));
    const applyGlobal = (text: string) => {
        setGlobalText(text.trim());
        firstPage();
        if (showColumnFilters) {
            setShowColumnFilters(false);
            later(() => setColumnFilters({}));
        }
    };
    const applyColumn = (columnId: ColumnId, text: string) => {
        setColumnFilters((f) => ({ ...f, [columnId]: text.trim() }));
        firstPage();
    };
    const switchColumnFilters = (on: boolean) => {
        setShowColumnFilters(on);
        later(() => (on ? setGlobalText("") : setColumnFilters({})));
    };

    const ctx = useRef<CellContext>({ onOpen: onOpenInfo, onFilter: () => undefined });
    ctx.current = {
        onOpen: onOpenInfo,
        onFilter: (columnId, value) => {
            if (!showColumnFilters) {
                switchColumnFilters(true);
            }
            tableTop.current?.scrollIntoView?.({ block: "start" });
            later(() => applyColumn(columnId, value));
        },
    };
    // the headers are translated texts: the columns are made again only when the display type or locale changes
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

    const searchLabel = __("header.searchPlaceholder");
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
                    value={globalText}
                    onApply={applyGlobal}
                    a11ySupport={a11ySupport}
                    filteredCount={filtered.length}
                    totalCount={rows.length}
                    inputRef={globalFilterRef}
                />
                <div className="table-pager" style={{ display: "flex", gap: 4, alignItems: "center" }}>
                    <button type="button" onClick={() => table.firstPage()} disabled={pageIndex === 0}>
                        {__("opds.firstPage")}
                    </button>
                    <button type="button" onClick={() => table.previousPage()} disabled={pageIndex === 0}>
                        {__("opds.previous")}
                    </button>
                    <select
                        aria-label={__("reader.navigation.currentPageTotal", {
                            current: pageIndex + 1,
                            total: pageCount,
                        })}
                        value={pageIndex}
                        onChange={(e) => table.setPageIndex(Number(e.target.value))}
                    >
                        {Array.from({ length: pageCount }, (_, i) => (
                            <option key={i} value={i}>{`${i + 1} / ${pageCount}`}</option>
                        ))}
                    </select>
                    <button type="button" onClick={() => table.nextPage()} disabled={pageIndex >= pageCount - 1}>
                        {__("opds.next")}
                    </button>
                    <button type="button" onClick={() => table.lastPage()} disabled={pageIndex >= pageCount - 1}>
                        {__("opds.lastPage")}
                    </button>
                </div>
            </div>
            <table style={{ width: "100%", borderCollapse: "collapse" }}>
                <thead>
                    {table.getHeaderGroups().map((group) => (
                        <tr key={group.id}>
                            {group.headers.map((header) => {
                                const id = header.column.id as ColumnId;
                                const sorted = header.column.getIsSorted();
                                const title = String(header.column.columnDef.header);
                                return (
                                    <th
                                        key={header.id}
                                        scope="col"
                                        aria-sort={
                                            sorted === "asc"
                                                ? "ascending"
                                                : sorted === "desc"
                                                  ? "descending"
                                                  : undefined
                                        }
                                        style={{ textAlign: "start", verticalAlign: "top" }}
                                    >
                                        {id === "colCover" ? (
                                            <label title={searchLabel} style={{ cursor: "pointer" }}>
                                                <input
                                                    type="checkbox"
                                                    aria-label={searchLabel}
                                                    checked={showColumnFilters}
                                                    onChange={(e) => switchColumnFilters(e.target.checked)}
                                                />
                                                <span aria-hidden="true">🔍</span>
                                            </label>
                                        ) : (
                                            <button
                                                type="button"
                                                className="sort-button"
                                                onClick={header.column.getToggleSortingHandler()}
                                            >
                                                {flexRender(header.column.columnDef.header, header.getContext())}
                                                <span aria-hidden="true">
                                                    {sorted === "asc" ? " ▲" : sorted === "desc" ? " ▼" : ""}
                                                </span>
                                            </button>
                                        )}
                                        {showColumnFilters && id !== "colCover" && (
                                            <div>
                                                <CellColumnFilter
                                                    columnId={id}
                                                    header={title}
                                                    value={columnFilters[id] ?? ""}
                                                    onApply={(text) => applyColumn(id, text)}
                                                    a11ySupport={a11ySupport}
                                                />
                                            </div>
                                        )}
                                    </th>
                                );
                            })}
                        </tr>
                    ))}
                </thead>
                <tbody>
                    {table.getRowModel().rows.map((row, i) => (
                        <tr key={row.original.identifier} style={{ background: i % 2 ? "#f3f3f3" : undefined }}>
                            {row.getVisibleCells().map((cell) => (
                                <td key={cell.id} style={{ verticalAlign: "top", padding: "4px 6px" }}>
                                    {flexRender(cell.column.columnDef.cell, cell.getContext())}
                                </td>
                            ))}
                        </tr>
                    ))}
                </tbody>
            </table>
        </div>
    );
}
