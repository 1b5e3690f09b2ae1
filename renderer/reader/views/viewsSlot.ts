import { noReaderViews, type ReaderViews } from "./readerViews";

let current: ReaderViews = noReaderViews;

/** Puts the engine that shows publications in place; the window's code does this once, at load. */
export function setReaderViews(views: ReaderViews): void {
    current = views;
}

/** The engine in place at the time of the call. */
export function currentReaderViews(): ReaderViews {
    return current;
}
