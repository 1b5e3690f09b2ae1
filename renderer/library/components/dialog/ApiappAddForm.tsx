/*
 * Lets the user search lending libraries by name, pick one from a list and add it as a feed. The
 * search hook owns the text, the results and the text last answered, while the form owns the
 * selection and has the hook clear it whenever a search starts. A library is added either through
 * the dialog's submit button, which closes the dialog itself, or straight from the list, where the
 * form must do the closing. Failed requests are logged and shown as a toast.
 */
import debug_ from "debug";
import { dialogCloseRequest } from "../../../../common/actions/dialogActions";
import { useState, type KeyboardEvent } from "react";
import { useApiAction } from "../../api/useApiAction";
import { useLibraryDispatch } from "../../redux/hooks";
import { useTranslator } from "../../../common/translator/translatorContext";
import { Dialog } from "./Dialog";
import { useFailureToast } from "./useFailureToast";

const debug = debug_("jorvane-desktop:renderer/library/components/dialog/ApiappAddForm");

interface LendingLibrary {
    readonly id: string;
    readonly name: string;
    readonly address?: string;
    readonly url: string;
}

/** The search by name: the libraries found, and the text they were found for once an answer came. */
function useLibrarySearch(onSearch: () => void) {
    const apiAction = useApiAction();
    const [query, setQuery] = useState("");
    // Undefined until an answer arrives, which keeps "still waiting" and "failed" apart from
    // "nothing found".
    const [searched, setSearched] = useState<string | undefined>(undefined);
    const [found, setFound] = useState<readonly LendingLibrary[]>([]);
    const searchFailed = useFailureToast("opds.network.error");

    const search = () => {
        const text = query.trim();
        // Old results, selection and answered text go before the request, so the list never offers
        // hits of the former search while the new one runs. A blank query stops after this and
        // just empties the list.
        setFound([]);
        onSearch();
        setSearched(undefined);
        if (!text) {
            return;
        }
        apiAction<LendingLibrary[]>("apiapp/search", text).then(
            (list) => {
                // An answer that is not an array counts as no hits, since the list maps over this
                // value.
                setFound(Array.isArray(list) ? list : []);
                // Stores the text that was sent, not the field's present content, so the "not
                // found" message names the right search even if the user has typed on. A failed
                // request leaves it undefined and shows the toast alone.
                setSearched(text);
            },
            (err: unknown) => {
                debug("apiapp/search failed", err);
                searchFailed(err);
            },
        );
    };
    return { query, setQuery, searched, found, search };
}

/**
 * `select` only marks a library for the submit button; `choose` adds it at once and closes the
 * dialog.
 */
interface LibraryOptionsProps {
    readonly found: readonly LendingLibrary[];
    readonly selected: LendingLibrary | undefined;
    readonly select: (library: LendingLibrary) => void;
    readonly choose: (library: LendingLibrary) => void;
}

function LibraryOptions({ found, selected, select, choose }: LibraryOptionsProps) {
    return (
        <ul role="listbox" className="apiapp-results">
            {found.map((library) => (
                <li
                    key={library.id}
                    role="option"
                    tabIndex={0}
                    aria-selected={selected?.id === library.id}
                    onClick={() => select(library)}
                    onDoubleClick={() => choose(library)}
                    onKeyDown={(e) => {
                        // Enter on a focused option does the same as a double click.
                        if (e.key === "Enter") {
                            e.preventDefault();
                            e.stopPropagation();
                            choose(library);
                        }
                    }}
                >
                    <strong>{library.name}</strong>
                    <br />
                    {library.address}
                </li>
            ))}
        </ul>
    );
}

/** Looks up a lending-service library by name and adds it as a catalogue. */
export function ApiappAddForm() {
    const translator = useTranslator();
    const apiAction = useApiAction();
    const dispatch = useLibraryDispatch();
    const [selected, setSelected] = useState<LendingLibrary | undefined>(undefined);
    const { query, setQuery, searched, found, search } = useLibrarySearch(() => setSelected(undefined));
    const addFailed = useFailureToast("opds.network.reject");
    const __ = translator.translate;

    const add = (library: LendingLibrary | undefined) => {
        // All three parts are needed for the title and address of the feed; an incomplete library
        // is ignored without a message.
        if (!library?.name || !library.id || !library.url) {
            return;
        }
        apiAction("opds/addFeed", { title: library.name, url: `apiapp://${library.id}:apiapp:${library.url}` }).catch(
            (err: unknown) => {
                debug("opds/addFeed failed", err);
                addFailed(err);
            },
        );
    };
    const onFieldKey = (e: KeyboardEvent<HTMLInputElement>) => {
        // Enter must search here and go no further: the dialog's own key handler treats Enter in a
        // body input as submit, which would add the selected library and close the dialog.
        if (e.key === "Enter") {
            e.preventDefault();
            e.stopPropagation();
            search();
        }
    };
    // This path bypasses the dialog's submit, so the close request has to be sent here.
    const choose = (library: LendingLibrary) => {
        add(library);
        dispatch(dialogCloseRequest());
    };

    return (
        <Dialog
            title={__("opds.addFormApiapp.title")}
            submitButtonTitle={__("opds.addForm.addButton")}
            submitButtonDisabled={!selected}
            onSubmitButton={() => add(selected)}
        >
            <div style={{ display: "flex", gap: "0.5em" }}>
                <input
                    id="apiapp_search"
                    type="search"
                    autoFocus
                    value={query}
                    placeholder={__("header.searchPlaceholder")}
                    onChange={(e) => setQuery(e.target.value)}
                    onKeyDown={onFieldKey}
                />
                <button type="button" onClick={search}>
                    {__("header.searchPlaceholder")}
                </button>
            </div>
            {searched !== undefined && found.length === 0 && <p>{__("apiapp.noLibraryFound", { name: searched })}</p>}
            <LibraryOptions found={found} selected={selected} select={setSelected} choose={choose} />
        </Dialog>
    );
}
