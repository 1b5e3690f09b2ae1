import { actionBuilder } from "./action";

export const HISTORY_ROUTER_REFRESH = "HISTORY_ROUTER_REFRESH";
export const HISTORY_ROUTER_PUSH_FEED = "HISTORY_ROUTER_PUSH_FEED";

export const historyRouterRefresh = actionBuilder(HISTORY_ROUTER_REFRESH, () => ({
    type: HISTORY_ROUTER_REFRESH,
    payload: {},
}));

/** Asks the library window to open a catalogue's browse page; `feed` is the catalogue's view. */
export const historyRouterPushFeed = actionBuilder(HISTORY_ROUTER_PUSH_FEED, (feed: unknown) => ({
    type: HISTORY_ROUTER_PUSH_FEED,
    payload: { feed },
}));
