/*
 * Renders validation rows as a read-only table, turning loosely typed field values into text on
 * the way. The kit's own table is imported under another name because the component exported here
 * is called Table too.
 */
import { Table as KitTable } from "@chakra-ui/react";
import type { ValidationResultRow } from "../presets/validatorTypes";

/**
 * Turns a field of unknown type into cell text. Missing values become empty, while 0 and false are
 * kept as "0" and "false". A list gets one line per item: ["a.html", null] gives "a.html", a line
 * break and an empty line, which the cell's pre-wrap makes visible.
 */
function cell(value: unknown): string {
    if (value === undefined || value === null) {
        return "";
    }
    return Array.isArray(value) ? value.map((item) => String(item ?? "")).join("\n") : String(value);
}

/** The results page's plain table: position, validator, description, failure and message, in the given order. */
export function Table({ data }: { data: readonly ValidationResultRow[] }) {
    // Rows are keyed by their index, and the position column is that index plus 1, so the first
    // row shows 1.
    return (
        <KitTable.Root size="sm" userSelect="text" data-testid="results-table">
            <KitTable.Header>
                <KitTable.Row background="brand.neutral.light_1">
                    {["", "Validador", "Descrição", "Falha", "Mensagem"].map((label, index) => (
                        <KitTable.ColumnHeader key={index} fontWeight="bold" background="brand.neutral.light_2">
                            {label}
                        </KitTable.ColumnHeader>
                    ))}
                </KitTable.Row>
            </KitTable.Header>
            <KitTable.Body>
                {data.map((row, index) => (
                    <KitTable.Row
                        key={index}
                        background={index % 2 === 0 ? "white" : "brand.neutral.light_2"}
                        verticalAlign="top"
                    >
                        <KitTable.Cell>{index + 1}</KitTable.Cell>
                        {[row.validador, row.descrição, row.falhas, row.mensagem].map((value, column) => (
                            <KitTable.Cell key={column} maxWidth="sm" whiteSpace="pre-wrap" wordBreak="break-word">
                                {cell(value)}
                            </KitTable.Cell>
                        ))}
                    </KitTable.Row>
                ))}
            </KitTable.Body>
        </KitTable.Root>
    );
}
