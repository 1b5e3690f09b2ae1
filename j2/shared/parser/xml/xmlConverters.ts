/** Converters that turn the raw text of an XML match into a number, a date or bytes, by value kind. */

export type XmlValueKind = "number" | "date" | "buffer";

export interface XmlConverter<T = unknown> {
    /** Reads the raw text of one match; `undefined` leaves the field absent. */
    deserialize(raw: string): T | undefined;
    serialize(value: T): string;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Empty or blank text gives 0, a decimal number gives its value, anything else not-a-number. */
export function xmlTextToNumber(raw: string): number {
    const text = raw.trim();
    if (text === "") {
        return 0;
    }
    return DECIMAL.test(text) ? Number(text) : NaN;
}

const ISO_DATE = /^\d{4}(-\d{2}(-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?)?)?$/;

export const XmlNumberConverter: XmlConverter<number> = {
    deserialize: (raw) => xmlTextToNumber(raw),
    serialize: (value) => String(value),
};

export const XmlDateConverter: XmlConverter<Date> = {
    deserialize(raw) {
        const text = raw.trim();
        if (!ISO_DATE.test(text)) {
            return undefined;
        }
        const date = new Date(text);
        return isNaN(date.getTime()) ? undefined : date;
    },
    serialize: (value) => value.toISOString(),
};

export const XmlBufferConverter: XmlConverter<Uint8Array> = {
    deserialize: (raw) => new TextEncoder().encode(raw),
    serialize: (value) => new TextDecoder().decode(value),
};

const registry = new Map<XmlValueKind, XmlConverter>();

/** Registers the process-wide converter of one value kind (done once at start-up). */
export function registerXmlConverter(kind: XmlValueKind, converter: XmlConverter): void {
    registry.set(kind, converter);
}

const DEFAULTS: Readonly<Record<XmlValueKind, XmlConverter>> = {
    number: XmlNumberConverter as XmlConverter,
    date: XmlDateConverter as XmlConverter,
    buffer: XmlBufferConverter as XmlConverter,
};

/**
 * The converter in force for a kind. A process that has not run its start-up hook still reads numbers
 * as numbers rather than leaving the raw text in a number field.
 */
export function xmlConverterFor(kind: XmlValueKind): XmlConverter {
    return registry.get(kind) ?? DEFAULTS[kind];
}
