import { Table, chakra } from "@chakra-ui/react";
import { SortMark } from "./SortMark";

interface SortableColumnHeaderProps {
    readonly label: string;
    readonly direction: "asc" | "desc" | null;
    readonly onSort: () => void;
}

const ARIA_SORT = { asc: "ascending", desc: "descending" } as const;

/**
 * A column header that sorts its table. The press target is a real button inside the header cell, so the sort is
 * reached with Tab and started with Enter or Space as well as with the pointer.
 */
export function SortableColumnHeader({ label, direction, onSort }: SortableColumnHeaderProps) {
    return (
        <Table.ColumnHeader
            aria-sort={direction ? ARIA_SORT[direction] : undefined}
            background="brand.primary.light_2"
            color="brand.primary.dark_2"
        >
            <chakra.button
                type="button"
                onClick={onSort}
                cursor="pointer"
                display="inline-flex"
                alignItems="center"
                font="inherit"
                color="inherit"
                background="transparent"
                border="none"
                padding="0"
                borderRadius="sm"
                _focusVisible={{ outline: "2px solid", outlineColor: "brand.primary.dark_2", outlineOffset: "2px" }}
            >
                {label}
                <SortMark direction={direction} />
            </chakra.button>
        </Table.ColumnHeader>
    );
}
