/*
 * Turns publication views into a filtered, sorted and paged table. Data runs in one direction:
 * views become rows, the filter hook keeps some of them, sortRows orders those, and the table
 * library cuts out the page to draw. Sorting, pagination and column visibility are state of the
 * component, which the library reads and changes through setters. Filters can be set from the
 * global field, a header's field or a link in a cell, and all three end in the same filter hook.
 */
import {
    flexRender,
    getCoreRowModel,
    getPaginationRowModel,
    useReactTable,
    type HeaderGroup,
    type PaginationState,
    type Row,
    type SortingState,
    type VisibilityState,
} from "@tanstack/react-table";
import { Box, Flex, Table } from "@chakra-ui/react";
import { useEffect, useMemo, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from "react";
import type { PublicationView } from "../../../../common/records/publicationView";
import { PAGE_INSET_STYLE } from "../../components/layout/pageInset";
import { PageMessage } from "../../components/widgets/PageMessage";
import { useTranslator } from "../../../common/translator/translatorContext";
import type { DisplayType } from "../bookshelf/displayType";
import { CellGlobalFilter } from "./CellGlobalFilter";
import { buildColumns, initialVisibility, type CellContext } from "./columns";
import { sortRows } from "./filters";
import { buildRows, type TableRow } from "./rows";
import { TableHeaderCell, type ColumnFilterState } from "./TableHeaderCell";
import { TablePager } from "./TablePager";
import { useTableFilters } from "./useTableFilters";

const PAGE_SIZE = 20;

interface TableViewProps {
    readonly publicationViews: readonly PublicationView[];
    readonly displayType: DisplayType;
    readonly a11ySupport: boolean;
    readonly onOpenInfo: (identifier: string) => void;
    /** The library's search: the identifiers of the publications it finds for a text, best first. */
    readonly search: (text: string) => Promise<readonly string[]>;
    readonly globalFilterRef?: RefObject<HTMLInputElement | null>;
}

/**
 * Rows are keyed by publication identifier, so React moves a row's elements when the order
 * changes; identifiers must therefore be unique within a page. The stripes go by position on the
 * page, so each page starts with a white row.
 */
function TableRows({ rows }: { readonly rows: readonly Row<TableRow>[] }) {
    return (
        <Table.Body>
            {rows.map((row, i) => (
                <Table.Row
                    key={row.original.identifier}
                    background={i % 2 ? "brand.neutral.light_2" : "white"}
                    _hover={{ background: "brand.primary.light_2" }}
                >
                    {row.getVisibleCells().map((cell) => (
                        <Table.Cell key={cell.id} verticalAlign="top" overflowWrap="anywhere">
                            {flexRender(cell.column.columnDef.cell, cell.getContext())}
                        </Table.Cell>
                    ))}
                </Table.Row>
            ))}
        </Table.Body>
    );
}

interface TableHeaderRowsProps {
    readonly groups: readonly HeaderGroup<TableRow>[];
    readonly filters: ColumnFilterState;
}

function TableHeaderRows({ groups, filters }: TableHeaderRowsProps) {
    return (
        <Table.Header>
            {groups.map((group) => (
                <Table.Row key={group.id}>
                    {group.headers.map((header) => (
                        <TableHeaderCell key={header.id} header={header} filters={filters} />
                    ))}
                </Table.Row>
            ))}
        </Table.Header>
    );
}

/** The page shown stays within the pages there are when the filters leave fewer rows. */
function usePageInRange(
    tablePageCount: number,
    requested: number,
    setPagination: Dispatch<SetStateAction<PaginationState>>,
) {
    // With no rows the library reports 0 pages; the pager still gets one, so that the last index
    // is 0 and not -1.
    const pageCount = Math.max(1, tablePageCount);
    // With 45 rows there are 3 pages; if index 2 is open and only 15 rows remain, pageCount is 1
    // and the index becomes 0.
    const pageIndex = Math.min(requested, pageCount - 1);
    // The corrected index goes to the pager at once, but the library still reads the old one from
    // state, so the state is corrected too. The comparison ends the cycle: once both agree,
    // nothing more is set.
    useEffect(() => {
        if (pageIndex !== requested) {
            setPagination((p) => ({ ...p, pageIndex }));
        }
    }, [pageIndex, requested]);
    return { pageIndex, pageCount };
}

/** Every publication in one table: global and column filters, sorting by column, pages of 20 rows. */
export function TableView(props: TableViewProps) {
    const { publicationViews, displayType, a11ySupport, onOpenInfo, search, globalFilterRef } = props;
    const translator = useTranslator();
    // An empty list means that no column sort is chosen.
    const [sorting, setSorting] = useState<SortingState>([]);
    const [pagination, setPagination] = useState<PaginationState>({ pageIndex: 0, pageSize: PAGE_SIZE });
    const [columnVisibility, setColumnVisibility] = useState<VisibilityState>(() => initialVisibility(displayType));
    const tableTop = useRef<HTMLDivElement>(null);

    // The initialiser above runs on mount only. A later change of display type sets the visibility
    // anew, replacing what was set before.
    useEffect(() => setColumnVisibility(initialVisibility(displayType)), [displayType]);

    const rows = useMemo(() => buildRows(publicationViews, translator), [publicationViews, translator]);
    // The callback takes the table back to its first page while keeping the page size; it is there
    // because the library's own page reset is turned off below.
    const filters = useTableFilters(rows, () => setPagination((p) => ({ ...p, pageIndex: 0 })), search);
    // Memoised because the library rebuilds its row model whenever the data array is a new object.
    // The spread gives it an array separate from the one sortRows returns.
    const data = useMemo(() => [...sortRows(filters.filtered, sorting)], [filters.filtered, sorting]);

    // A ref carries the cell callbacks, so the columns can stay the same objects while the
    // callbacks change from render to render. The empty onFilter only satisfies the type and is
    // replaced by the next statement.
    const ctx = useRef<CellContext>({ onOpen: onOpenInfo, onFilter: () => undefined });
    ctx.current = {
        onOpen: onOpenInfo,
        onFilter: (columnId, value) => {
            // The pressed link may be far down the page, so the top of the table is brought into
            // view with the filter field and the results. The optional call covers environments
            // whose elements lack scrollIntoView.
            tableTop.current?.scrollIntoView?.({ block: "start" });
            filters.filterByValue(columnId, value);
        },
    };
    // the headers are translated texts: the columns are made again only when the display type or locale changes
    const __ = translator.translate;
    const locale = translator.getLocale();
    // The ref itself is passed, not its current content, which is why the callbacks need not be
    // among the dependencies.
    const columns = useMemo(() => buildColumns(__, ctx), [__, displayType, locale]);

    // Manual sorting and filtering tell the library that data arrives finished, leaving it the
    // paging. With autoResetPageIndex off, new data, as after a reload or a sort, leaves the user
    // on the same page. A third state in the sort cycle removes the sort again.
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

    // Needs the table first, as the page count depends on the rows that passed the filters.
    const { pageIndex, pageCount } = usePageInRange(table.getPageCount(), pagination.pageIndex, setPagination);

    const columnFilters: ColumnFilterState = {
        shown: filters.showColumnFilters,
        values: filters.columnFilters,
        onSwitch: filters.switchColumnFilters,
        onApply: filters.applyColumn,
        a11ySupport,
    };
    // The empty message needs an active filter as well as zero rows, so a library without
    // publications shows just the bare table. The filter's total counts all rows, not those of the
    // page.
    return (
        <Box className="all-books-table" ref={tableTop} style={PAGE_INSET_STYLE}>
            <Flex justify="space-between" align="center" gap="3" wrap="wrap" marginBottom="3">
                <CellGlobalFilter
                    value={filters.globalText}
                    onApply={filters.applyGlobal}
                    a11ySupport={a11ySupport}
                    filteredCount={filters.filtered.length}
                    totalCount={rows.length}
                    inputRef={globalFilterRef}
                />
                <TablePager pageIndex={pageIndex} pageCount={pageCount} onPage={(i) => table.setPageIndex(i)} />
            </Flex>
            <Table.ScrollArea borderWidth="1px" borderColor="brand.neutral.light_1" borderRadius="md">
                <Table.Root size="sm" userSelect="text" color="brand.neutral.dark_2">
                    <TableHeaderRows groups={table.getHeaderGroups()} filters={columnFilters} />
                    <TableRows rows={table.getRowModel().rows} />
                </Table.Root>
            </Table.ScrollArea>
            {filters.filtered.length === 0 && filters.active && (
                <PageMessage className="all-books-empty" title={__("opds.empty")} />
            )}
        </Box>
    );
}
