/**
 * The reader window's icons: symbols of one hidden sprite sheet, each under its identifier and view box, drawn
 * in the current text colour. Controls carry their own words; icons are decoration.
 */

// drawings in a 24 by 24 space, scaled to the symbol's view box
const ARROW_LEFT = "M15 5l-7 7 7 7";
const ARROW_RIGHT = "M9 5l7 7-7 7";
/**
 * Shared by the two close icons, which differ only in their stroke colour.
 */
const CROSS = "M6 6l12 12M18 6L6 18";

/**
 * Each entry is an identifier, a view box and a path. Identifiers have to be unique, as they serve
 * as element ids, as React keys and as the targets that ReaderIcon refers to. Paths are drawn in
 * the 24 by 24 space whatever the view box says; a path already drawn to a 32 by 32 box would come
 * out a third too large.
 */
const READER_ICONS: ReadonlyArray<readonly [string, string, string]> = [
    ["double_arrow_down_black_24dp", "0 0 24 24", "M6 5l6 6 6-6M6 12l6 6 6-6"],
    ["double_arrow_left_black_24dp", "0 0 24 24", "M19 6l-6 6 6 6M12 6l-6 6 6 6"],
    ["double_arrow_right_black_24dp", "0 0 24 24", "M5 6l6 6-6 6M12 6l6 6-6 6"],
    ["double_arrow_up_black_24dp", "0 0 24 24", "M6 19l6-6 6 6M6 12l6-6 6 6"],
    ["arrow-left", "0 0 32 32", "M20 12H6m5-5l-5 5 5 5M6 12h8a6 6 0 0 1 0 12h-4"],
    ["arrow-right", "0 0 32 32", "M4 12h14m-5-5l5 5-5 5M18 12h-8a6 6 0 0 0 0 12h4"],
    ["baseline-arrow_left_ios-24px", "0 0 24 24", ARROW_LEFT],
    ["baseline-arrow_forward_ios-24px", "0 0 24 24", ARROW_RIGHT],
    ["outline-exit_to_app-24px", "0 0 24 24", "M10 17l5-5-5-5M15 12H3M13 3h6a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-6"],
    ["outline-info-24px", "0 0 24 24", "M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM12 11v6M12 7.5v.5"],
    [
        "outline-flip_to_front-24px",
        "0 0 24 24",
        "M9 3h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM3 7v12a2 2 0 0 0 2 2h12",
    ],
    ["baseline-mute-24px", "0 0 24 24", "M4 9h4l5-4v14l-5-4H4zM16 9l5 6M21 9l-5 6"],
    ["baseline-volume_up-24px", "0 0 24 24", "M4 9h4l5-4v14l-5-4H4zM16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12"],
    ["baseline-play_arrow-24px", "0 0 24 24", "M8 5v14l11-7z"],
    ["baseline-pause-24px", "0 0 24 24", "M7 5h3v14H7zM14 5h3v14h-3z"],
    ["baseline-stop-24px", "0 0 24 24", "M6 6h12v12H6z"],
    ["baseline-skip_previous-24px", "0 0 24 24", "M6 6v12M18 6l-9 6 9 6z"],
    ["baseline-skip_next-24px", "0 0 24 24", "M18 6v12M6 6l9 6-9 6z"],
    ["aspect_ratio-black-18dp", "0 0 24 24", "M3 5h18v14H3zM6 9V8h3M18 15v1h-3"],
    ["outline-bookmark_border-24px", "0 0 24 24", "M6 3h12v18l-6-4-6 4z"],
    ["font-size", "0 0 24 24", "M3 19l5-14 5 14M5 14h6M14 19l3.5-9 3.5 9M15 16h5"],
    ["open_book", "0 0 24 24", "M12 6C9 4 6 4 3 5v14c3-1 6-1 9 1 3-2 6-2 9-1V5c-3-1-6-1-9 1zM12 6v14"],
    ["sharp-crop_free-24px", "0 0 24 24", "M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5"],
    ["sharp-uncrop_free-24px", "0 0 24 24", "M8 3v5H3M21 8h-5V3M16 21v-5h5M3 16h5v5"],
    ["magnifying_glass", "0 0 511.999 511.999", "M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13zM15.5 15.5L20 20"],
    ["outline-bookmark-24px-grey", "0 0 24 24", "M6 3h12v18l-6-4-6 4z"],
    ["baseline-edit-24px", "0 0 24 24", "M4 20h4L19 9l-4-4L4 16zM13 7l4 4"],
    ["defile", "0 0 24 35.8", "M5 3h14v18H5zM8 8h8M8 12h8M8 16h8M12 22v1"],
    ["page", "0 0 32 32", "M6 3h12v18H6zM9 8h6M9 12h6M9 16h4"],
    ["justifie", "0 0 24 23.3", "M4 6h16M4 10h16M4 14h16M4 18h16"],
    ["gauche", "0 0 24 23.3", "M4 6h16M4 10h10M4 14h16M4 18h10"],
    ["auto", "0 0 24 27.7", "M4 5h7v14H4zM13 5h7v14h-7z"],
    ["colonne", "0 0 24 27.1", "M6 5h12v14H6z"],
    ["colonne2", "0 0 24 30.6", "M3 5h8v14H3zM13 5h8v14h-8z"],
    ["done", "0 0 24 24", "M5 12l5 5 9-10"],
    ["loader", "0 0 38 38", "M12 3a9 9 0 1 1-9 9"],
    ["baseline-close-24px", "0 0 24 24", CROSS],
    ["baseline-close-24px-blue", "0 0 24 24", CROSS],
];

