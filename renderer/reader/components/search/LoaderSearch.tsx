import { useSelector } from "react-redux";
import { ReaderIcon } from "../icons/readerIcons";
import { selectSearchBusy } from "./searchBindings";

/** The busy mark of the search bar: shown while a query runs, hidden from assistive technology. */
export function LoaderSearch() {
    const load = useSelector(selectSearchBusy);
    if (!load) return null;
    return (
        <div className="reader-search-loader" aria-hidden="true">
            <ReaderIcon id="loader" />
        </div>
    );
}
