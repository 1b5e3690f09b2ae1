import { Box, Spinner, Text } from "@chakra-ui/react";
import { LibraryLayout } from "../components/layout/LibraryLayout";

/** Stands in for a screen whose code is not part of this build yet. */
export function PlaceholderPage({ title, message }: { readonly title: string; readonly message: string }) {
    return (
        <LibraryLayout title={title}>
            <Box padding="2em" display="flex" alignItems="center" gap="0.75em" data-placeholder={title}>
                <Spinner size="sm" />
                <Text>{message}</Text>
            </Box>
        </LibraryLayout>
    );
}
