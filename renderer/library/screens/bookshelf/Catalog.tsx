/*
 * Chooses between the grid and the list form of the bookshelf and places it in the library layout,
 * under the bookshelf header. The catalogue and the tags come from the Redux store, but the
 * display type comes from the router location's state, so a toggle in the header redraws this page
 * by navigating. The page body stays blank until the catalogue has an entries array; an empty
 * array counts, and the chosen view then decides what to show.
 */
import { useLocation } from "react-router";
import { LibraryLayout } from "../../components/layout/LibraryLayout";
import { PAGE_INSET_STYLE } from "../../components/layout/pageInset";
import { useLibrarySelector } from "../../redux/hooks";
import { selectCatalog, selectTags } from "../../redux/selectors";
import { useTranslator } from "../../../common/translator/translatorContext";
import { CatalogGridView } from "./CatalogGridView";
import { CatalogHeader } from "./CatalogHeader";
import { CatalogListView } from "./CatalogListView";
import { DisplayType, displayTypeOf } from "./displayType";

/** The bookshelf home ("/library"): the library's sections as a grid or a list. */
export function Catalog() {
    const translator = useTranslator();
    const location = useLocation();
    const catalog = useLibrarySelector(selectCatalog);
    const tags = useLibrarySelector(selectTags);
    const displayType = displayTypeOf(location.state);
    return (
        <LibraryLayout title={translator.translate("header.books")} secondaryHeader={<CatalogHeader />}>
            <div className="catalog-page" style={PAGE_INSET_STYLE}>
                {catalog?.entries &&
                    (displayType === DisplayType.List ? (
                        <CatalogListView catalog={catalog} />
                    ) : (
                        <CatalogGridView catalog={catalog} tags={tags ?? []} />
                    ))}
            </div>
        </LibraryLayout>
    );
}
