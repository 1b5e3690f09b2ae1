/*
 * Draws the two result tables of a check, one for failed validators and one for the rest. Both
 * give their headers, rows and a row renderer to one shared shell, which puts a single full-width
 * line in place of the rows when there are none. Rows are drawn in the order received: a press on
 * a sortable header only reports its column through onSort, and the owner of the sort state passes
 * back new rows and a new sort. No state is kept here.
 */
import { Box, Table, Text } from "@chakra-ui/react";
import type { ReactNode } from "react";
import type { ResultSort, ResultSortKey } from "../results/sorting";
import type { ValidatorInfo } from "../results/validatorInfo";
import { formatLocationForDisplay } from "../results/locations";
import { SortableColumnHeader } from "../steps/SortableColumnHeader";

/**
 * The owner has to order rows by sort before passing them, since the headers take their direction
 * from sort alone and the tables never reorder.
 */
interface TableProps {
    readonly rows: readonly ValidatorInfo[];
    readonly sort: ResultSort | null;
    readonly onSort: (key: ResultSortKey) => void;
}

function SortableHeader({
    label,
    column,
    sort,
    onSort,
}: { label: string; column: ResultSortKey } & Omit<TableProps, "rows">) {
    // Only the column named by sort.key gets a direction. With the sort on "location", that header
    // gets it and the validator and description headers get null; a null sort leaves them all at
    // null.
    return (
        <SortableColumnHeader
            label={label}
            direction={sort?.key === column ? sort.direction : null}
            onSort={() => onSort(column)}
        />
    );
}

function PlainHeader({ label }: { label: string }) {
    return (
        <Table.ColumnHeader background="brand.primary.light_2" color="brand.primary.dark_2">
            {label}
        </Table.ColumnHeader>
    );
}

/**
 * Stripes follow the displayed position, not the result, so they still alternate after a sort:
 * indexes 0, 2 and 4 are white, 1, 3 and 5 are shaded.
 */
function shade(index: number): string {
    return index % 2 === 0 ? "white" : "brand.neutral.light_2";
}

/**
 * Accepts the total as a number or as text and falls back to one, because a row listed as failed
 * has something to count: "3" gives 3, while undefined, "abc", null, 0 and -2 give 1.
 */
function failureCount(total: unknown): number {
    const value = typeof total === "number" ? total : Number(total);
    return Number.isFinite(value) && value > 0 ? value : 1;
}

interface ResultTableShellProps {
    readonly testId: string;
    /** The header cells, one per column. */
    readonly headers: readonly ReactNode[];
    /**
     * Shown in one cell spanning headers.length columns, so a new header widens it without further
     * change.
     */
    readonly emptyText: string;
    readonly rows: readonly ValidatorInfo[];
    /**
     * Called through rows.map, so the returned row must carry its own React key.
     */
    readonly renderRow: (row: ValidatorInfo, index: number) => ReactNode;
}

// a results table: its header row, then a row per result or one line saying there is none
function ResultTableShell({ testId, headers, emptyText, rows, renderRow }: ResultTableShellProps) {
    return (
        <Table.Root size="sm" userSelect="text" data-testid={testId}>
            <Table.Header>
                <Table.Row>{headers}</Table.Row>
            </Table.Header>
            <Table.Body>
                {rows.length === 0 ? (
                    <Table.Row>
                        <Table.Cell colSpan={headers.length} textAlign="center">
                            {emptyText}
                        </Table.Cell>
                    </Table.Row>
                ) : (
                    rows.map(renderRow)
                )}
            </Table.Body>
        </Table.Root>
    );
}

/** The failure places' box shows about six lines; more scroll inside it. */
const PLACES_BOX_HEIGHT = "7.5rem";

/**
 * A location of exactly "N/A" leaves out the places box but keeps the failure count above it.
 */
export function FailedTable({ rows, sort, onSort }: TableProps) {
    // The row key joins validator and index, so two results of one validator would still get
    // different keys. Sorting changes the index and with it the key, so a moved row is mounted
    // anew and its places box starts at the top again.
    return (
        <ResultTableShell
            testId="failed-table"
            headers={[
                <SortableHeader key="validator" label="Validador" column="validator" sort={sort} onSort={onSort} />,
                <SortableHeader key="description" label="Descrição" column="description" sort={sort} onSort={onSort} />,
                <SortableHeader key="location" label="Local da Falha" column="location" sort={sort} onSort={onSort} />,
                <PlainHeader key="message" label="Mensagem" />,
            ]}
            emptyText="Nenhuma falha encontrada"
            rows={rows}
            renderRow={(row, index) => (
                <Table.Row key={`${row.validator}-${index}`} background={shade(index)} verticalAlign="top">
                    <Table.Cell fontWeight="bold" whiteSpace="nowrap">
                        {row.validator}
                    </Table.Cell>
                    <Table.Cell>
                        <Text>{row.description}</Text>
                        {row.observacoes ? (
                            <Text fontSize="xs" color="brand.neutral.dark_1">
                                {row.observacoes}
                            </Text>
                        ) : null}
                    </Table.Cell>
                    <Table.Cell>
                        <Text fontWeight="bold">Quantidade de Falhas: {failureCount(row.total_falhas)}</Text>
                        {row.location === "N/A" ? null : (
                            // a box of its own height: beyond it the places scroll, with the mouse or, once the
                            // box has the focus, with the arrow and page keys
                            <Box
                                role="region"
                                aria-label={`Local da Falha: ${row.validator}`}
                                tabIndex={0}
                                maxHeight={PLACES_BOX_HEIGHT}
                                overflowY="auto"
                                whiteSpace="pre-wrap"
                                wordBreak="break-word"
                                fontSize="sm"
                                marginTop="1"
                                paddingX="2"
                                borderWidth="1px"
                                borderColor="brand.neutral.light_1"
                                borderRadius="sm"
                                _focusVisible={{ outline: "2px solid", outlineColor: "brand.primary.dark_2" }}
                                data-testid="failure-places"
                            >
                                {formatLocationForDisplay(row.location)}
                            </Box>
                        )}
                    </Table.Cell>
                    <Table.Cell whiteSpace="pre-wrap" wordBreak="break-word">
                        {row.message}
                    </Table.Cell>
                </Table.Row>
            )}
        />
    );
}

/**
 * Has no location column, so a sort by location made in the failed table is marked on no header
 * here. A missing or empty note becomes a dash.
 */
export function PassedTable({ rows, sort, onSort }: TableProps) {
    return (
        <ResultTableShell
            testId="passed-table"
            headers={[
                <SortableHeader key="validator" label="Validador" column="validator" sort={sort} onSort={onSort} />,
                <SortableHeader key="description" label="Descrição" column="description" sort={sort} onSort={onSort} />,
                <PlainHeader key="notes" label="Observações" />,
            ]}
            emptyText="Todos os validadores falharam"
            rows={rows}
            renderRow={(row, index) => (
                <Table.Row key={`${row.validator}-${index}`} background={shade(index)}>
                    <Table.Cell fontWeight="bold" whiteSpace="nowrap">
                        {row.validator}
                    </Table.Cell>
                    <Table.Cell>{row.description}</Table.Cell>
                    <Table.Cell>{row.observacoes || "—"}</Table.Cell>
                </Table.Row>
            )}
        />
    );
}
