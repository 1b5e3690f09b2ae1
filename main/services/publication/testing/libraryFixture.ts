/** Small EPUBs and a whole library in a temporary folder, for the library's tests, benchmarks and end-to-end runs. */
import { mkdtempSync, mkdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { legacy_createStore, type Store } from "redux";
import yazl from "yazl";
import type { Action } from "../../../../common/actions/action";
import { createTranslationLookup } from "../../../../common/translation/translationLookup";
import { TRANSLATION_RESOURCES } from "../../../../common/translation/translationResources";
import { rootReducer, type RootState } from "../../../store/reducers/rootReducer";
import { createMainNetwork } from "../../../http/mainNetwork";
import { buildLibrary, type Library, type LibraryOptions } from "../../../library/library";

export interface EpubOptions {
    readonly title?: string;
    readonly author?: string;
    /** A cover image entry; "missing" declares a cover whose entry is absent. */
    readonly cover?: "png" | "missing" | "none";
    /** Makes the book distinct (its CRC list changes). */
    readonly salt?: string;
    readonly rdfType?: string;
    /** Extra entries, e.g. to make a large book. */
    readonly extra?: readonly (readonly [string, Buffer | string])[];
}

const PNG_1PX = Buffer.from(
    "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
    "hex",
);

/**
 * The ampersand goes first: the other way round, "a<b" would become "a&amp;lt;b". Quotes stay as
 * they are, so the result suits element text, not attribute values.
 */
const esc = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/**
 * Gives the entries in zip order, mimetype first as EPUB requires. The salt goes into both the
 * package identifier and the chapter text. Without one the title stands in as identifier, so two
 * books with the same title and no salt share it.
 */
export function epubEntries(o: EpubOptions = {}): [string, Buffer | string][] {
    const title = o.title ?? "Livro";
    const cover = o.cover ?? "png";
    const coverItem =
        cover === "none"
            ? ""
            : `<item id="cover" href="images/cover.png" media-type="image/png" properties="cover-image"/>`;
    // The listing books build on these counts: without cover and author there are two manifest
    // items, one itemref and four metadata entries, which they subtract from n to land exactly on
    // a limit. They also insert by replacing the literal closing tags and "<spine>", so keep those
    // spelled as they are.
    const opf = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
<dc:identifier id="uid">urn:test:${esc(o.salt ?? title)}</dc:identifier><dc:title>${esc(title)}</dc:title><dc:language>pt-BR</dc:language>
${o.author ? `<dc:creator>${esc(o.author)}</dc:creator>` : ""}<meta property="dcterms:modified">2026-01-01T00:00:00Z</meta></metadata>
<manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/><item id="c1" href="c1.xhtml" media-type="application/xhtml+xml"/>${coverItem}</manifest>
<spine><itemref idref="c1"/></spine></package>`;
    // The body is inserted as markup, since the navigation page passes a nav element; callers
    // escape their own text.
    const page = (t: string) =>
        `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>${esc(t)}</title></head><body>${t}</body></html>`;
    // These five entries are also subtracted by the listing book that fills a zip to its entry
    // limit.
    const entries: [string, Buffer | string][] = [
        ["mimetype", "application/epub+zip"],
        [
            "META-INF/container.xml",
            `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`,
        ],
        ["OEBPS/content.opf", opf],
        ["OEBPS/nav.xhtml", page(`<nav epub:type="toc"><ol><li><a href="c1.xhtml">${esc(title)}</a></li></ol></nav>`)],
        ["OEBPS/c1.xhtml", page(`${esc(title)} ${esc(o.salt ?? "")}`)],
    ];
    // With "missing" the manifest item above is still declared, but no entry is added for it.
    if (cover === "png") entries.push(["OEBPS/images/cover.png", PNG_1PX]);
    // Extras are appended, not merged: a name already used above gives a second entry of that
    // name.
    for (const e of o.extra ?? []) entries.push([e[0], e[1]]);
    return entries;
}

/**
 * Builds the zip in memory. The mimetype is stored uncompressed whatever `compress` says, as EPUB
 * requires.
 */
export async function zipBuffer(
    entries: readonly (readonly [string, Buffer | string])[],
    compress = true,
): Promise<Buffer> {
    const zip = new yazl.ZipFile();
    for (const [name, data] of entries)
        zip.addBuffer(Buffer.from(data), name, { compress: compress && name !== "mimetype" });
    // Marks the list of entries as complete; without it the output stream would not end and the
    // loop below would wait forever.
    zip.end();
    const chunks: Buffer[] = [];
    for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
}

export const epubBuffer = (o: EpubOptions = {}) => zipBuffer(epubEntries(o));

export interface TestLibrary extends Library {
    readonly dir: string;
    readonly root: string;
    readonly store: Store<RootState, Action>;
    /** Every action dispatched, in order. */
    readonly actions: Action[];
    /** Every message sent to the windows. */
    readonly messages: { channel: string; data: unknown }[];
    cleanup(): void;
}

/**
 * Wires a real library to a real reducer, with recorders in place of the windows and around
 * dispatch. Storage and network configuration both lie under one temporary folder, so removing
 * that folder clears them together.
 */
export function testLibrary(overrides: Partial<LibraryOptions> = {}): TestLibrary {
    const dir = mkdtempSync(path.join(os.tmpdir(), "library-"));
    // One level below `dir`, so that a folder created beside the storage root, such as
    // "publications-orphans", is also removed by cleanup.
    const root = path.join(dir, "publications");
    mkdirSync(root);
    const actions: Action[] = [];
    const messages: { channel: string; data: unknown }[] = [];
    const base = legacy_createStore(rootReducer as (s: RootState | undefined, a: Action) => RootState);
    const store: Store<RootState, Action> = {
        ...base,
        // Records the action before the reducer runs, so an action whose reducer throws is still
        // listed. Only dispatches through this wrapper are seen, hence getStore hands out the
        // wrapper and not `base`.
        dispatch: (action: Action) => {
            actions.push(action);
            return base.dispatch(action);
        },
    } as Store<RootState, Action>;
    const lookup = createTranslationLookup({ resources: TRANSLATION_RESOURCES, language: "en" });
    // The overrides are spread last and win over these defaults. Overriding getStore or
    // sendToWindows bypasses the recorders, while the returned store, actions and messages remain
    // the ones made here.
    const library = buildLibrary({
        publicationsFolder: root,
        adapterDir: fileURLToPath(new URL("../../../../adapter", import.meta.url)),
        getStore: () => store,
        translate: (k, p) => lookup.translate(k, p),
        locale: () => "en",
        sendToWindows: (channel, data) => messages.push({ channel, data }),
        httpClient: createMainNetwork(path.join(dir, "config"), () => "en").client,
        ...overrides,
    });
    return {
        ...library,
        dir,
        root,
        store,
        actions,
        messages,
        cleanup: () => rmSync(dir, { recursive: true, force: true }),
    };
}
