import debug_ from "debug";
import type { Action } from "../../../../common/actions/action";
import { DIALOG_OPEN_REQUEST } from "../../../../common/actions/dialogActions";
import { publicationInformation } from "../../../../common/redux/publicationInformation";
import { takeSpawnLeading } from "../../../../common/redux/takeSpawn";

const debug = debug_("jorvane-desktop:renderer/reader/redux/sagas/infoSaga");

/**
 * Fills the publication-information dialog, one lookup at a time: an opening that arrives while a lookup waits is
 * not looked up. A failed or timed-out lookup ends the dialog's loading state with its reason.
 */
export function infoSaga() {
    return takeSpawnLeading(
        DIALOG_OPEN_REQUEST,
        (action: Action) => publicationInformation(action, { reportFailure: true }),
        (err) => debug("publication information", err),
    );
}
