import type { ReactNode } from "react";
import { ReaderIcon } from "../icons/readerIcons";

export interface SideMenuSectionProps {
    readonly title: string;
    /** The section's place in its panel: the panels open at a section by this number. */
    readonly index: number;
    readonly expanded: number | undefined;
    readonly setExpanded: (index: number | undefined) => void;
    readonly disabled?: boolean;
    /** The body grows with its content, without the panel's height limit. */
    readonly skipMaxHeight?: boolean;
    readonly children: ReactNode;
}

/**
 * A collapsible section of the side menu and of the settings panel: a level-2 heading holding its header button
 * with its arrow, and a body that holds the content only while expanded. A disabled section stays shown, greyed, and does not expand.
 */
export function SideMenuSection(props: SideMenuSectionProps) {
    const open = props.expanded === props.index && !props.disabled;
    return (
        <li className={`reader-menu-section${open ? " expanded" : ""}`}>
            {/* a heading under the window's title, the parts of the section's content under it */}
            <h2 className="reader-menu-section-title">
                <button
                    type="button"
                    className="reader-menu-section-header"
                    aria-expanded={open}
                    disabled={props.disabled}
                    onClick={() => props.setExpanded(open ? undefined : props.index)}
                >
                    <span>{props.title}</span>
                    <ReaderIcon id="baseline-arrow_forward_ios-24px" />
                </button>
            </h2>
            {open && (
                <div className={`reader-menu-section-body${props.skipMaxHeight ? " unbounded" : ""}`}>
                    {props.children}
                </div>
            )}
        </li>
    );
}
