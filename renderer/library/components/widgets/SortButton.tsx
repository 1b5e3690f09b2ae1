import { chakra, type HTMLChakraProps } from "@chakra-ui/react";

/**
 * The press target of a sortable column header: a plain-looking button inside the header cell, so the sort is
 * reached with Tab and started with Enter or Space as well as with the pointer. Its label and sort mark are its
 * children.
 */
export function SortButton(props: HTMLChakraProps<"button">) {
    return (
        <chakra.button
            type="button"
            display="inline-flex"
            alignItems="center"
            font="inherit"
            color="inherit"
            background="transparent"
            border="none"
            padding="0"
            cursor="pointer"
            borderRadius="sm"
            _focusVisible={{ outline: "2px solid", outlineColor: "brand.primary.dark_2", outlineOffset: "2px" }}
            {...props}
        />
    );
}