/**
 * Width and height are scaled separately: "0 0 32 32" gives about 1.33 both ways, while "0 0 24
 * 35.8" gives 1 across and about 1.49 down, which stretches the drawing to fill the taller box.
 */
const scaleOf = (viewBox: string) => {
    // The first two numbers, the box's origin, are skipped. This holds because every view box in
    // the table starts at 0 0; another origin would shift the drawing.
    const [, , w, h] = viewBox.split(" ").map(Number);
    return `scale(${w / 24} ${h / 24})`;
};

/** The hidden sprite sheet; the screen draws it once. */
export function ReaderIconSprite() {
    // The sheet has to be in the same document as the icons, or their references find nothing and
    // they stay blank. `currentColor` resolves where a symbol is used, so an icon takes the colour
    // of the control around it; identifiers ending in "-blue" have a fixed stroke colour instead.
    return (
        <svg style={{ display: "none" }} aria-hidden="true" xmlns="http://www.w3.org/2000/svg">
            {READER_ICONS.map(([id, viewBox, d]) => (
                <symbol key={id} id={id} viewBox={viewBox}>
                    <g
                        transform={scaleOf(viewBox)}
                        fill="none"
                        stroke={id.endsWith("-blue") ? "#67A3E0" : "currentColor"}
                        strokeWidth="2"
                        strokeLinecap="round"
                        strokeLinejoin="round"
                    >
                        <path d={d} />
                    </g>
                </symbol>
            ))}
        </svg>
    );
}

/** One icon of the sprite sheet, sized to the text; a title shows as the icon's tooltip. */
export function ReaderIcon({
    id,
    mirrored,
    title,
}: {
    /**
     * Any string is accepted by the type, so a misspelt identifier shows up only as an empty icon.
     */
    readonly id: string;
    /**
     * Flips the drawing left to right, so one symbol can serve both directions.
     */
    readonly mirrored?: boolean;
    /**
     * Only a tooltip for the pointer: the icon is hidden from assistive technology, so the control
     * around it still needs its own label.
     */
    readonly title?: string;
}) {
    // Repeats the symbol's view box on the outer element, so the symbol fills it without being
    // scaled a second time. The outer box is a 1.25em square; a box that is not square is fitted
    // inside with its proportions kept. An unknown identifier falls back to 24 by 24.
    const viewBox = READER_ICONS.find(([name]) => name === id)?.[1] ?? "0 0 24 24";
    return (
        <svg
            className="reader-icon"
            viewBox={viewBox}
            width="1.25em"
            height="1.25em"
            aria-hidden="true"
            focusable="false"
            style={mirrored ? { transform: "scaleX(-1)" } : undefined}
        >
            {title && <title>{title}</title>}
            <use href={`#${id}`} />
        </svg>
    );
}
