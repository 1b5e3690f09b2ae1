/**
 * A main process for the reader window's end-to-end tests: the host over the built pages (TAVREL_PAGES_DIR), the
 * publication server with one library book of its own (two chapters and a contents document), one reader window
 * on that book, and its start-up message sent each time the page has loaded.
 *
 * The message is the main process's, built from the book's view as the library converts it. READER_TEST_READER
 * (JSON) is the reader slice kept for the book (a stored location, say); READER_TEST_BOOK names a stored book file
 * to serve in its place (a library book, "<publications folder>/<identifier>/book.<kind>");
 * READER_TEST_OTHER_BOOK names a second book file that is served beside it, whose manifest addresses are printed
 * as "Tavrel reader test: other <json>" (on its own origin, "own", and on the server's root, "root");
 * READER_TEST_MISSING_FIRST=1 puts a document the book does not hold first in the reading order;
 * READER_TEST_LOCALE is the state's language; READER_TEST_PAYLOAD (JSON) replaces the whole state;
 * READER_TEST_INSPECT=1 gives the window's content the "Inspect element" menu once the page has loaded, as a
 * developer-tools build does, and prints "Tavrel reader test: inspect menu set up";
 * READER_TEST_AWAIT_CLIENT=1 holds the start-up message until a line (or the end) comes on the standard input, which
 * the test sends once its browser connection is made.
 *
 * Actions the window forwards are printed as "Tavrel reader test: action <type> from window <id>", the locations
 * it saves as "Tavrel reader test: location <json>", the bookmark lists it saves as "Tavrel reader test: bookmarks
 * <json>", and the book's first document address as "Tavrel reader test: document <http address>".
 */
import { writeFileSync } from "node:fs";
import path from "node:path";

import type { Store } from "redux";
import type { Action } from "../../common/actions/action";
import { apiResult, type ApiMeta } from "../../common/actions/apiActions";
import type { PublicationView } from "../../common/records/publicationView";
import { mainActionMessage, READER_INIT_CHANNEL, SYNC_CHANNEL } from "../../common/sync/syncMessages";
import { createHost } from "../../host/node/host";
import { convertHttpUrlToCustomScheme } from "../../j2/navigator/index";
import type { Publication } from "../../j2/shared/index";
import { makeZipPromise } from "../../j2/utils/testing/zipFixtures";
import { PublicationViewConverter } from "../../main/converter/publicationViewConverter";
import { PDF_VIEW_SCHEME, pdfViewContentPolicy } from "../../main/pdf/view/policy";
import type { PublicationStorage } from "../../main/storage/publicationStorage";
import { pdfjsSchemeHandler } from "../../main/store/sagas/appInit";
import type { RootState } from "../../main/store/reducers/rootReducer";
import { addInspectElementMenu } from "../../main/streamer/inspectElement";
import { manifestPathOfFile } from "../../main/streamer/publicationId";
import { SERVER_ROOT } from "../../main/streamer/serverNames";
import { bookEntries, chapter } from "../../main/streamer/testing/testBooks";
import { readerStartUpMessage } from "../../main/window/readerStartUp";
import { processFolder } from "../support/processFolder";
import { serveBooks } from "../support/servedBooks";

const paragraphs = (word: string) =>
    Array.from({ length: 80 }, (_, i) => `<p id="${word}-${i}">${word} paragraph ${i} of the served book.</p>`).join(
        "",
    );
const NAV = `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>Contents</title></head><body><nav epub:type="toc"><ol><li><a href="c1.xhtml">Chapter one</a></li><li><a href="c2.xhtml">Chapter two</a></li></ol></nav></body></html>`;

/** The test book: two long chapters and an EPUB 3 contents document. */
async function writeBook(dir: string): Promise<string> {
    const entries = bookEntries("urn:uuid:5e7d0c1a-2222-4333-8444-555566667777", [
        {
            id: "c1",
            href: "c1.xhtml",
            type: "application/xhtml+xml",
            data: chapter("One", `<h1>Chapter one</h1>${paragraphs("first")}`),
            spine: true,
        },
        {
            id: "c2",
            href: "c2.xhtml",
            type: "application/xhtml+xml",
            data: chapter("Two", `<h1>Chapter two</h1>${paragraphs("second")}`),
            spine: true,
        },
        { id: "nav", href: "nav.xhtml", type: "application/xhtml+xml", data: NAV },
    ]);
    const opf = "OEBPS/content.opf";
    entries[opf] = String(entries[opf])
        .replace('<item id="nav"', '<item id="nav" properties="nav"')
        .replace("<dc:title>Test</dc:title>", "<dc:title>A served book</dc:title>");
    const file = path.join(dir, "book.epub");
    writeFileSync(file, await makeZipPromise(Object.entries(entries).map(([name, data]) => ({ name, data }))));
    return file;
}

/** The book's view as the library gives it to the windows, its manifest with a missing first document when asked. */
async function publicationView(dir: string, publication: Publication): Promise<PublicationView> {
    const storage = { publicationFolder: () => dir } as unknown as PublicationStorage;
    const store = { getState: () => ({ publication: {} }) } as unknown as Store<RootState, Action>;
    const converter = new PublicationViewConverter(storage, () => store);
    const document = { identifier: "served-book", title: "A served book" };
    await converter.updatePublicationCache(document, publication);
    const view = await converter.convertDocumentToView(document);
    if (process.env.READER_TEST_MISSING_FIRST !== "1") return view;
    const manifest = view.j2PublicationJson as { readingOrder: unknown[] };
    const missing = { href: "OEBPS/missing.xhtml", type: "application/xhtml+xml" };
    return { ...view, j2PublicationJson: { ...manifest, readingOrder: [missing, ...manifest.readingOrder] } };
}

