import { Box } from "@chakra-ui/react";
import { SortAscIcon, SortDescIcon, SortNeutralIcon } from "../theme/checkerIcons";

/** The mark of a sortable header: neutral, ascending or descending, each with its accessible name. */
export function SortMark({ direction }: { direction: "asc" | "desc" | null }) {
    const label =
        direction === "asc"
            ? "Botão de ordenação ascendente"
            : direction === "desc"
              ? "Botão de ordenação descendente"
              : "Botão de ordenação";
    const MarkIcon = direction === "asc" ? SortAscIcon : direction === "desc" ? SortDescIcon : SortNeutralIcon;
    return (
        <Box as="span" role="img" aria-label={label} display="inline-flex" marginStart="1" verticalAlign="middle">
            <MarkIcon boxSize="4" />
        </Box>
    );
}
