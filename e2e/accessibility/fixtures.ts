// What the accessibility tests of the library window share: the application with a saved catalogue of one
// entry, a one-page comic, and the checker's road to its results.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { bookWith } from "../../adapter/testing/bookFixture";
import { buildZip } from "../../adapter/testing/zipFixture";
import { makeZipPromise } from "../../j2/utils/testing/zipFixtures";
import { startTestServer, type TestServer } from "../../main/http/testing/catalogueServer";
import { png } from "../divina/fixture";
import { startProcess } from "../support/app";
import { savedCatalogues } from "../support/catalogues";
import { startLibraryApp, type LibraryApp } from "../support/library";

const ATOM = "application/atom+xml;profile=opds-catalog";
const FEED = `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom"><id>a11y</id><title>Acervo</title>
<entry><title>Livro do Acervo</title><id>urn:book:a11y</id><author><name>Ana Lima</name></author>
<link rel="http://opds-spec.org/acquisition" href="/books/livro.epub" type="application/epub+zip"/></entry></feed>`;
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");

export const go = (page: Page, hash: string) =>
    page.evaluate((h) => {
        window.location.hash = h;
    }, hash);

export interface CatalogueApp {
    readonly app: LibraryApp;
    /** Shows the catalogue's first page, whose entry is "Livro do Acervo" by "Ana Lima". */
    browseCatalogue(): Promise<void>;
    stop(): Promise<void>;
}

/** The application on the checker, with a catalogue saved by the command line before it started. */
export async function startWithCatalogue(scratch: string): Promise<CatalogueApp> {
    const server: TestServer = await startTestServer();
    server.route("/root.xml", (_q, res) => res.writeHead(200, { "content-type": ATOM }).end(FEED));
    const url = `${server.origin}/root.xml`;
    // the HOME of both starts: the command line's, which saves the catalogue, and the application's
    const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-home-"));
    const removeHome = () => rmSync(home, { recursive: true, force: true });
    let app: LibraryApp;
    try {
        const added = startProcess({ args: ["opds", "Acervo", url], waitForWindow: false, home });
        if ((await added.exited) !== 0) throw new Error(`the catalogue was not saved:\n${added.stderr()}`);
        app = await startLibraryApp({ scratch, waitFor: "[data-testid=terms-step]", start: { home } });
    } catch (error) {
        removeHome();
        await server.close();
        throw error;
    }
    return {
        app,
        browseCatalogue: async () => {
            const feed = savedCatalogues(app.userData).find((c) => c.url === url);
            await go(app.page, `/opds/${feed!.identifier}/browse/1/${b64("Acervo")}/${b64(url)}`);
        },
        stop: async () => {
            try {
                await app.stop();
                await server.close();
            } finally {
                removeHome();
            }
        },
    };
}

/** A Divina comic of one page, titled `title`. */
export function comicBook(title: string): Promise<Buffer> {
    const manifest = {
        metadata: { "@type": "https://schema.org/ComicStory", title, identifier: `urn:divina:${title}` },
        links: [],
        readingOrder: [{ href: "p1.png", type: "image/png", width: 40, height: 60 }],
    };
    return makeZipPromise([
        { name: "manifest.json", data: JSON.stringify(manifest) },
        { name: "p1.png", data: png(40, 60, [200, 30, 30]) },
    ]);
}

/** The checker's steps to the results of a good package; `onStep` sees each step as it shows. */
export async function checkAPackage(page: Page, files: string, onStep: (step: string) => Promise<void>) {
    await onStep("terms");
    await page.getByText("Li e estou ciente das condições de uso da ferramenta Tavrel").click();
    await page.getByRole("button", { name: "Próxima etapa" }).click();
    await page.getByRole("combobox").waitFor({ timeout: 30_000 });
    await onStep("notice");
    await page.getByRole("combobox").selectOption({ label: "Edital 2026" });
    await page.getByRole("button", { name: "Próxima etapa" }).click();
    await page.getByTestId("drop-area").waitFor();
    await onStep("submission");
    const zip = path.join(files, "livro.zip");
    writeFileSync(zip, await buildZip(bookWith({})));
    await page.getByTestId("file-input").setInputFiles(zip);
    await page.getByRole("button", { name: "Iniciar Validação" }).click();
    await page.getByTestId("result-summary").waitFor({ timeout: 90_000 });
    await onStep("results");
}

/** The name Chromium's own accessibility tree gives the element. */
export async function chromiumName(page: Page, element: Locator): Promise<string | undefined> {
    await element.evaluate((e) => e.setAttribute("data-ax-probe", ""));
    const cdp = await page.context().newCDPSession(page);
    try {
        const document = await cdp.send("DOM.getDocument", { depth: 0 });
        const selector = "[data-ax-probe]";
        const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: document.root.nodeId, selector });
        const { nodes } = await cdp.send("Accessibility.getPartialAXTree", { nodeId, fetchRelatives: false });
        return nodes[0]?.name?.value as string | undefined;
    } finally {
        await cdp.detach();
        await element.evaluate((e) => e.removeAttribute("data-ax-probe"));
    }
}
