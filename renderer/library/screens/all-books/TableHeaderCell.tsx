/*
 * Draws a table header cell and turns presses on it into sorting or filtering. The cover column
 * gets the switch for the column filters, while the other columns get a sort button and, while the
 * switch is on, a filter field of their own. Sort state is read from the table library's header
 * object; filter state comes in as one record owned by the parent, and changes go back through its
 * callbacks. As the sort handler sits on the whole cell, presses inside the filter field have to
 * be told apart from it.
 */
import { Box, chakra, Table } from "@chakra-ui/react";
import { flexRender, type Header } from "@tanstack/react-table";
import type { MouseEvent } from "react";
import { SearchIcon, SortAscIcon, SortDescIcon, SortNeutralIcon } from "../../components/widgets/lineIcons";
import { SortButton } from "../../components/widgets/SortButton";
import { useTranslator } from "../../../common/translator/translatorContext";
import { CellColumnFilter } from "./CellColumnFilter";
import type { ColumnFilters } from "./filters";
import type { ColumnId, TableRow } from "./rows";

/**
 * One record shared by the header cells: the switch in the cover column changes shown, and the
 * other cells read it to decide whether to draw their field.
 */
export interface ColumnFilterState {
    readonly shown: boolean;
    /**
     * The applied texts by column id; a column without an entry counts as an empty filter.
     */
    readonly values: ColumnFilters;
    readonly onSwitch: (on: boolean) => void;
    readonly onApply: (columnId: ColumnId, text: string) => void;
    readonly a11ySupport: boolean;
}

/**
 * Used twice, as the class of the box around the filter field and in the selector that recognises
 * presses inside it. The two must match, or a click into the field would sort the column.
 */
const COLUMN_FILTER_CLASS = "column-filter";

/** The cover column's header: the check box, drawn with a magnifier, that shows and hides the column filters. */
function ColumnFilterSwitch({ on, onSwitch }: { readonly on: boolean; readonly onSwitch: (on: boolean) => void }) {
    // The box has no visible text, so this word is both its tooltip and its accessible name.
    const searchLabel = useTranslator().translate("header.searchPlaceholder");
    return (
        <chakra.label
            title={searchLabel}
            className="column-filter-switch"
            display="inline-flex"
            alignItems="center"
            gap="1"
            paddingX="1.5"
            paddingY="1"
            borderRadius="sm"
            borderWidth="1px"
            borderColor={on ? "brand.primary.dark_1" : "brand.primary.light_1"}
            background={on ? "brand.primary.dark_1" : "white"}
            color={on ? "white" : "brand.primary.dark_2"}
            cursor="pointer"
            _focusWithin={{ outline: "2px solid", outlineColor: "brand.primary.dark_2", outlineOffset: "1px" }}
        >
            <input
                type="checkbox"
                aria-label={searchLabel}
                checked={on}
                onChange={(e) => onSwitch(e.target.checked)}
                style={{ margin: 0, accentColor: "#23415B" }}
            />
            <SearchIcon boxSize="4" />
        </chakra.label>
    );
}

/**
 * An unsorted column keeps a half-transparent neutral mark, which shows that there is something to
 * press.
 */
function SortMark({ sorted }: { readonly sorted: false | "asc" | "desc" }) {
    const Mark = sorted === "asc" ? SortAscIcon : sorted === "desc" ? SortDescIcon : SortNeutralIcon;
    return <Mark boxSize="4" opacity={sorted ? 1 : 0.5} />;
}

/**
 * Translates the library's sort directions to the words that the aria-sort attribute accepts. An
 * unsorted column, whose state is false, gets no attribute.
 */
const ARIA_SORT = { asc: "ascending", desc: "descending" } as const;

/**
 * One column header. A sortable header sorts on a press anywhere in its cell; its label is a button, so the sort
 * is reached with Tab and started with Enter or Space too. Under it, its filter while the column filters are shown.
 */
export function TableHeaderCell({
    header,
    filters,
}: {
    readonly header: Header<TableRow, unknown>;
    readonly filters: ColumnFilterState;
}) {
    // The library types ids as plain strings; the cast relies on the columns being built with
    // ColumnId values.
    const id = header.column.id as ColumnId;
    const sortable = header.column.getCanSort();
    const sorted = header.column.getIsSorted();
    // Gives the filter field a text to name itself by, which works because the column headers are
    // plain strings and not render functions.
    const title = String(header.column.columnDef.header);
    const toggle = header.column.getToggleSortingHandler();
    // the button's own press bubbles up to the cell; a press inside the column's filter field does not sort
    const onCellClick = (e: MouseEvent<HTMLElement>) => {
        // closest also looks at the ancestors, so a press on the input, the button or the icon
        // within it is recognised. The target is cast to Element because an SVG icon is no
        // HTMLElement.
        if (!(e.target as Element).closest(`.${COLUMN_FILTER_CLASS}`)) {
            // The event is passed on because the library reads the Shift key from it, to add a
            // column to the sort instead of replacing it.
            toggle?.(e);
        }
    };
    return (
        <Table.ColumnHeader
            scope="col"
            aria-sort={sorted ? ARIA_SORT[sorted] : undefined}
            className={sortable ? "sortable-header" : undefined}
            background="brand.primary.light_2"
            color="brand.primary.dark_2"
            fontWeight="bold"
            verticalAlign="top"
            whiteSpace="nowrap"
            width={id === "colCover" ? "72px" : undefined}
            cursor={sortable ? "pointer" : undefined}
            userSelect="none"
            _hover={sortable ? { background: "brand.primary.light_1" } : undefined}
            onClick={sortable ? onCellClick : undefined}
        >
            {id === "colCover" ? (
                <ColumnFilterSwitch on={filters.shown} onSwitch={filters.onSwitch} />
            ) : (
                <SortButton className="sort-button" gap="1">
                    {flexRender(header.column.columnDef.header, header.getContext())}
                    <SortMark sorted={sorted} />
                </SortButton>
            )}
            {filters.shown && id !== "colCover" && (
                <Box className={COLUMN_FILTER_CLASS} marginTop="1.5" cursor="auto" fontWeight="normal">
                    <CellColumnFilter
                        columnId={id}
                        header={title}
                        value={filters.values[id] ?? ""}
                        onApply={(text) => filters.onApply(id, text)}
                        a11ySupport={filters.a11ySupport}
                    />
                </Box>
            )}
        </Table.ColumnHeader>
    );
}
