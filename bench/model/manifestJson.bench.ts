// Serialises and deserialises a manifest of 5,000 links through the model's JSON mapping, against plain
// JSON.parse / JSON.stringify of the same JSON object (target: within 3x of them).
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import { TaJsonDeserialize, TaJsonSerialize, TaJsonStringify } from "../../j2/shared/models/json/taJson";
import type { JsonMap } from "../../j2/shared/models/json/jsonValue";
import { Publication } from "../../j2/shared/models/publication";
import { measure, report } from "../support/measure";
import { figure } from "../support/figures";

// Set up before the first mapping, at module level, because the deserialisation further down
// already runs while the module loads.
initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

const LINKS = 5000;

function manifest(): JsonMap {
    const readingOrder: JsonMap[] = [];
    const resources: JsonMap[] = [];
    // Each pass adds one link to each list, so 5,000 links make 2,500 and 2,500. An odd count
    // would round up: 5,001 gives 2,501 passes and 5,002 links.
    for (let i = 0; i < LINKS / 2; i++) {
        readingOrder.push({
            type: "application/xhtml+xml",
            properties: { contains: ["svg"], "media-overlay": `media-overlay.json?resource=OEBPS%2Fc${i}.xhtml` },
            duration: 12.5,
            href: `OEBPS/c${i}.xhtml`,
        });
        // Every tenth resource is an image, which gives 250 images and 2,250 style sheets. The
        // sheets also carry a key with a numeric value, which has to survive the round trip.
        resources.push(
            i % 10 === 0
                ? { type: "image/jpeg", height: 800, width: 600, rel: "cover", href: `OEBPS/img/${i}.jpg` }
                : { type: "text/css", title: `style ${i}`, href: `OEBPS/css/${i}.css`, "x-extra": i },
        );
    }
    // The values mix forms on purpose of the comparison below: a title by language, one author as
    // a string and one as an object. Each must come back in the same form and key order, since the
    // guard compares text.
    return {
        "@context": "https://tavrel.invalid/webpub-manifest/context.jsonld",
        metadata: {
            "@type": "http://schema.org/Book",
            title: { en: "A long book", fr: "Un long livre" },
            identifier: "urn:isbn:9780000000000",
            author: ["Ann", { name: "Bob", sortAs: "B" }],
            language: "en",
            modified: "2020-01-01T00:00:00.000Z",
            rendition: { layout: "reflowable" },
        },
        readingOrder,
        resources,
    };
}

const json = manifest();
const text = JSON.stringify(json, null, 2);
const publication = TaJsonDeserialize(JSON.parse(text), Publication);

// guard: the figures mean nothing if the mapping does not give back the same manifest
if (TaJsonStringify(publication, 2) !== text) throw new Error("the manifest does not round-trip unchanged");

const parse = await measure("JSON.parse (baseline)", () => JSON.parse(text));
/**
 * The parse is part of this time, so a limit of 3 leaves the mapping about two parses: with a
 * parse of 10 ms, the whole may take 30 ms and the mapping 20.
 */
const read = await measure("JSON.parse + TaJsonDeserialize", () => TaJsonDeserialize(JSON.parse(text), Publication));
report(`deserialise a manifest of ${LINKS} links (${(text.length / 1024).toFixed(0)} KiB)`, [parse, read]);

const stringify = await measure("JSON.stringify (baseline)", () => JSON.stringify(json, null, 2));
const write = await measure("TaJsonStringify", () => TaJsonStringify(publication, 2));
/**
 * Reported for comparison only; no limit is set on it.
 */
const writeValue = await measure("JSON.stringify(TaJsonSerialize)", () =>
    JSON.stringify(TaJsonSerialize(publication), null, 2),
);
report(`serialise a manifest of ${LINKS} links`, [stringify, write, writeValue]);

const readRatio = read.medianMs / parse.medianMs;
const writeRatio = write.medianMs / stringify.medianMs;
figure("deserialise / JSON.parse", readRatio, "x", { atMost: 3 });
figure("serialise / JSON.stringify", writeRatio, "x", { atMost: 3 });
