/*
 * Orders publications by when they were last opened, by giving the shared priority queue reducer
 * its push, pop and sort rules.
 */
import { PUBLICATION_DELETE, type publicationDelete } from "../../../common/actions/publicationActions";
import { WIN_SESSION_SET_REDUXSTATE, type winSessionSetReduxState } from "../../../common/actions/winActions";

type Opened = ReturnType<typeof winSessionSetReduxState>;
type Deleted = ReturnType<typeof publicationDelete>;
import { priorityQueueReducer, type QueueItem } from "../../../common/redux/priorityQueueReducer";

/** [time in milliseconds, publication identifier], newest first. */
export type LastReadingQueueState = readonly QueueItem<number, string>[];

export const lastReadingQueueReducer = priorityQueueReducer<number, string, Opened, Deleted>({
    push: {
        type: WIN_SESSION_SET_REDUXSTATE,
        // The clock is read here, not in the action, so replaying the same action gives a
        // different time.
        selector: (action) => [Date.now(), action.payload.publicationIdentifier],
    },
    pop: {
        type: PUBLICATION_DELETE,
        selector: (action) => [0, action.payload.publicationIdentifier],
    },
    // With times 100 and 200 the result is 100, which is positive, so 200 comes first.
    sortFct: (a, b) => b[0] - a[0],
});
