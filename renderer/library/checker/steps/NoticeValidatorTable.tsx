/*
 * Shows a notice's validators in a two-column table and holds the sort state behind it. A header
 * press computes the next sort from the current one, and the rows are derived again from notice
 * and sort on each render, so no sorted list is stored that could go stale.
 */
import { Table } from "@chakra-ui/react";
import { useState } from "react";
import type { ValidatorPreset } from "../presets/validatorTypes";
import { nextNoticeSort, noticeTableRows, type NoticeSort } from "./noticeTable";
import { SortableColumnHeader } from "./SortableColumnHeader";

/** The chosen notice's validators, sortable by name or description; a fresh notice starts unsorted. */
export function NoticeValidatorTable({ notice }: { notice: ValidatorPreset | undefined }) {
    const [sort, setSort] = useState<NoticeSort | null>(null);
    const [sortedNotice, setSortedNotice] = useState(notice);
    // Resetting during render, not in an effect, makes React drop this output and render again at
    // once, so the new notice is not painted with the old sort. The comparison is by reference,
    // and storing the notice first makes it equal on the second pass, which ends the loop.
    if (sortedNotice !== notice) {
        setSortedNotice(notice);
        setSort(null);
    }
    // Also called with no notice, before the choice is made; the body then shows the prompt row
    // and leaves rows unused.
    const rows = noticeTableRows(notice, sort);
    // Only the column being sorted gets a direction; the other gets null, so at most one header is
    // marked.
    const header = (column: NoticeSort["column"], label: string) => (
        <SortableColumnHeader
            label={label}
            direction={sort?.column === column ? sort.direction : null}
            onSort={() => setSort((current) => nextNoticeSort(current, column))}
        />
    );
    return (
        <Table.Root size="sm" data-testid="notice-table">
            <Table.Header>
                <Table.Row>
                    {header("name", "Validador")}
                    {header("description", "Descrição")}
                </Table.Row>
            </Table.Header>
            <Table.Body>
                {!notice ? (
                    <Table.Row>
                        <Table.Cell colSpan={2} textAlign="center">
                            Escolha primeiro o edital
                        </Table.Cell>
                    </Table.Row>
                ) : (
                    rows.map((row, index) => (
                        <Table.Row
                            key={`${row.key}-${index}`}
                            background={index % 2 === 0 ? "white" : "brand.neutral.light_2"}
                        >
                            <Table.Cell fontWeight="bold" whiteSpace="nowrap">
                                {row.alias}
                            </Table.Cell>
                            <Table.Cell>{row.text}</Table.Cell>
                        </Table.Row>
                    ))
                )}
            </Table.Body>
        </Table.Root>
    );
}
