/*
 * Takes the text from the route, decoded by the router, and has the shared page search it again
 * after imports, deletions and tag edits.
 */
import { useParams } from "react-router";
import { SearchResultPage } from "./SearchResultPage";

const REFRESH = ["publication/importFromFs", "publication/delete", "publication/updateTags"] as const;

/** The books found for a text ("/library/search/text/:value"). */
export function TextSearchResult() {
    const { value = "" } = useParams();
    return <SearchResultPage value={value} fetchPath="publication/search" refreshPaths={REFRESH} />;
}
