import type { Action } from "../../../../common/actions/action";
import { followOpdsLink, type OpdsLinkView, type RouteLocation } from "./opds/opdsLinks";
import { windowScreenServices } from "./screenServices";

/**
 * The catalogue link follower over the window's own browser opening: `dispatchOpdsLink(dispatch)(link, location,
 * title)` closes the dialog, then opens a catalogue page one level down or hands the address to the system's
 * browser.
 */
export function dispatchOpdsLink(dispatch: (action: Action) => unknown) {
    return (link: OpdsLinkView, location: RouteLocation | undefined, title?: string) =>
        followOpdsLink({ dispatch, openExternal: (url) => windowScreenServices().openExternal(url) })(
            link,
            location,
            title,
        );
}
