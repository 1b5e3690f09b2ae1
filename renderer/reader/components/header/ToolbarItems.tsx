/*
 * Draws the list items of the reader's toolbar. The items keep no state: each shows the values it
 * is given and reports a click, change or wheel turn through a callback, so what is on screen
 * changes only when new props come back. The look of an item that is on comes from the shared ON
 * class on its list item.
 */
import type { ReactNode, RefObject } from "react";
import { useTranslator } from "../../../common/translator/translatorContext";
import type { ReaderViews } from "../../views/readerViews";
import { ReaderIcon } from "../icons/readerIcons";
import { HELD, ON, ToolbarButton } from "./ToolbarButton";

/** The PDF view's fit-the-page / fit-the-width toggle, on while the view fits the width. */
export function PdfScaleToggle({ mode, views }: { readonly mode: unknown; readonly views: () => ReaderViews }) {
    // The tick follows the reported `mode`, not the click. A change from "page-fit" asks for
    // "page-width"; from "page-width", from undefined or from another value it asks for
    // "page-fit".
    const __ = useTranslator().translate;
    return (
        <li className={mode === "page-width" ? ON : undefined}>
            <label title={__("reader.navigation.pdfscalemode")}>
                <input
                    type="checkbox"
                    aria-label={__("reader.navigation.pdfscalemode")}
                    checked={mode === "page-width"}
                    onChange={() => views().setPdfScale?.(mode === "page-fit" ? "page-width" : "page-fit")}
                />
                <ReaderIcon id="aspect_ratio-black-18dp" />
            </label>
        </li>
    );
}

export interface FxlZoomItemProps {
    readonly zoom: number;
    readonly click: () => void;
    /**
     * Gets the raw delta of each wheel event, positive when turning down; the rate limit lies in
     * useFxlZoom.
     */
    readonly wheel: (deltaY: number) => void;
}

/** The fixed-layout zoom button, with the zoom shown beside it. */
export function FxlZoomItem({ zoom, click, wheel }: FxlZoomItemProps) {
    // At 0, the fit, the item is not on and the label holds a blank instead of "0%". The label
    // ignores the pointer, so it never catches clicks meant for what lies under it.
    const __ = useTranslator().translate;
    return (
        <li className={zoom !== 0 ? ON : undefined} style={{ position: "relative" }}>
            <button
                type="button"
                title={__("reader.navigation.pdfscalemode")}
                aria-label={__("reader.navigation.pdfscalemode")}
                onClick={click}
                onWheel={(e) => wheel(e.deltaY)}
            >
                <ReaderIcon id="aspect_ratio-black-18dp" />
            </button>
            <span className="reader-zoom-label" style={{ pointerEvents: "none", fontSize: "80%" }}>
                {zoom > 0 ? `${zoom}%` : " "}
            </span>
        </li>
    );
}

/** The bookmark toggle, on while a bookmark is on screen. */
export function BookmarkItem({ on, toggle }: { readonly on: boolean; readonly toggle: () => void }) {
    // `toggle` gets no new value: the owner works out the next state, and the box stays as `on`
    // says until that prop changes.
    const __ = useTranslator().translate;
    return (
        <li className={on ? ON : undefined}>
            <label title={__("reader.navigation.bookmarkTitle")}>
                <input
                    type="checkbox"
                    className="reader-bookmark-toggle"
                    aria-label={__("reader.navigation.bookmarkTitle")}
                    checked={on}
                    onChange={toggle}
                />
                <ReaderIcon id="outline-bookmark_border-24px" />
            </label>
        </li>
    );
}

export interface PanelItemProps {
    /**
     * Set on the list item, so it covers both the button and the panel.
     */
    readonly itemRef: RefObject<HTMLLIElement | null>;
    readonly buttonRef: RefObject<HTMLButtonElement | null>;
    readonly label: string;
    readonly icon: string;
    readonly className?: string;
    /**
     * Styles the item and sets the pressed state, but does not hide `panel`, which is drawn
     * whenever it is given. The caller has to pass nothing for a closed panel.
     */
    readonly open: boolean;
    readonly toggle: () => void;
    /** The panel, shown below the button while open. */
    readonly panel: ReactNode;
}

/** A toolbar button that opens its panel below it. */
export function PanelItem(p: PanelItemProps) {
    return (
        <li ref={p.itemRef} className={p.open ? `${ON} ${HELD}` : undefined}>
            <ToolbarButton
                ref={p.buttonRef}
                className={p.className}
                label={p.label}
                pressed={p.open}
                onClick={p.toggle}
            >
                <ReaderIcon id={p.icon} />
            </ToolbarButton>
            {p.panel}
        </li>
    );
}
