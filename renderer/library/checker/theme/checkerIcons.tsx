/** Small line icons of the checking screens, drawn in the current text colour; decorative only. */
import { lineIcon } from "../../components/widgets/lineIcons";

export {
    ChevronLeftIcon,
    DownloadIcon,
    SortAscIcon,
    SortDescIcon,
    SortNeutralIcon,
    TrashIcon,
} from "../../components/widgets/lineIcons";

export const WarningIcon = lineIcon(["M12 3 2 21h20L12 3z", "M12 10v5", "M12 18h.01"]);
export const UploadIcon = lineIcon(["M12 21V9", "M7 14l5-5 5 5", "M4 3h16"]);
export const FolderIcon = lineIcon(["M3 6h6l2 2h10v11H3z"]);
export const FileIcon = lineIcon(["M6 2h9l5 5v15H6z", "M14 2v6h6"]);
