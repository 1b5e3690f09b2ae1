/*
 * Builds the column definitions of the all-books table and the column visibility it starts with. A
 * column's accessor value is the row's label text, while its cell renderer gets the whole row, so
 * what is shown may differ from what is compared. Clicks in cells pass through two closures, which
 * look up the current handler in the ref at the moment of the call.
 */
import { createColumnHelper, type ColumnDef, type VisibilityState } from "@tanstack/react-table";
import type { ReactNode, RefObject } from "react";
import type { Translator } from "../../../../common/translation/translator";
import { DisplayType } from "../bookshelf/displayType";
import { CoverCell, DateCell, HtmlCell, LinkListCell, TitleCell, type FilterLinkCallback } from "./cells";
import type { ColumnId, TableRow } from "./rows";

/**
 * A full Record over ColumnId: a new id without a header key fails to compile.
 */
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

/**
 * A column absent from this state counts as visible, so the empty object shows all twelve. Other
 * display types set six ids to false, leaving cover, title, authors, tags, format and last read.
 */
export function initialVisibility(displayType: DisplayType): VisibilityState {
    return displayType === DisplayType.List ? {} : Object.fromEntries(HIDDEN_IN_GRID.map((id) => [id, false]));
}

/** What the cells call back: read through a ref, so the columns need not be made again when it changes. */
export interface CellContext {
    readonly onOpen: (identifier: string) => void;
    readonly onFilter: FilterLinkCallback;
}

const helper = createColumnHelper<TableRow>();
/**
 * For columns whose shown text is also the text to filter by.
 */
const values = (list: readonly string[]) => list.map((v) => ({ value: v, text: v }));

/** The table's twelve columns, in their order, headed by the translated texts. */
export function buildColumns(__: Translator["translate"], ctx: RefObject<CellContext>): ColumnDef<TableRow, string>[] {
    // The id is both the label read and the column's identity, so it must match the row's label
    // keys. With sortDescFirst off, the first sort of a column is ascending.
    const col = (id: ColumnId, cell: (row: TableRow) => ReactNode, enableSorting = true) =>
        helper.accessor((row) => row.labels[id], {
            id,
            header: __(HEADER_KEYS[id]),
            enableSorting,
            sortDescFirst: false,
            cell: (info) => cell(info.row.original),
        });
    // ctx.current is read inside the call; taking the handler out here would keep calling the
    // first one after the ref changes.
    const open = (identifier: string) => ctx.current.onOpen(identifier);
    const filter: FilterLinkCallback = (columnId, value) => ctx.current.onFilter(columnId, value);
    // Languages pass their text, not their code, as the filter value, because the colLanguages
    // label is made of those texts.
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
