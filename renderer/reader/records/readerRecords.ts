/** The plain records the reader window keeps in its state. */
import type { Locator } from "../../../common/records/locator";

/** A saved place of the publication. */
export interface Bookmark {
    readonly uuid?: string;
    readonly name: string;
    readonly locator: Locator;
}

export interface HighlightDef {
    readonly group?: string;
    readonly color?: { readonly red: number; readonly green: number; readonly blue: number };
    readonly selectionInfo?: unknown;
}

/** A highlight the window wants drawn in one document. */
export interface HighlightHandlerState {
    readonly uuid: string;
    readonly href: string;
    readonly type: string;
    readonly def: HighlightDef;
}

/** A highlight the document view has drawn. */
export interface HighlightMounterState {
    readonly uuid: string;
    readonly href?: string;
    /** The producer named by the wanted highlight. */
    readonly type?: string;
    /** What the view answered; its `id` names the highlight in the view. */
    readonly ref?: { readonly id: string; readonly group?: string };
}

export type SearchState = "idle" | "busy";

export interface SearchResult {
    readonly uuid: string;
    readonly href: string;
    readonly cleanBefore?: string;
    readonly cleanText?: string;
    readonly cleanAfter?: string;
    readonly [member: string]: unknown;
}

export interface SearchCacheDocument {
    readonly href: string;
    readonly [member: string]: unknown;
}

export interface SearchSlice {
    readonly enable: boolean;
    readonly state: SearchState;
    readonly textSearch: string;
    readonly newFocusUUId: string;
    readonly oldFocusUUId: string;
    readonly foundArray: readonly SearchResult[];
    readonly cacheArray: readonly SearchCacheDocument[];
}

/** A fresh default search state at each call. */
export function searchDefaultState(): SearchSlice {
    return {
        enable: false,
        state: "idle",
        textSearch: "",
        newFocusUUId: "",
        oldFocusUUId: "",
        foundArray: [],
        cacheArray: [],
    };
}

export enum ReaderMode {
    Attached = "attached",
    Detached = "detached",
}

export const defaultReadingMode = "single";
