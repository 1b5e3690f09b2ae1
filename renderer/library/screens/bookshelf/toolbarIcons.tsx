/**
 * The bookshelf toolbar's icons, drawn inline in the text colour: emoji characters show as empty boxes where the
 * system has no emoji font. Decorative only; the control beside them carries the text.
 */
function lineIcon(paths: readonly string[]) {
    return function ToolbarIcon() {
        return (
            <svg
                className="toolbar-icon"
                width="1em"
                height="1em"
                viewBox="0 0 24 24"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinecap="round"
                strokeLinejoin="round"
                aria-hidden="true"
                focusable="false"
                style={{ verticalAlign: "-0.125em", flex: "none" }}
            >
                {paths.map((d) => (
                    <path key={d} d={d} />
                ))}
            </svg>
        );
    };
}

export const SearchIcon = lineIcon(["M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13z", "M15.5 15.5 20 20"]);
export const PlusIcon = lineIcon(["M12 5v14", "M5 12h14"]);
