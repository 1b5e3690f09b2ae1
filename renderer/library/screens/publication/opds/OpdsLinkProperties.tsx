/*
 * Turns the properties of one catalogue link into labelled lines. The component fills an array in
 * a fixed order, leaving out facts that are absent, then renders one paragraph for each pair.
 * Labels and the date locale both come from the translator.
 */
import type { ReactNode } from "react";
import { useTranslator } from "../../../../common/translator/translatorContext";
import type { OpdsLinkProperties as Properties } from "./opdsLinks";

/**
 * Maps a state to its translation key. A state without an entry, such as "strange", falls back to
 * the unknown label where the table is read.
 */
const STATES: Readonly<Record<string, string>> = {
    available: "catalog.opds.info.availableState.available",
    unavailable: "catalog.opds.info.availableState.unavailable",
    ready: "catalog.opds.info.availableState.ready",
    reserved: "catalog.opds.info.availableState.reserved",
};

/** A date of a loan as the locale's long date and time; a text that is no date is shown as it came. */
function formatAvailabilityDate(value: string, locale: string): string {
    // Text that cannot be parsed gives NaN, so "soon" would be returned unchanged. A value ending
    // in Z is read as UTC and shown in the machine's own time zone.
    const time = Date.parse(value);
    if (Number.isNaN(time)) {
        return value;
    }
    // toLocaleString throws a RangeError for a malformed locale tag such as "pt_BR"; the system's
    // default locale is used then.
    try {
        return new Date(time).toLocaleString(locale, { dateStyle: "long", timeStyle: "short" });
    } catch {
        return new Date(time).toLocaleString(undefined, { dateStyle: "long", timeStyle: "short" });
    }
}

/**
 * Zero counts as present, so 0 available copies or a price of 0 is still shown; a plain truthiness
 * test would drop them.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== "";

/** The facts of an acquisition link (items, price, copies, holds, availability), one line each. */
export function OpdsLinkProperties({ properties }: { readonly properties?: Properties }) {
    const translator = useTranslator();
    if (!properties) {
        return null;
    }
    const __ = translator.translate;
    const locale = translator.getLocale();
    const lines: Array<[string, ReactNode]> = [];
    const add = (key: string, value: unknown) => {
        if (present(value)) {
            lines.push([__(key), String(value)]);
        }
    };
    add("catalog.opds.info.numberOfItems", properties.numberOfItems);
    // An amount and its currency appear together or not at all: 10 with "BRL" gives "10 BRL", and
    // 10 alone gives no line.
    if (present(properties.priceValue) && present(properties.priceCurrency)) {
        lines.push([__("catalog.opds.info.priveValue"), `${properties.priceValue} ${properties.priceCurrency}`]);
    }
    add("catalog.opds.info.copyTotal", properties.copyTotal);
    add("catalog.opds.info.copyAvalaible", properties.copyAvailable);
    add("catalog.opds.info.holdTotal", properties.holdTotal);
    add("catalog.opds.info.holdPosition", properties.holdPosition);
    if (present(properties.availabilityState)) {
        const key = STATES[properties.availabilityState as string] ?? "catalog.opds.info.availableState.unknown";
        lines.push([__("catalog.opds.info.state"), __(key)]);
    }
    if (present(properties.availabilitySince)) {
        lines.push([
            __("catalog.opds.info.availableSince"),
            formatAvailabilityDate(properties.availabilitySince as string, locale),
        ]);
    }
    if (present(properties.availabilityUntil)) {
        lines.push([
            __("catalog.opds.info.availableUntil"),
            formatAvailabilityDate(properties.availabilityUntil as string, locale),
        ]);
    }
    return (
        <div className="opds-link-properties">
            {lines.map(([label, value], i) => (
                <p key={i} style={{ margin: 0 }}>
                    <strong>{label}</strong>: {value}
                </p>
            ))}
        </div>
    );
}
