import type { JsonConverter } from "./jsonConverter";
import type { JsonValue } from "./jsonValue";
import { toDate, toNumber } from "./valueConversion";

/** Texts kept as they are; a list of one text is written as the bare text. */
export const JsonStringConverter: JsonConverter = {
    serialize: (value) => value as JsonValue,
    deserialize: (value) => value,
    collapseArrayWithSingleItem: () => true,
};

/** Numbers; a numeric text is read as a number, and not-a-number or an infinity is written as null. */
export const JsonNumberConverter: JsonConverter = {
    serialize(value) {
        const n = toNumber(value);
        return Number.isFinite(n) ? n : null;
    },
    deserialize: (value) => toNumber(value),
    collapseArrayWithSingleItem: () => false,
};

/** Dates, written as ISO 8601 UTC text with milliseconds; a value that is no valid date is left absent. */
export const JsonDateConverter: JsonConverter = {
    serialize(value) {
        const date = toDate(value);
        return date === undefined ? undefined : date.toISOString();
    },
    deserialize: (value) => toDate(value),
    collapseArrayWithSingleItem: () => false,
};

/** Byte buffers as base64 text. No field of the publication model uses it. */
export const JsonBufferConverter: JsonConverter = {
    serialize(value) {
        if (!(value instanceof Uint8Array)) return undefined;
        let binary = "";
        for (let i = 0; i < value.length; i += 0x8000) {
            binary += String.fromCharCode(...value.subarray(i, i + 0x8000));
        }
        return btoa(binary);
    },
    deserialize(value) {
        if (typeof value !== "string") return undefined;
        const binary = atob(value);
        const bytes = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
        return bytes;
    },
    collapseArrayWithSingleItem: () => false,
};
