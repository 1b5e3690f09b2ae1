import { Icon, type IconProps } from "@chakra-ui/react";

/**
 * The library screens' line icons, drawn inline in the current text colour and sized to the text: emoji and
 * symbol characters show as empty boxes where the system has no font for them. Decorative only; the control
 * beside or around an icon carries the text.
 */
export function lineIcon(paths: readonly string[]) {
    return function LineIcon(props: IconProps) {
        // the kit's icon styles its one child: the drawing itself
        return (
            <Icon boxSize="1em" flex="none" {...props}>
                <svg
                    className="line-icon"
                    viewBox="0 0 24 24"
                    fill="none"
                    stroke="currentColor"
                    strokeWidth="2"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                    aria-hidden="true"
                    focusable="false"
                >
                    {paths.map((d) => (
                        <path key={d} d={d} />
                    ))}
                </svg>
            </Icon>
        );
    };
}

export const SearchIcon = lineIcon(["M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13z", "M15.5 15.5 20 20"]);
export const PlusIcon = lineIcon(["M12 5v14", "M5 12h14"]);
export const GridIcon = lineIcon(["M4 4h7v7H4z", "M13 4h7v7h-7z", "M4 13h7v7H4z", "M13 13h7v7h-7z"]);
export const ListIcon = lineIcon(["M8 6h12", "M8 12h12", "M8 18h12", "M4 6h.01", "M4 12h.01", "M4 18h.01"]);
export const TrashIcon = lineIcon(["M4 7h16", "M9 7V4h6v3", "M6 7l1 14h10l1-14"]);
export const SortNeutralIcon = lineIcon(["M8 9l4-4 4 4", "M8 15l4 4 4-4"]);
export const SortAscIcon = lineIcon(["M8 14l4-4 4 4"]);
export const SortDescIcon = lineIcon(["M8 10l4 4 4-4"]);
export const BookOpenIcon = lineIcon([
    "M2 5h6a4 4 0 0 1 4 4v11a3 3 0 0 0-3-3H2z",
    "M22 5h-6a4 4 0 0 0-4 4v11a3 3 0 0 1 3-3h7z",
]);
export const DownloadIcon = lineIcon(["M12 3v12", "M7 10l5 5 5-5", "M4 21h16"]);
export const CartIcon = lineIcon(["M3 4h2l2.4 11h10.2L20 8H6.2", "M9 20h.01", "M17 20h.01"]);
export const ChevronDownIcon = lineIcon(["M6 9l6 6 6-6"]);
export const ArrowLeftIcon = lineIcon(["M19 12H5", "M11 6l-6 6 6 6"]);
export const ChevronFirstIcon = lineIcon(["M17 18l-6-6 6-6", "M7 6v12"]);
export const ChevronLeftIcon = lineIcon(["M15 18l-6-6 6-6"]);
export const ChevronRightIcon = lineIcon(["M9 18l6-6-6-6"]);
export const ChevronLastIcon = lineIcon(["M7 18l6-6-6-6", "M17 6v12"]);
export const HomeIcon = lineIcon(["M3 11l9-7 9 7", "M5 10v10h14V10"]);
export const RefreshIcon = lineIcon(["M20 11a8 8 0 1 0-2.3 5.7", "M20 4v7h-7"]);
export const PersonIcon = lineIcon(["M12 4a4 4 0 1 0 0 8 4 4 0 1 0 0-8z", "M4 21c0-4 4-6 8-6s8 2 8 6"]);
