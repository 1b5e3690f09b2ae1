import { Portal, Stack, Toast, Toaster } from "@chakra-ui/react";
import { useTranslator } from "../../../common/translator/translatorContext";
import { checkerToastStore } from "./checkerToaster";

/** Draws the checking screens' toasts; the application root mounts it once for every screen. */
export function CheckerToaster() {
    const __ = useTranslator().translate;
    return (
        <Portal>
            {/* the region's label in the window's language, with the key that reaches it */}
            <Toaster
                toaster={checkerToastStore}
                insetInline={{ mdDown: "4" }}
                aria-label={`${__("accessibility.notifications")} (alt+T)`}
            >
                {(toast) => (
                    <Toast.Root width={{ md: "sm" }} data-testid={`checker-toast-${toast.type ?? "info"}`}>
                        <Toast.Indicator />
                        <Stack gap="1" flex="1" maxWidth="100%">
                            {toast.title ? <Toast.Title>{toast.title}</Toast.Title> : null}
                            {toast.description ? <Toast.Description>{toast.description}</Toast.Description> : null}
                        </Stack>
                        <Toast.CloseTrigger />
                    </Toast.Root>
                )}
            </Toaster>
        </Portal>
    );
}
