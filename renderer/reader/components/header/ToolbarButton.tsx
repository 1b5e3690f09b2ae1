import { forwardRef, type ReactNode } from "react";

interface ToolbarButtonProps {
    readonly label: string;
    readonly onClick: () => void;
    readonly children: ReactNode;
    readonly className?: string;
    readonly pressed?: boolean;
}

/** A toolbar button titled and labelled by `label`. */
export const ToolbarButton = forwardRef<HTMLButtonElement, ToolbarButtonProps>(function ToolbarButton(props, ref) {
    return (
        <button
            ref={ref}
            type="button"
            className={props.className}
            title={props.label}
            aria-label={props.label}
            aria-pressed={props.pressed}
            onClick={props.onClick}
        >
            {props.children}
        </button>
    );
});

/** A toolbar item that is on. */
export const ON = "reader-toolbar-on";
/** The toolbar item of the open panel: it lies over the panel's backdrop. */
export const HELD = "reader-toolbar-held";
