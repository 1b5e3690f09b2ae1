// The publication model must load in the windows: bundle its public entry for the browser (any Node
// built-in import fails the build) and run a manifest round trip in a real headless Chromium.
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { build, type Plugin } from "esbuild";
import { chromium } from "playwright-core";
import { describe, expect, test } from "vitest";

const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const haveChromium = existsSync(CHROMIUM);

// CI must not pass by skipping the check, so a missing browser stops the run there; elsewhere it
// gives a warning and a skip.
if (!haveChromium && process.env.CI === "true") {
    throw new Error(`no Chromium at ${CHROMIUM}: the model bundle check cannot run under CI`);
}
if (!haveChromium) {
    console.warn(`skipping the model bundle check: no Chromium at ${CHROMIUM}`);
}

// Reports every Node built-in the bundle would need, instead of letting a shim slip in.
const noNodeBuiltins: Plugin = {
    name: "no-node-builtins",
    setup(b) {
        // An error returned from onResolve makes the build fail, and the text names the module
        // that holds the import. The hook sees just names with the "node:" prefix; others are left
        // to esbuild's own resolution.
        b.onResolve({ filter: /^node:/ }, (args) => ({
            errors: [{ text: `Node built-in "${args.path}" imported by ${path.relative(root, args.importer)}` }],
        }));
    },
};

/**
 * Builds in memory and returns the script as text. With the "iife" format and globalName, the
 * entry's exports become a global TavrelModel once the script runs in a page. A failed build
 * rejects; logLevel only silences the printing.
 */
async function bundleModel(): Promise<string> {
    const result = await build({
        entryPoints: [path.join(root, "j2/shared/index.ts")],
        bundle: true,
        write: false,
        platform: "browser",
        format: "iife",
        globalName: "TavrelModel",
        target: "chrome120",
        logLevel: "silent",
        plugins: [noNodeBuiltins],
    });
    return result.outputFiles[0].text;
}

/**
 * Each value exercises one conversion: one-element arrays, a date without a time, a key made of
 * digits and a percent-encoded href.
 */
const MANIFEST = {
    "@context": ["https://tavrel.invalid/webpub-manifest/context.jsonld"],
    metadata: {
        title: "T",
        author: [{ name: "Ann" }],
        published: "2020-01-01",
        "2020": true,
    },
    readingOrder: [{ href: "c%201.xhtml", type: "application/xhtml+xml", rel: ["cover"] }],
};

describe.skipIf(!haveChromium)("model bundle in Chromium", () => {
    test("bundles without Node built-ins and round-trips a manifest in the page", async () => {
        // Bundling comes before the launch, so a failing build leaves no browser to close.
        const bundle = await bundleModel();
        const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--no-sandbox"] });
        try {
            const page = await browser.newPage();
            const errors: string[] = [];
            // Attached before the script is added, so that an error thrown while the bundle loads
            // is recorded too.
            page.on("pageerror", (err) => errors.push(String(err)));
            await page.addScriptTag({ content: bundle });
            const result = await page.evaluate((manifest) => {
                // eslint-disable-next-line @typescript-eslint/no-explicit-any
                const m = (globalThis as any).TavrelModel;
                // The page runs its own copy of the model, so nothing set up in Node carries over.
                // Both initialisers come before the manifest is read.
                m.initGlobalConverters_SHARED();
                m.initGlobalConverters_GENERIC();
                const publication = m.TaJsonDeserialize(manifest, m.Publication);
                // The result is serialised on its way back to Node, so the page returns plain
                // values; a Publication would arrive without its methods.
                return {
                    hasProcess: typeof (globalThis as { process?: unknown }).process !== "undefined",
                    decoded: publication.Spine[0].HrefDecoded,
                    cover: publication.GetCover()?.Href,
                    text: m.TaJsonStringify(publication),
                };
            }, MANIFEST);
            expect(errors).toEqual([]);
            expect(result.hasProcess).toBe(false);
            // "%20" is decoded to a space here, while Href, checked through the cover on the next
            // line, keeps the encoded form.
            expect(result.decoded).toBe("c 1.xhtml");
            expect(result.cover).toBe("c%201.xhtml");
            // One-element arrays collapse, so ["cover"] becomes "cover" and the author becomes
            // "Ann", but readingOrder stays an array. The date gains midnight UTC. An ordinary
            // object would list the digit key "2020" first; here it has to follow the other
            // metadata. The comparison is on exact text, so a change in key order fails it.
            expect(result.text).toBe(
                '{"@context":"https://tavrel.invalid/webpub-manifest/context.jsonld",' +
                    '"metadata":{"title":"T","author":"Ann","published":"2020-01-01T00:00:00.000Z","2020":true},' +
                    '"readingOrder":[{"type":"application/xhtml+xml","rel":"cover","href":"c%201.xhtml"}]}',
            );
        } finally {
            await browser.close();
        }
    });
});
