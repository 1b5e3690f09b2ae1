import type { ApiEntry } from "../../../../common/redux/reducers/apiReducer";
import { useLibrarySelector } from "../../redux/hooks";
import { BROWSE_OPDS_API_REQUEST_ID } from "../../redux/sagas/opdsBrowseSaga";
import type { LibraryRootState } from "../../redux/states/libraryRootState";

/** The stored answer of the page being shown (its own request, so an earlier page's late answer is never shown). */
export function selectBrowseAnswer(state: LibraryRootState): ApiEntry | undefined {
    const id = state.opds.browser.requestId ?? BROWSE_OPDS_API_REQUEST_ID;
    return (state.api as Record<string, ApiEntry | undefined>)[id];
}

export const useBrowser = () => useLibrarySelector((s: LibraryRootState) => s.opds.browser);
