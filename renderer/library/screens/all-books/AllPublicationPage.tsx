/*
 * Wires the page that lists the publications to its services, its search and its keyboard focus.
 * The services object feeds the hooks that give the publication views and the assistive-technology
 * flag, and it also answers the table's text search. One ref to the global filter's input is
 * shared: the table attaches it to the field, and the focus function reads it. Until there are
 * views, the layout is drawn without the table.
 */
import { useCallback, useRef } from "react";
import { useLocation } from "react-router";
import { dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { LibraryLayout } from "../../components/layout/LibraryLayout";
import { useLibraryDispatch, useLibrarySelector } from "../../redux/hooks";
import { selectShortcuts } from "../../redux/selectors";
import { useTranslator } from "../../../common/translator/translatorContext";
import { CatalogHeader } from "../bookshelf/CatalogHeader";
import { displayTypeOf } from "../bookshelf/displayType";
import { useAllBooksServices } from "./allBooksServices";
import { useAccessibilitySupport, useFocusSearchShortcut, usePublicationViews } from "./pageLife";
import { TableView } from "./TableView";

/** The page of "/library/search/all": every publication of the library in one table. */
export function AllPublicationPage() {
    const translator = useTranslator();
    const location = useLocation();
    const dispatch = useLibraryDispatch();
    const services = useAllBooksServices();
    const globalFilterRef = useRef<HTMLInputElement>(null);
    const __ = translator.translate;

    // Kept in a ref so that both hooks below get the same function on every render. It reads the
    // input at call time, so a call made before the table is mounted does nothing.
    const focusSearch = useRef(() => {
        const input = globalFilterRef.current;
        input?.focus();
        input?.select();
    }).current;
    const a11ySupport = useAccessibilitySupport(services);
    useFocusSearchShortcut(useLibrarySelector(selectShortcuts), focusSearch);
    const views = usePublicationViews(services, focusSearch);

    const search = useCallback(
        async (text: string) => {
            const found = await services.search(text);
            // An answer that is not an array counts as no hits. A rejected request is not caught
            // here and reaches the caller.
            return Array.isArray(found) ? found.map((view) => view.identifier) : [];
        },
        [services],
    );
    // The dialog gets the identifier alone, not the view.
    const openInfo = (identifier: string) =>
        dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoLib, { publicationIdentifier: identifier }));

    return (
        <LibraryLayout
            title={`${__("catalog.myBooks")} / ${__("catalog.allBooks")}`}
            secondaryHeader={<CatalogHeader />}
            breadCrumb={[{ name: __("catalog.myBooks"), path: "/library" }, { name: "" }]}
        >
            {views && (
                <TableView
                    publicationViews={views}
                    displayType={displayTypeOf(location.state)}
                    a11ySupport={a11ySupport}
                    onOpenInfo={openInfo}
                    search={search}
                    globalFilterRef={globalFilterRef}
                />
            )}
        </LibraryLayout>
    );
}
