import { useMemo } from "react";
import { useLibraryStore } from "../redux/hooks";
import { apiActionFactory } from "./apiBridge";

/** The request bridge over the store the screens are drawn from. */
export function useApiAction() {
    const store = useLibraryStore();
    return useMemo(() => apiActionFactory(() => store), [store]);
}
