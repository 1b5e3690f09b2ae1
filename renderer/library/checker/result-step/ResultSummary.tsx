/*
 * Lays out the facts of a checked file as label and value pairs in a grid. File name, preset and
 * time are shown in every case, with "N/A" standing in for an empty value, while volume,
 * collection and publisher appear only when the metadata has them. It holds no state and draws
 * just what its props give.
 */
import { Box, Grid, Text } from "@chakra-ui/react";
import type { ValidatorPreset } from "../presets/validatorTypes";
import type { BookMetadata } from "../results/resultRows";

function SummaryItem({ label, value }: { label: string; value: string }) {
    // A long file name without spaces may break at any character, so it stays inside its grid
    // cell.
    return (
        <Box>
            <Text fontSize="xs" fontWeight="bold" color="brand.neutral.dark_1" letterSpacing="wide">
                {label}
            </Text>
            <Text color="brand.primary.dark_2" fontWeight="bold" overflowWrap="anywhere">
                {value}
            </Text>
        </Box>
    );
}

interface ResultSummaryProps {
    readonly filename: string;
    readonly metadata: BookMetadata;
    /**
     * Null when there is no preset; the grid then shows "N/A".
     */
    readonly notice: ValidatorPreset | null;
    readonly checkedAt: string;
}

/** The facts of the checked file above the result tables. */
export function ResultSummary({ filename, metadata, notice, checkedAt }: ResultSummaryProps) {
    // The fallbacks use || because it also replaces an empty string, which ?? would let through as
    // a blank value.
    return (
        <Grid
            templateColumns="repeat(auto-fit, minmax(180px, 1fr))"
            gap="4"
            background="brand.primary.light_2"
            borderRadius="md"
            padding="4"
            data-testid="result-summary"
        >
            <SummaryItem label="ARQUIVO VALIDADO" value={filename || "N/A"} />
            {metadata.volume ? <SummaryItem label="VOLUME" value={metadata.volume} /> : null}
            {metadata.collection ? <SummaryItem label="COLEÇÃO" value={metadata.collection} /> : null}
            {metadata.publisher ? <SummaryItem label="EDITORA" value={metadata.publisher} /> : null}
            <SummaryItem label="PRÉ-DEFINIÇÃO (EDITAL)" value={notice?.name || "N/A"} />
            <SummaryItem label="DATA/HORA" value={checkedAt || "N/A"} />
        </Grid>
    );
}
