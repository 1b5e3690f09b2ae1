/*
 * Offers the two orders of the tag list as menu items; each one just calls its handler, so the
 * sorting and the current order stay with the caller.
 */
import { useTranslator } from "../../../common/translator/translatorContext";
import { MenuItem } from "../publication/menuItems";

interface SortMenuProps {
    readonly onClickAlphaSort: () => void;
    readonly onClickCountSort: () => void;
}

export function SortMenu({ onClickAlphaSort, onClickCountSort }: SortMenuProps) {
    const translator = useTranslator();
    return (
        <>
            <MenuItem onSelect={onClickAlphaSort}>A-Z</MenuItem>
            <MenuItem onSelect={onClickCountSort}>{translator.translate("catalog.tagCount")}</MenuItem>
        </>
    );
}
