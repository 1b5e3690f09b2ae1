/*
 * Gives the store hooks this window's state and action types; the casts change only what the
 * compiler sees, and the react-redux hooks run unchanged.
 */
import { useDispatch, useSelector, useStore } from "react-redux";
import type { Store } from "redux";
import type { Action } from "../../../common/actions/action";
import type { LibraryRootState } from "./states/libraryRootState";

/** The store hooks of the library window's screens. */
export const useLibrarySelector = useSelector.withTypes<LibraryRootState>();
export const useLibraryDispatch: () => (action: Action) => Action = useDispatch as never;
export const useLibraryStore: () => Store<LibraryRootState> = useStore as never;
