import { useEffect, useState, type RefObject } from "react";
import { useDebouncedApply } from "./useDebouncedApply";

export interface FilterFieldProps {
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
}: FilterFieldProps) {
    const [text, setText] = useState(value);
    const debounced = useDebouncedApply(onApply);
    useEffect(() => {
        setText(value);
    }, [value]);
    const apply = () => {
        debounced.cancel();
        onApply(text);
    };
    return (
        <span className="filter-field" style={{ display: "inline-flex", gap: 4, alignItems: "center" }}>
            <input
                id={id}
                ref={inputRef}
                type="search"
                value={text}
                placeholder={placeholder}
                aria-label={label}
                onChange={(e) => {
                    setText(e.target.value);
                    if (!a11ySupport) {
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
                <button type="button" aria-label={buttonLabel} title={buttonLabel} onClick={apply}>
                    <span aria-hidden="true">🔍</span>
                </button>
            )}
        </span>
    );
}
