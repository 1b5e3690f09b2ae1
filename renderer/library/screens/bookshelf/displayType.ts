/** How the library pages show publications; it travels in the router location's state. */
export enum DisplayType {
    Grid = "grid",
    List = "list",
}

/** The order of the bookshelf's tag grid. */
export enum SortStatus {
    Count = 0,
    Alpha = 1,
}

/** The display type of a location state: "list" when it says so, else "grid". */
export function displayTypeOf(state: unknown): DisplayType {
    const value = (state as { displayType?: unknown } | null | undefined)?.displayType;
    return value === DisplayType.List ? DisplayType.List : DisplayType.Grid;
}

/** A location state carrying the display type on, keeping what else it holds. */
export function withDisplayType(state: unknown, displayType: DisplayType): Record<string, unknown> {
    const base = state && typeof state === "object" ? (state as Record<string, unknown>) : {};
    return { ...base, displayType };
}
