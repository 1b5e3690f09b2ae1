/*
 * Draws the row of one chosen file, with its name, its rounded size and a button that leaves the
 * removal to the caller.
 */
import { Box, Flex, IconButton, Text } from "@chakra-ui/react";
import { TrashIcon } from "../theme/checkerIcons";
import { fileSizeText } from "./fileRules";

/**
 * Keeps no state: the row stays until the parent stops rendering it.
 */
export function ViewFile({ file, onRemove }: { file: { name: string; size: number }; onRemove: () => void }) {
    // The name's box needs minWidth 0, because a flex item otherwise refuses to shrink below its
    // content and a long name would not be cut; the title still gives it in full.
    return (
        <Flex
            background="brand.neutral.light_2"
            borderRadius="md"
            padding="3"
            align="center"
            gap="3"
            data-testid="view-file"
        >
            <Box flex="1" minWidth="0">
                <Text truncate color="brand.primary.dark_2" fontWeight="bold" title={file.name}>
                    {file.name}
                </Text>
            </Box>
            <Text color="brand.neutral.dark_1" whiteSpace="nowrap">
                {fileSizeText(file.size)}
            </Text>
            <IconButton
                aria-label="Remover arquivo"
                variant="ghost"
                size="sm"
                data-testid="remove-icon"
                onClick={onRemove}
            >
                <TrashIcon />
            </IconButton>
        </Flex>
    );
}
