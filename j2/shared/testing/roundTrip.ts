// Test helper: reads JSON into a model class and writes it back as compact text, so that key order is compared too.
import { initGlobalConverters_GENERIC } from "../init";
import type { ModelClass } from "../models/json/jsonModel";
import type { JsonValue } from "../models/json/jsonValue";
import { TaJsonDeserialize, TaJsonStringify } from "../models/json/taJson";

initGlobalConverters_GENERIC();

export function roundTripText<T extends object>(json: JsonValue, type: ModelClass<T>): string {
    return TaJsonStringify(TaJsonDeserialize(json, type));
}
