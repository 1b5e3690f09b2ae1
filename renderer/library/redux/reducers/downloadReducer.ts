import type { Action } from "../../../../common/actions/action";
import { DOWNLOAD_DONE, DOWNLOAD_PROGRESS } from "../../../../common/actions/downloadActions";

export interface DownloadProgress {
    readonly downloadUrl: string;
    /** 0 to 100 */
    readonly progress?: number;
    /** the download's creation time in milliseconds */
    readonly id: number;
    readonly speed?: number | string;
    readonly contentLengthHumanReadable?: string;
}

/** Running downloads as [progress record, id] pairs, newest first. */
export type DownloadState = ReadonlyArray<readonly [DownloadProgress, number]>;

export function downloadReducer(state: DownloadState = [], action: Action): DownloadState {
    switch (action.type) {
        case DOWNLOAD_PROGRESS: {
            const progress = action.payload as DownloadProgress | undefined;
            if (!progress || typeof progress !== "object" || progress.id === undefined || progress.id === null) {
                return state;
            }
            const others = state.filter(([, id]) => id !== progress.id);
            return [...others, [progress, progress.id] as const].sort((a, b) => b[1] - a[1]);
        }
        case DOWNLOAD_DONE: {
            const id = (action.payload as { id?: unknown } | undefined)?.id;
            const next = state.filter(([, pairId]) => pairId !== id);
            return next.length === state.length ? state : next;
        }
        default:
            return state;
    }
}
