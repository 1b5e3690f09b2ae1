import { Spinner } from "@chakra-ui/react";
import { useLibrarySelector } from "../redux/hooks";
import { selectBusy } from "../redux/selectors";

/** A small spinning loader while the main process works on a request of this window. */
export function LoaderMainLoad() {
    const busy = useLibrarySelector(selectBusy);
    if (!busy) {
        return null;
    }
    return (
        <div
            className="main-load"
            data-busy="true"
            style={{ position: "fixed", top: "0.75em", right: "0.75em", zIndex: 1800 }}
        >
            <Spinner size="sm" aria-hidden="true" />
        </div>
    );
}
