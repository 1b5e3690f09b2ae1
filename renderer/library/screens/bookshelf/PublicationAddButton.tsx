/*
 * Turns a choice of files into a single import request. A label styled as a button wraps a nearly
 * invisible file input, so clicking the label opens the picker. The change handler empties the
 * input, resolves each file to a path through the screen services and dispatches all the paths in
 * one API action.
 */
import { Button } from "@chakra-ui/react";
import debug_ from "debug";
import type { ChangeEvent } from "react";
import { apiDispatch } from "../../api/apiBridge";
import { useLibraryDispatch } from "../../redux/hooks";
import { useTranslator } from "../../../common/translator/translatorContext";
import { useScreenServices } from "../publication/screenServices";
import { importFileFilter } from "./acceptedExtension";
import { PlusIcon } from "../../components/widgets/lineIcons";

const debug = debug_("jorvane-desktop:renderer/library/screens/bookshelf/PublicationAddButton");

/** "Importar": picks publication files and asks the main process to import them; its toasts tell how it went. */
export function PublicationAddButton() {
    const translator = useTranslator();
    const dispatch = useLibraryDispatch();
    const services = useScreenServices();

    const onChange = (e: ChangeEvent<HTMLInputElement>) => {
        const input = e.currentTarget;
        // Copied to an array before the input is cleared, because clearing the value also drops
        // the input's selection.
        const files = [...(input.files ?? [])];
        // cleared at once, so that choosing the same files again is a new choice
        input.value = "";
        if (files.length === 0) {
            return;
        }
        // Promise.all keeps the order of the files and is all or nothing: if one path cannot be
        // resolved, no request is sent and the error goes to the debug log. The paths travel as
        // one argument, an array, not as one argument per file.
        Promise.all(files.map((file) => services.pathForFile(file))).then(
            (paths) => apiDispatch(dispatch as never)()("publication/importFromFs")(paths),
            (err: unknown) => debug("the chosen files could not be handed to the main process", err),
        );
    };

    return (
        <Button
            asChild
            size="sm"
            background="brand.primary.dark_1"
            color="white"
            _hover={{ background: "brand.primary.dark_2" }}
            position="relative"
            cursor="pointer"
        >
            <label className="publication-add-button">
                <PlusIcon />
                Importar
                <input
                    id="epubInput"
                    type="file"
                    multiple
                    accept={importFileFilter}
                    aria-label={translator.translate("accessibility.importFile")}
                    onChange={onChange}
                    style={{ position: "absolute", width: 1, height: 1, opacity: 0, overflow: "hidden" }}
                />
            </label>
        </Button>
    );
}
