/*
 * Gives a catalogue publication a single entry that opens its information dialog, passing true so
 * that the view is handled as a catalogue one; there is no check or delete entry here.
 */
import { useLibraryDispatch } from "../../redux/hooks";
import { useTranslator } from "../../../common/translator/translatorContext";
import { MenuItem } from "./menuItems";
import { openPublicationInfo, type OpdsPublicationViewLike } from "./openPublicationInfo";

/** The menu of a catalogue publication: its information. */
export function OpdsMenu({ opdsPublicationView }: { readonly opdsPublicationView: OpdsPublicationViewLike }) {
    const translator = useTranslator();
    const dispatch = useLibraryDispatch();
    return (
        <MenuItem onSelect={() => openPublicationInfo(dispatch, opdsPublicationView, true)}>
            {translator.translate("opds.menu.aboutBook")}
        </MenuItem>
    );
}
