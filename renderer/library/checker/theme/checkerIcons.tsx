import { Icon, type IconProps } from "@chakra-ui/react";

/** Small line icons of the checking screens, drawn in the current text colour; decorative only. */
function lineIcon(paths: readonly string[]) {
    return function LineIcon(props: IconProps) {
        // the kit's icon styles its one child: the drawing itself
        return (
            <Icon boxSize="1em" {...props}>
                <svg
                    viewBox="0 0 24 24"
                    fill="none"
                    stroke="currentColor"
                    strokeWidth="2"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                    aria-hidden="true"
                >
                    {paths.map((d) => (
                        <path key={d} d={d} />
                    ))}
                </svg>
            </Icon>
        );
    };
}

export const WarningIcon = lineIcon(["M12 3 2 21h20L12 3z", "M12 10v5", "M12 18h.01"]);
export const ChevronLeftIcon = lineIcon(["M15 18l-6-6 6-6"]);
export const DownloadIcon = lineIcon(["M12 3v12", "M7 10l5 5 5-5", "M4 21h16"]);
export const UploadIcon = lineIcon(["M12 21V9", "M7 14l5-5 5 5", "M4 3h16"]);
export const FolderIcon = lineIcon(["M3 6h6l2 2h10v11H3z"]);
export const FileIcon = lineIcon(["M6 2h9l5 5v15H6z", "M14 2v6h6"]);
export const TrashIcon = lineIcon(["M4 7h16", "M9 7V4h6v3", "M6 7l1 14h10l1-14"]);
export const SortNeutralIcon = lineIcon(["M8 9l4-4 4 4", "M8 15l4 4 4-4"]);
export const SortAscIcon = lineIcon(["M8 14l4-4 4 4"]);
export const SortDescIcon = lineIcon(["M8 10l4 4 4-4"]);
