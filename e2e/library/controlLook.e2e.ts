// The failed-import banner's link and the host dialogs' buttons and links are drawn as the application's own
// (its dark blue links, outlined and filled buttons), whether the system's colour scheme is light or dark.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium, type Browser, type Locator, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { requireChromium } from "../support/chromium";
import { dropFiles, startLibraryApp, type LibraryApp } from "../support/library";

/**
 * A falsy path here makes `describe.skipIf` below skip the whole suite. The same value later
 * launches the browser for the dialog tests.
 */
const chromiumPath = requireChromium();
/**
 * Two levels up from this folder. The bundle resolves its `./host/...` imports against this path,
 * so moving the test file to another depth breaks the build step.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const SCHEMES = ["light", "dark"] as const;
// where the screenshots go, for a person to look at (TAVREL_SHOTS_DIR)
const SHOTS = process.env.TAVREL_SHOTS_DIR;

// the palette's dark blues and the application's text colour
const LINK = "rgb(35, 65, 91)";
/**
 * Both the fill of a filled button and the border of an outlined one. Computed styles give opaque
 * colours in this `rgb(r, g, b)` form, so a hex value would never compare equal.
 */
const BUTTON = "rgb(70, 86, 113)";
const WHITE = "rgb(255, 255, 255)";

/**
 * Plain strings and a boolean, so that a look can be carried from the page to the test process and
 * compared there.
 */
interface Look {
    readonly color: string;
    readonly background: string;
    readonly border: string;
    readonly underline: boolean;
}

/**
 * Reads the resolved style inside the page and copies out just the needed values. The top border
 * stands for all four sides. The style is read once, so callers first wait until the control is
 * there and at rest.
 */
function lookOf(control: Locator): Promise<Look> {
    return control.evaluate((e) => {
        const s = getComputedStyle(e);
        return {
            color: s.color,
            background: s.backgroundColor,
            border: s.borderTopColor,
            underline: s.textDecorationLine.includes("underline"),
        };
    });
}

/**
 * Gives undefined without a screenshot folder, so awaiting it is then a no-op. Callers put the
 * scheme in the name, or the dark run would overwrite the light one's picture.
 */
const shot = async (page: Page, name: string) => SHOTS && page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

// the host's dialogs, with services in memory: a folder that already holds the proposed file
const DIALOGS_ENTRY = `
import { saveDialog } from "./host/browser/saveDialog";
import { showLoginNotice } from "./host/browser/loginNotice";
window.openSave = () => void saveDialog(
    { title: "Salvar relatório", defaultPath: "/home/ana/Documents/relatorio-livro.pdf", filters: [{ name: "PDF", extensions: ["pdf"] }] },
    {
        listFolder: async (folder) => ({ path: folder || "/home/ana/Documents", parent: "/home/ana", folders: ["Livros"], files: ["relatorio-livro.pdf"] }),
        fileExists: async () => true,
    },
);
window.openLoginNotice = () => showLoginNotice("http://127.0.0.1:9/login/3f2a9c", () => showLoginNotice(null, () => undefined));
`;

