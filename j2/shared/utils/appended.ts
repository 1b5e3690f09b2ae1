/**
 * `list` with `item` at its end, as a new list of exactly its items. A list grown from empty by `push` keeps room
 * for 16 items, ten times what the models' lists of a few links or relations hold, and a catalogue keeps them by the
 * ten thousand. For short lists only: each call copies the list.
 */
export function appended<T>(list: readonly T[] | undefined, item: T): T[] {
    // a spread or a push would leave room again; concat gives exactly the items
    return list ? list.concat([item]) : [item];
}
