import { Table } from "@chakra-ui/react";
import { SortButton } from "../../components/widgets/SortButton";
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
            <SortButton onClick={onSort}>
                {label}
                <SortMark direction={direction} />
            </SortButton>
        </Table.ColumnHeader>
    );
}
