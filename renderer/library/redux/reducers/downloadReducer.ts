import type { Action } from "../../../../common/actions/action";
import { DOWNLOAD_DONE, DOWNLOAD_PROGRESS } from "../../../../common/actions/downloadActions";

export interface DownloadProgress {
    /** The download's label: a title, or an address. */
    readonly downloadUrl: string;
    /** The addresses of the download's links. */
    readonly urls?: readonly string[];
    /** 0 to 100 */
    readonly progress?: number;
    /** the download's creation time in milliseconds */
    readonly id: number;
    readonly speed?: number | string;
    readonly contentLengthHumanReadable?: string;
}

/** Whether a running download fetches `url`. */
export function downloadsAddress(state: DownloadState, url: unknown): boolean {
    return typeof url === "string" && state.some(([progress]) => progress.urls?.includes(url) === true);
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
