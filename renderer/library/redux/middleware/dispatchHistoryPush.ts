import type { Location } from "react-router";
import type { Action } from "../../../../common/actions/action";
import { push } from "./routerMiddleware";

/** Pushes a location through the store: the router middleware carries it out on the window history. */
export function dispatchHistoryPush(dispatch: (action: Action) => unknown) {
    return (location: string | Partial<Location>, state?: unknown) => dispatch(push(location, state));
}