describe.skipIf(!chromiumPath)("the application's links and buttons", () => {
    describe("in the host's dialogs", () => {
        let browser: Browser;
        let page: Page;
        beforeAll(async () => {
            // Nothing is written to disk: `write: false` keeps the result in `outputFiles`. The
            // `iife` format lets it run as a classic script tag, which hangs the two openers on
            // `window` for the tests to call.
            const bundle = await build({
                stdin: { contents: DIALOGS_ENTRY, resolveDir: ROOT, loader: "ts" },
                bundle: true,
                format: "iife",
                write: false,
                platform: "browser",
                logLevel: "silent",
            });
            // Chromium refuses to start as root with its sandbox on, which is common in
            // containers.
            browser = await chromium.launch({ executablePath: chromiumPath, args: ["--no-sandbox"] });
            page = await browser.newPage({ viewport: { width: 900, height: 640 } });
            // A bare page without any application stylesheet, so the looks read below come from
            // the dialogs' own styling and the browser's defaults, not from the library window.
            await page.setContent(`<!doctype html><html lang="pt-BR"><body><p>Tavrel</p></body></html>`);
            await page.addScriptTag({ content: bundle.outputFiles[0].text });
        });
        // If the build or the launch failed, `browser` is still undefined, and the optional call
        // keeps a second error from hiding the first.
        afterAll(() => browser?.close());

        // Both schemes run on one shared page, so each run has to take its dialog down again. A
        // leftover one would make the locators of the next run match two elements.
        test.each(SCHEMES)("the PDF save dialog and its replace question, %s scheme", async (colorScheme) => {
            await page.emulateMedia({ colorScheme });
            // no pointer over a control: each is drawn as it is at rest
            await page.mouse.move(0, 0);
            // The entry discards the promise of `saveDialog` with `void`. Were it returned,
            // `evaluate` would wait for the dialog to be answered and the test would hang here.
            await page.evaluate(() => (window as unknown as { openSave(): void }).openSave());
            const dialog = page.locator("[data-tavrel-dialog=save]");
            const save = dialog.locator("[data-tavrel-button=save]");
            await save.waitFor();
            // The folder's entries come from the asynchronous `listFolder`, so the Save button
            // being there does not yet mean that the list is drawn.
            await dialog.locator("[data-tavrel-folder-item]").first().waitFor();
            await shot(page, `save-dialog-${colorScheme}`);
            expect(await lookOf(save)).toMatchObject({ color: WHITE, background: BUTTON, border: BUTTON });
            // The outlined buttons. The name is passed as the assertion's message, so a failure
            // tells which of the three differs.
            for (const button of ["cancel", "go", "up"]) {
                const look = await lookOf(dialog.locator(`[data-tavrel-button=${button}]`));
                expect(look, button).toMatchObject({ color: LINK, background: WHITE, border: BUTTON });
            }
            // `fileExists` in the entry answers true for every path, so saving the proposed name
            // leads to the replace question.
            await save.click();
            // The click left the pointer where Save was, and a button of the question drawn there
            // would be measured in its hover style.
            await page.mouse.move(0, 0);
            const replace = dialog.locator("[data-tavrel-button=replace]");
            await replace.waitFor();
            await shot(page, `save-replace-${colorScheme}`);
            expect(await lookOf(replace)).toMatchObject({ color: WHITE, background: BUTTON });
            expect(await lookOf(dialog.locator("[data-tavrel-button=keep]"))).toMatchObject({
                color: LINK,
                background: WHITE,
                border: BUTTON,
            });
            await page.keyboard.press("Escape");
            await page.keyboard.press("Escape");
            // Neither button of the question is pressed; the run ends with Escape. Waiting for the
            // removal keeps this dialog out of the next scheme's run.
            await dialog.waitFor({ state: "detached" });
        });

        test.each(SCHEMES)("the catalogue's login notice, %s scheme", async (colorScheme) => {
            await page.emulateMedia({ colorScheme });
            await page.mouse.move(0, 0);
            await page.evaluate(() => (window as unknown as { openLoginNotice(): void }).openLoginNotice());
            const notice = page.locator("[data-tavrel-login-notice]");
            const link = notice.getByRole("link");
            await link.waitFor();
            await shot(page, `login-notice-${colorScheme}`);
            expect(await lookOf(link)).toMatchObject({ color: LINK, underline: true });
            expect(await lookOf(notice.getByRole("button"))).toMatchObject({
                color: LINK,
                background: WHITE,
                border: BUTTON,
            });
            // The callback given in the entry calls `showLoginNotice` again with null. The notice
            // has to be gone before the next scheme opens its own.
            await notice.getByRole("button").click();
            await notice.waitFor({ state: "detached" });
        });
    });

    describe("in the bookshelf's failed-import banner", () => {
        let app: LibraryApp;
        // The failed import is set up once for both schemes. The tests below just read the banner
        // and leave it standing, so neither depends on the other having run.
        beforeAll(async () => {
            app = await startLibraryApp();
            await app.page.evaluate(() => (window.location.hash = "#/library"));
            await app.page.waitForSelector(".drop-zone", { state: "attached", timeout: 30_000 });
            // An EPUB is a zip archive, so these bytes under an `.epub` name cannot be opened as
            // one, and the import ends in the failure banner.
            await dropFiles(app.page, [{ name: "quebrado.epub", bytes: Buffer.from("not a zip") }]);
            await app.page.locator(".import-failure-alert").waitFor({ timeout: 30_000 });
        });
        afterAll(() => app?.stop());

        test.each(SCHEMES)("the check link is a link, not body text, %s scheme", async (colorScheme) => {
            await app.page.emulateMedia({ colorScheme });
            const alert = app.page.locator(".import-failure-alert");
            const link = alert.getByRole("link", { name: "Deseja verifica-lo?" });
            await shot(app.page, `import-failure-${colorScheme}`);
            const text = await lookOf(alert.locator("p"));
            const look = await lookOf(link);
            expect(look).toMatchObject({ color: LINK, underline: true });
            // Guards against the palette itself changing: if body text also became rgb(35, 65,
            // 91), the check above would still pass, while the link would no longer stand out from
            // its paragraph.
            expect(look.color).not.toBe(text.color);
        });
    });
});
