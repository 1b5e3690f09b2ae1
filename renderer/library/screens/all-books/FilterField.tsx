/*
 * Holds the text being typed apart from the filter in force, and decides when the one becomes the
 * other. Typing changes the local text and, without assistive-technology support, schedules a
 * delayed apply. Enter, or the button shown with that support, applies at once. A filter changed
 * from outside flows back through value and replaces the local text.
 */
import { HStack, IconButton, Input } from "@chakra-ui/react";
import { useEffect, useState, type RefObject } from "react";
import { OUTLINE_CONTROL } from "../../components/widgets/kitStyles";
import { SearchIcon } from "../../components/widgets/lineIcons";
import { useDebouncedApply } from "./useDebouncedApply";

interface FilterFieldProps {
    readonly id: string;
    /** The applied filter: the field shows it when it changes from elsewhere. */
    readonly value: string;
    readonly onApply: (text: string) => void;
    /** With assistive-technology support the filter applies only on Enter or the button. */
    readonly a11ySupport: boolean;
    readonly placeholder: string;
    readonly label: string;
    readonly buttonLabel: string;
    readonly inputRef?: RefObject<HTMLInputElement | null>;
    /** The field's width; it fills its place when none is given. */
    readonly width?: string;
}

/** A search field that applies its text 500 ms after the last keystroke, or on Enter with assistive technology. */
export function FilterField({
    id,
    value,
    onApply,
    a11ySupport,
    placeholder,
    label,
    buttonLabel,
    inputRef,
    width,
}: FilterFieldProps) {
    // The draft: it may run ahead of value until the text is applied.
    const [text, setText] = useState(value);
    const debounced = useDebouncedApply(onApply);
    // useState reads value on the first render only, so later changes, such as a filter set by a
    // press on a cell's link, are copied here.
    useEffect(() => {
        setText(value);
    }, [value]);
    const apply = () => {
        // Drops a scheduled apply first; otherwise the same text would be applied a second time
        // when the delay ends.
        debounced.cancel();
        onApply(text);
    };
    return (
        <HStack className="filter-field" gap="1" width={width ?? "full"}>
            <Input
                id={id}
                ref={inputRef}
                type="search"
                size="sm"
                minWidth="8rem"
                background="white"
                borderColor="brand.primary.light_1"
                color="brand.neutral.dark_2"
                _placeholder={{ color: "brand.neutral.dark_1" }}
                _focusVisible={{
                    borderColor: "brand.primary.dark_1",
                    outline: "1px solid",
                    outlineColor: "brand.primary.dark_1",
                }}
                value={text}
                placeholder={placeholder}
                aria-label={label}
                onChange={(e) => {
                    setText(e.target.value);
                    // With support on, nothing is scheduled, so the table does not change under
                    // the user while typing. Enter works in both modes.
                    if (!a11ySupport) {
                        // Takes the text from the event, because the text variable of this render
                        // still holds the value before the keystroke.
                        debounced.schedule(e.target.value);
                    }
                }}
                onKeyDown={(e) => {
                    if (e.key === "Enter") {
                        e.preventDefault();
                        apply();
                    }
                }}
            />
            {a11ySupport && (
                <IconButton
                    type="button"
                    size="sm"
                    {...OUTLINE_CONTROL}
                    aria-label={buttonLabel}
                    title={buttonLabel}
                    onClick={apply}
                >
                    <SearchIcon />
                </IconButton>
            )}
        </HStack>
    );
}
