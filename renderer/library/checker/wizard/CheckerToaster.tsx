import { Portal, Stack, Toast, Toaster } from "@chakra-ui/react";
import { checkerToastStore } from "./checkerToaster";

/** Draws the checking screens' toasts; the application root mounts it once for every screen. */
export function CheckerToaster() {
    return (
        <Portal>
            <Toaster toaster={checkerToastStore} insetInline={{ mdDown: "4" }}>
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
