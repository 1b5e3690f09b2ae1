import { Box, Heading, Text } from "@chakra-ui/react";

interface PageMessageProps {
    readonly title: string;
    readonly message?: string;
    readonly className: string;
}

/** What a page shows in place of its results: a heading (nothing found, a failure) and, below it, its detail. */
export function PageMessage({ title, message, className }: PageMessageProps) {
    return (
        <Box textAlign="center" padding="8" className={className}>
            <Heading as="h3" size="md">
                {title}
            </Heading>
            {message && <Text>{message}</Text>}
        </Box>
    );
}
