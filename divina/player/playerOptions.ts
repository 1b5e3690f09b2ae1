/** The options of the open calls; absent or invalid values take their defaults where they are used. */
import type { ReadingMode } from "../slices/slice";

export interface PlayerOptions {
    readingMode?: ReadingMode;
    language?: string;
    initialNbOfResourcesToLoad?: number;
    loadingMessage?: string;
    doOnCenterTap?: () => void;
    [option: string]: unknown;
}
