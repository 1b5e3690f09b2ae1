import type { JsonValue } from "./jsonValue";

/** Turns one field value into its JSON form and back. */
export interface JsonConverter {
    /** Model value to JSON value; `undefined` means "write nothing for this value". */
    serialize(value: unknown): JsonValue | undefined;
    /** JSON value to model value; `undefined` leaves the field absent. */
    deserialize(value: JsonValue): unknown;
    /** Whether a list of one element is written as that bare element (and a bare element read as a list of one). */
    collapseArrayWithSingleItem(): boolean;
}

/** The value kinds that the process-wide registry can hold a converter for. */
export type GlobalConverterKind = "date" | "number" | "buffer";

const registry = new Map<GlobalConverterKind, JsonConverter>();
let version = 0;

/** Registers the process-wide converter of a value kind; start-up hooks call this before any mapping. */
export function registerGlobalJsonConverter(kind: GlobalConverterKind, converter: JsonConverter): void {
    if (registry.get(kind) === converter) return;
    registry.set(kind, converter);
    version++;
}

/** The process-wide converter of a value kind, if one is registered. */
export function globalJsonConverter(kind: GlobalConverterKind): JsonConverter | undefined {
    return registry.get(kind);
}

/** Changes whenever the registry changes, so that compiled mapping plans know when to rebuild. */
export function globalJsonConvertersVersion(): number {
    return version;
}
