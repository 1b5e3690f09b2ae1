/*
 * Shows the filter that covers the whole table, next to a count of the rows that pass. It keeps no
 * state: text and counts come from the parent, and a new text goes back through onApply once the
 * inner field decides to apply it.
 */
import { HStack, chakra } from "@chakra-ui/react";
import type { RefObject } from "react";
import { useTranslator } from "../../../common/translator/translatorContext";
import { FilterField } from "./FilterField";

interface CellGlobalFilterProps {
    readonly value: string;
    readonly onApply: (text: string) => void;
    readonly a11ySupport: boolean;
    readonly filteredCount: number;
    readonly totalCount: number;
    /**
     * Handed on to the input element, so that the owner of the ref can focus it from outside.
     */
    readonly inputRef?: RefObject<HTMLInputElement | null>;
}

/** The table's global filter with its live count of the rows it keeps. */
export function CellGlobalFilter({
    value,
    onApply,
    a11ySupport,
    filteredCount,
    totalCount,
    inputRef,
}: CellGlobalFilterProps) {
    const translator = useTranslator();
    const __ = translator.translate;
    // With 12 of 340 rows kept this reads "12 / 340"; when every row passes, just "340".
    const count = filteredCount !== totalCount ? `${filteredCount} / ${totalCount}` : `${totalCount}`;
    // The label's htmlFor and the field's id must stay the same string, or a press on the label no
    // longer focuses the field.
    return (
        <HStack className="cell-global-filter" gap="2">
            <chakra.label
                htmlFor="globalSearchInput"
                aria-live="polite"
                fontWeight="semibold"
                color="brand.primary.dark_2"
                whiteSpace="nowrap"
            >
                {__("header.searchPlaceholder")} <span className="filter-count">({count})</span>
            </chakra.label>
            <FilterField
                id="globalSearchInput"
                value={value}
                onApply={onApply}
                a11ySupport={a11ySupport}
                placeholder={__("header.searchTitle")}
                label={__("header.searchPlaceholder")}
                buttonLabel={__("header.searchPlaceholder")}
                inputRef={inputRef}
                width="18rem"
            />
        </HStack>
    );
}
