/*
 * Turns an unknown start-up message into one of three readings: ignored, a fault with its reason,
 * or a state ready for the store. The checks run from the outside in, and the first that fails
 * decides the reason. The language is read before them, so that each fault can carry it. Nothing
 * is thrown to the caller for a bad manifest.
 */
import { readerConfigInitialState } from "../../../common/records/readerConfig";
import { ReaderInitEventType } from "../../../common/sync/syncMessages";
import { Publication, TaJsonDeserialize, type JsonValue } from "../../../j2/shared/index";
import type { ReaderInitialState } from "../redux/states/readerRootState";

export type StartUpReading =
    | { readonly kind: "ignored" }
    | { readonly kind: "fault"; readonly reason: string; readonly locale?: string }
    | { readonly kind: "start"; readonly state: ReaderInitialState; readonly identifier: string };

/**
 * Gives the same object back, not a copy, and undefined for null, arrays and primitives, so
 * lookups can be chained with `?.` through data of unknown shape.
 */
function record(value: unknown): Record<string, unknown> | undefined {
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/**
 * The start-up message's initial state, with the manifest rebuilt as a publication. A message of another type is
 * ignored; a malformed one, or one whose manifest does not deserialise, is a fault with its reason.
 */
export function readStartUpMessage(message: unknown): StartUpReading {
    const m = record(message);
    if (!m || m.type !== ReaderInitEventType.Request) {
        return { kind: "ignored" };
    }
    const payload = record(m.payload);
    // An empty or non-text locale counts as absent, which leaves the choice of language to the
    // caller.
    const localeOf = (p: Record<string, unknown> | undefined) => {
        const locale = record(p?.i18n)?.locale;
        return typeof locale === "string" && locale !== "" ? locale : undefined;
    };
    const locale = localeOf(payload);
    const reader = record(payload?.reader);
    const info = record(reader?.info);
    const view = record(info?.publicationView);
    // A missing reader needs no test of its own: without it `info` is undefined too.
    if (!payload || !info || !view) {
        return { kind: "fault", reason: "the start-up state has no publication", locale };
    }
    const identifier = record(payload.win)?.identifier;
    if (typeof identifier !== "string" || identifier === "") {
        return { kind: "fault", reason: "the start-up state has no window identifier", locale };
    }
    // The manifest may come as JSON text or as an object already parsed.
    const json = view.j2PublicationJson;
    let publication: Publication;
    // Broken JSON, a value such as 42 and an error of the deserialiser all end in the same catch,
    // so each becomes a fault.
    try {
        const parsed: unknown = typeof json === "string" ? JSON.parse(json) : json;
        if (!record(parsed)) {
            throw new Error("the manifest is not a record");
        }
        publication = TaJsonDeserialize(parsed as JsonValue, Publication);
    } catch (err: unknown) {
        return { kind: "fault", reason: `the manifest does not parse (${String(err)})`, locale };
    }
    if (!Array.isArray(publication.Spine) || publication.Spine.length === 0) {
        return { kind: "fault", reason: "the manifest has no reading order", locale };
    }
    // stored settings that lack a field, or are no record, are completed from the defaults
    const settings = (value: unknown) => ({ ...readerConfigInitialState, ...record(value) });
    // The payload is spread first so that its other fields pass through as they came; only the
    // reader's settings and publication are replaced.
    const state = {
        ...payload,
        reader: {
            ...reader,
            config: settings(reader?.config),
            defaultConfig: settings(reader?.defaultConfig),
            info: { ...info, j2Publication: publication },
        },
    };
    return { kind: "start", state: state as ReaderInitialState, identifier };
}
