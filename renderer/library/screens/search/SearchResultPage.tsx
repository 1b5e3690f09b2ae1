/*
 * Searches the library for one value and draws the answer as cards or rows inside the library
 * layout. The effect subscribes to the refresh requests, and the subscription runs the search both
 * at the start and after each of their successes; the answer goes into `views`, from which the
 * page is drawn. A new value or request path ends the old subscription and starts another. The
 * display type comes from the location's state and plays no part in the search, so switching
 * between cards and rows sends no request.
 */
import debug_ from "debug";
import { useEffect, useMemo, useState } from "react";
import { useLocation } from "react-router";
import type { PublicationView } from "../../../../common/records/publicationView";
import { apiActionFactory, apiSubscribeFactory } from "../../api/apiBridge";
import { LibraryLayout } from "../../components/layout/LibraryLayout";
import { PageMessage } from "../../components/widgets/PageMessage";
import { PAGE_INSET_STYLE } from "../../components/layout/pageInset";
import { useLibraryStore } from "../../redux/hooks";
import { useTranslator } from "../../../common/translator/translatorContext";
import { CatalogHeader } from "../bookshelf/CatalogHeader";
import { DisplayType, displayTypeOf } from "../bookshelf/displayType";
import { GridView, ListView } from "../publication/PublicationViews";

const debug = debug_("jorvane-desktop:renderer/library/screens/search/SearchResultPage");

interface SearchResultPageProps {
    /** The searched tag or text, its percent-encoding undone. */
    readonly value: string;
    /** The request that answers the search ("publication/findByTag", "publication/search"). */
    readonly fetchPath: string;
    /** The requests after whose success the search runs again. */
    readonly refreshPaths: readonly string[];
}

/** A page of search results: the library's books found for a value, as cards or rows. */
export function SearchResultPage({ value, fetchPath, refreshPaths }: SearchResultPageProps) {
    const translator = useTranslator();
    const location = useLocation();
    const store = useLibraryStore();
    // Undefined means no answer yet and draws nothing, while an empty array means nothing was
    // found and draws the message.
    const [views, setViews] = useState<readonly PublicationView[] | undefined>(undefined);
    // Kept for as long as the store is the same: the effect depends on it, and a new object on
    // each render would subscribe and search again after every answer.
    const bridge = useMemo(
        () => ({ apiAction: apiActionFactory(() => store), apiSubscribe: apiSubscribeFactory(() => store) }),
        [store],
    );
    // A text is compared by its content, so a caller may pass a new array with the same paths
    // without restarting the effect.
    const paths = refreshPaths.join("\n");

    useEffect(() => {
        // Belongs to one run of the effect. If the route goes from "um" to "dois" while "um" is
        // still being searched, the cleanup sets this to false and the late answer is dropped
        // instead of replacing the books of "dois".
        let live = true;
        // A failed search is only logged; the books already shown stay.
        const fetch = () => {
            bridge.apiAction<PublicationView[]>(fetchPath, value).then(
                (result) => {
                    if (live) {
                        setViews(Array.isArray(result) ? result : []);
                    }
                },
                (err: unknown) => debug(`Error to fetch api ${fetchPath}`, err),
            );
        };
        const unsubscribe = bridge.apiSubscribe(paths.split("\n"), fetch);
        return () => {
            live = false;
            unsubscribe();
        };
    }, [bridge, fetchPath, paths, value]);

    const myBooks = translator.translate("catalog.myBooks");
    const displayType = displayTypeOf(location.state);
    return (
        <LibraryLayout
            title={`${myBooks} / ${value}`}
            secondaryHeader={<CatalogHeader />}
            breadCrumb={[{ name: myBooks, path: "/library" }, { name: value }]}
        >
            <div className="search-results" style={PAGE_INSET_STYLE}>
                {views?.length === 0 && (
                    <PageMessage className="search-empty" title={translator.translate("opds.empty")} />
                )}
                {!!views?.length &&
                    (displayType === DisplayType.List ? (
                        <ListView publicationViews={views} />
                    ) : (
                        <GridView publicationViews={views} />
                    ))}
            </div>
        </LibraryLayout>
    );
}
