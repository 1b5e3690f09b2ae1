/*
 * Takes the tag from the route, decoded by the router, and has the shared page search it again
 * after deletions, imports and tag edits.
 */
import { useParams } from "react-router";
import { SearchResultPage } from "./SearchResultPage";

const REFRESH = ["publication/delete", "publication/importFromFs", "publication/updateTags"] as const;

/** The books of one tag ("/library/search/tag/:value"). */
export function TagSearchResult() {
    const { value = "" } = useParams();
    return <SearchResultPage value={value} fetchPath="publication/findByTag" refreshPaths={REFRESH} />;
}
