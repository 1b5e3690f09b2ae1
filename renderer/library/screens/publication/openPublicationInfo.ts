import type { Action } from "../../../../common/actions/action";
import { dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import type { PublicationView } from "../../../../common/records/publicationView";

/** A publication as the screens show it: a library view, or a catalogue view when `isOpds`. */
export type PublicationViewMaybeOpds = PublicationView | OpdsPublicationViewLike;

/** The fields of a catalogue entry's view that these screens read. */
export interface OpdsPublicationViewLike {
    readonly identifier?: string;
    readonly documentTitle: string;
    readonly publicationTitle?: unknown;
    readonly authors?: unknown;
    readonly publishers?: unknown;
    readonly publishedAt?: string;
    readonly languages?: readonly string[];
    readonly cover?: unknown;
    readonly [field: string]: unknown;
}

/** Opens the information dialog: a library book by its identifier, a catalogue entry with its whole view. */
export function openPublicationInfo(
    dispatch: (action: Action) => unknown,
    view: PublicationViewMaybeOpds,
    isOpds: boolean,
): void {
    if (isOpds) {
        dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoOpds, { publication: view }));
    } else {
        dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoLib, { publicationIdentifier: view.identifier }));
    }
}
