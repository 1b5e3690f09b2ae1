/*
 * Reads a small manifest into a publication and checks, in the served text, where the keys unknown
 * to the model end up.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { initGlobalConverters_GENERIC } from "../../j2/shared/init";
import { Publication, TaJsonDeserialize, type JsonValue } from "../../j2/shared/index";
import { manifestAnswer } from "./manifestAnswer";

beforeAll(() => initGlobalConverters_GENERIC());

describe("the served manifest", () => {
    test("keys the model does not know, integer-like ones too, follow its own, in the order they were read", () => {
        // JavaScript lists integer-like keys of an object before its other keys, whatever the
        // order of writing, so a plain copy would put "1" ahead of "title" and "7" ahead of
        // "metadata".
        const manifest = {
            "7": "sete",
            zeta: 1,
            metadata: { title: "Livro", "1": "um" },
            readingOrder: [{ href: "c1.xhtml", type: "application/xhtml+xml" }],
        };
        const publication = TaJsonDeserialize(manifest as JsonValue, Publication);
        const text = String(manifestAnswer(publication, "p", false, undefined, {}).data);
        expect(text).toMatch(/"metadata": \{\n {4}"title": "Livro",\n {4}"1": "um"\n {2}\}/);
        expect(text).toMatch(/"readingOrder"[\s\S]*\n {2}"7": "sete",\n {2}"zeta": 1\n\}$/);
    });
});
