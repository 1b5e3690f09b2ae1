import { ReaderIcon } from "../icons/readerIcons";

// the cell of the 3 by 3 grid that shows each reading direction's arrow
const ARROW_CELLS: Readonly<Record<string, readonly [number, string]>> = {
    btt: [1, "double_arrow_up_black_24dp"],
    rtl: [3, "double_arrow_left_black_24dp"],
    ltr: [5, "double_arrow_right_black_24dp"],
    ttb: [7, "double_arrow_down_black_24dp"],
};

/** A blinking arrow over the viewport in the comic's reading direction; a click anywhere takes it away. */
export function DivinaArrows({ direction, dismiss }: { readonly direction: unknown; readonly dismiss: () => void }) {
    const arrow = typeof direction === "string" ? ARROW_CELLS[direction] : undefined;
    return (
        <div className="reader-divina-arrows" onClick={dismiss} aria-hidden="true">
            {Array.from({ length: 9 }, (_v, i) => (
                <div key={i} className="reader-divina-arrow-cell">
                    {arrow && arrow[0] === i && (
                        <span className="reader-divina-arrow">
                            <ReaderIcon id={arrow[1]} />
                        </span>
                    )}
                </div>
            ))}
        </div>
    );
}
