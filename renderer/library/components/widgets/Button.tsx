/*
 * Passes its props straight to the kit's button until `loading` is set, then swaps the children
 * for a busy display. Both branches spread the remaining props, so styling and handlers stay the
 * same while the button is busy.
 */
import { Button as KitButton, Spinner, type ButtonProps as KitButtonProps } from "@chakra-ui/react";

interface ButtonProps extends KitButtonProps {
    readonly loading?: boolean;
    readonly loadingText?: string;
}

/** The kit's button, disabled while loading, with a spinner over the hidden label or before `loadingText`. */
export function Button({ loading, loadingText, disabled, children, ...rest }: ButtonProps) {
    if (!loading) {
        return (
            <KitButton disabled={disabled} {...rest}>
                {children}
            </KitButton>
        );
    }
    // `disabled` was taken out of `rest`, so the spread cannot switch the button back on. The
    // hidden label still takes up its space, which keeps the button's width steady under the
    // spinner.
    return (
        <KitButton disabled aria-busy="true" {...rest}>
            {loadingText ? (
                <>
                    <Spinner size="sm" /> {loadingText}
                </>
            ) : (
                <span
                    style={{
                        position: "relative",
                        display: "inline-flex",
                        alignItems: "center",
                        justifyContent: "center",
                    }}
                >
                    <span style={{ visibility: "hidden" }}>{children}</span>
                    <Spinner size="sm" position="absolute" />
                </span>
            )}
        </KitButton>
    );
}
