/*
 * Shows that the number converter in force is the one used at each mapping, not one fixed when a
 * model is first mapped, and that top-level non-objects are refused. The first test depends on its
 * order: unregistered, registered, replaced, restored.
 */
import { expect, test } from "vitest";

import { initGlobalConverters_GENERIC } from "../../init";
import { Link } from "../link";
import { registerGlobalJsonConverter } from "./jsonConverter";
import { TaJsonDeserialize, TaJsonSerialize } from "./taJson";

// This file starts without the start-up hook, so it sees the registry being filled.
test("a number field follows the registry in force, also after a first mapping", () => {
    expect(TaJsonDeserialize({ href: "a", width: "600" }, Link).Width).toBe("600");
    initGlobalConverters_GENERIC();
    expect(TaJsonDeserialize({ href: "a", width: "600" }, Link).Width).toBe(600);
    registerGlobalJsonConverter("number", {
        serialize: (v) => `n${String(v)}`,
        deserialize: (v) => Number(v) * 2,
        collapseArrayWithSingleItem: () => false,
    });
    // Reading doubles 3 to 6, and writing then prefixes it, giving "n6".
    const link = TaJsonDeserialize({ href: "a", width: 3 }, Link);
    expect(link.Width).toBe(6);
    expect(TaJsonSerialize(link)).toEqual({ width: "n6", href: "a" });
    // The registry is process-wide, so the standard converters are put back for later tests.
    initGlobalConverters_GENERIC();
});

test("a top-level value that is not an object is refused", () => {
    expect(() => TaJsonDeserialize("x", Link)).toThrow(/cannot read a Link: the JSON value is not an object/);
    // An array is refused too, although typeof reports it as an object.
    expect(() => TaJsonDeserialize([{ href: "a" }, 3], Link)).toThrow(/not an object/);
});