function envJson(name: string): Record<string, unknown> | undefined {
    const text = process.env[name];
    return text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
}

async function main(): Promise<void> {
    const staticDir = process.env.TAVREL_PAGES_DIR;
    if (!staticDir) {
        throw new Error("TAVREL_PAGES_DIR must name the built pages");
    }
    const host = await createHost({ staticDir, appVersion: "0.0.0", singleInstance: false });
    const dir = processFolder("tavrel-reader-e2e-");
    const book = process.env.READER_TEST_BOOK ?? (await writeBook(dir));
    const other = process.env.READER_TEST_OTHER_BOOK;
    const streamer = await serveBooks(host, dir, other ? [book, other] : [book]);
    if (other) {
        const root = `${SERVER_ROOT}${manifestPathOfFile(other)}`;
        const own = host.protocol.toHttpUrl(convertHttpUrlToCustomScheme(root));
        process.stdout.write(
            `Tavrel reader test: other ${JSON.stringify({ own, root: host.protocol.toHttpUrl(root) })}\n`,
        );
    }
    // the PDF view's page, as the application serves it
    const serverOrigin = () => new URL(host.protocol.toHttpUrl(`${SERVER_ROOT}/`)).origin;
    host.protocol.registerFileProtocol(
        PDF_VIEW_SCHEME,
        pdfjsSchemeHandler(staticDir, () => pdfViewContentPolicy(serverOrigin(), host.origin)),
    );
    const publication = await streamer.cache.streamerLoadOrGetCachedPublication(book);
    const view = await publicationView(dir, publication);
    const built = readerStartUpMessage({
        identifier: "win-1",
        locale: process.env.READER_TEST_LOCALE ?? "fr",
        publicationView: view,
        filesystemPath: book,
        reduxStateReader: envJson("READER_TEST_READER"),
    });
    const replaced = envJson("READER_TEST_PAYLOAD");
    const startUp = replaced ? { ...built, payload: replaced } : built;
    const payload: unknown = startUp.payload;
    const manifestUrl = (built.payload.reader.info as { manifestUrlJ2Protocol: string }).manifestUrlJ2Protocol;
    const first = (view.j2PublicationJson as { readingOrder: { href: string }[] }).readingOrder[0].href;
    process.stdout.write(
        `Tavrel reader test: document ${host.protocol.toHttpUrl(manifestUrl.replace("manifest.json", first))}\n`,
    );

    host.ipcMain.on(SYNC_CHANNEL, (event, message) => {
        const action = (
            message as { payload?: { action?: { type?: unknown; payload?: unknown; meta?: { api?: ApiMeta } } } }
        )?.payload?.action;
        const type = action?.type;
        process.stdout.write(`Tavrel reader test: action ${String(type)} from window ${event.senderId}\n`);
        const kept = (action?.payload as { reduxState?: { locator?: unknown; bookmark?: unknown } } | undefined)
            ?.reduxState;
        if (type === "READER_SET_REDUXSTATE" && kept?.locator) {
            process.stdout.write(`Tavrel reader test: location ${JSON.stringify(kept.locator)}\n`);
        }
        if (type === "READER_SET_REDUXSTATE" && kept?.bookmark) {
            process.stdout.write(`Tavrel reader test: bookmarks ${JSON.stringify(kept.bookmark)}\n`);
        }
        // the publication look-up of the information dialog is answered with the start-up state's view
        const api = action?.meta?.api;
        if (type === "API_REQUEST" && api?.moduleId === "publication" && api.methodId === "get") {
            const view = (payload as { reader?: { info?: { publicationView?: object } } }).reader?.info
                ?.publicationView;
            event.reply(SYNC_CHANNEL, mainActionMessage(apiResult(api, { ...view, authors: ["Test Author"] })));
        }
    });
    const win = host.windows.create({ show: true, width: 1000, height: 760 });
    const connected = testConnected();
    win.webContents.on(
        "did-finish-load",
        () => void connected.then(() => win.webContents.send(READER_INIT_CHANNEL, startUp)),
    );
    await win.loadPage("index_reader.html");
    if (process.env.READER_TEST_INSPECT === "1") {
        // what a developer-tools build's reader page asks for once its documents are ready
        addInspectElementMenu(host, win.webContents, win.webContents);
        process.stdout.write("Tavrel reader test: inspect menu set up\n");
    }
    host.app.on("window-all-closed", () => host.app.exit(0));
}

/** Resolves when the test has said that its browser connection is made, at once when it was not asked to wait. */
function testConnected(): Promise<void> {
    if (process.env.READER_TEST_AWAIT_CLIENT !== "1") return Promise.resolve();
    return new Promise((resolve) => {
        process.stdin.once("data", () => resolve());
        process.stdin.once("end", () => resolve());
        process.stdin.once("error", () => resolve());
    });
}

main().catch((err: unknown) => {
    process.stderr.write(`Tavrel reader test: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
});
