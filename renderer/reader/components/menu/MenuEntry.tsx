import type { KeyboardEvent, MouseEvent } from "react";

/** The id of the contents entry that stands for the reader's place. */
export const HEADING_FOCUS_ID = "headingFocus";

// Shift and Alt held together keep the menu open; a double click never closes it
function closes(event: MouseEvent | KeyboardEvent): boolean {
    return !(event.shiftKey && event.altKey);
}

/** A followable entry of the menu's lists. */
export function Entry(props: {
    readonly label: string;
    readonly onFollow: (close: boolean) => void;
    readonly inert?: boolean;
    readonly rtl?: boolean;
    /** On the current place's trail; `focused` is the entry that stands for the place itself. */
    readonly onTrail?: boolean;
    readonly focused?: boolean;
}) {
    const dir = props.rtl ? "rtl" : undefined;
    if (props.inert) {
        return (
            <span className="reader-menu-entry inert" dir={dir}>
                {props.label}
            </span>
        );
    }
    const place = props.focused ? " current-place" : props.onTrail ? " on-trail" : "";
    return (
        <button
            type="button"
            className={`reader-menu-entry${place}`}
            dir={dir}
            id={props.focused ? HEADING_FOCUS_ID : undefined}
            aria-label={props.focused ? `${props.label} (***)` : undefined}
            onClick={(e) => props.onFollow(e.detail < 2 && closes(e))}
            onDoubleClick={() => props.onFollow(false)}
        >
            {props.label}
        </button>
    );
}
