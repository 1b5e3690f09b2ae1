/**
 * The error popup of the catalogue page: title and text of the last message, with a details view of the failed
 * answer's fields when there are any. It closes by itself 5 seconds after it opened (see the store).
 */
import { Box, Button, CloseButton, Flex, Heading, Text } from "@chakra-ui/react";
import { useState } from "react";
import { useStoreState } from "../../stores/useStoreState";
import type { ErrorPopupStore } from "./errorPopupStore";

/**
 * The alert depends on hasError, while the details view depends on the local details flag and on
 * data having keys, so the two appear and vanish separately. Ending a touch on the alert calls the
 * store's closePopup, which also stops the pending 5-second timer. closePopup leaves data alone,
 * so an opened details view outlives the alert until its own close button is pressed or data
 * becomes empty.
 */
export function ToastDemo({ store }: { readonly store: ErrorPopupStore }) {
    // False removes the alert but not the fixed region around it, which is rendered in either
    // state.
    const hasError = useStoreState(store, (s) => s.hasError);
    const title = useStoreState(store, (s) => s.title);
    // closePopup empties this text together with hasError, but keeps the title.
    const error = useStoreState(store, (s) => s.error);
    // Filled by setDataError and not by showErrorMessage, so a new message leaves the previous
    // details in place until setDataError runs again.
    const data = useStoreState(store, (s) => s.data);
    const [shownAt] = useState(() => new Date());
    // Held in the component and not in the store, so neither the timer nor closePopup resets it.
    const [details, setDetails] = useState(false);
    // Decides both the button and the rows: { message: "bad" } gives the button and one row
    // "message: bad", an empty record gives neither.
    const keys = Object.keys(data);
    return (
        <Box role="region" aria-label="Notification" position="fixed" top="4" right="4" zIndex="toast" maxWidth="md">
            {hasError && (
                <Box
                    role="alert"
                    data-testid="error-popup"
                    background="brand.error.light"
                    borderColor="brand.error.base"
                    borderWidth="1px"
                    borderRadius="md"
                    padding="4"
                    boxShadow="md"
                    onTouchEnd={() => store.getState().closePopup()}
                >
                    <Flex justify="space-between" align="start" gap="2">
                        <Text fontWeight="bold" color="brand.error.dark">
                            {title}
                        </Text>
                        {keys.length > 0 && (
                            <Button
                                size="xs"
                                variant="outline"
                                aria-label="Update dimensions"
                                onClick={() => setDetails(true)}
                            >
                                i
                            </Button>
                        )}
                    </Flex>
                    <time dateTime={shownAt.toISOString()}>
                        <Text color="brand.neutral.dark_2">{error}</Text>
                    </time>
                </Box>
            )}
            {details && keys.length > 0 && (
                <Box
                    role="dialog"
                    aria-label="Erro:"
                    data-testid="error-details"
                    background="white"
                    borderRadius="md"
                    padding="4"
                    boxShadow="lg"
                    marginTop="2"
                >
                    <Flex justify="space-between" align="center">
                        <Heading size="sm">Erro:</Heading>
                        <CloseButton size="sm" onClick={() => setDetails(false)} />
                    </Flex>
                    {keys.map((key) => (
                        <Text key={key}>
                            <Text as="strong">{key}</Text>: {String(data[key])}
                        </Text>
                    ))}
                </Box>
            )}
        </Box>
    );
}
