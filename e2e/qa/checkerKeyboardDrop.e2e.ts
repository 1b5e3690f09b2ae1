// What a user of the checking workflow meets with the keyboard and with a dropped file, on the real application:
// the page icon asked by the browser is no error, each step takes the focus on its heading, the notice table sorts
// from the keyboard, a file dropped on the submission field leaves the window's drop zone unlit, and a reloaded
// window draws its page again.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

const chromiumPath = requireChromium();

const focusedText = (page: Page) =>
    page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent?.trim() ?? ""}`);

describe.skipIf(!chromiumPath)("checking workflow by keyboard and drop", () => {
    let app: LibraryApp;
    let page: Page;

    beforeAll(async () => {
        app = await startLibraryApp({ waitFor: "[data-testid=terms-step]" });
        page = app.page;
    });
    afterAll(() => app?.stop());

    test("the page icon the browser asks for is answered without an error", async () => {
        expect(await page.evaluate(async () => (await fetch("/favicon.ico")).status)).toBe(204);
    });

    test("the steps are driven from the keyboard and the notice table sorts with Enter", async () => {
        await expect.poll(() => focusedText(page)).toBe("H1 Termo de Ciência e Uso da Ferramenta de Apoio Tavrel");
        const box = page.getByRole("checkbox");
        await box.focus();
        if (!(await box.isChecked())) await page.keyboard.press("Space");
        await page.keyboard.press("Tab");
        await page.keyboard.press("Enter");
        await expect.poll(() => focusedText(page)).toBe("H1 Selecione o edital para verificação da obra");

        const select = page.getByRole("combobox");
        await select.waitFor({ timeout: 30_000 });
        await select.selectOption({ label: "Edital 2026" });
        await select.focus();
        await page.keyboard.press("Tab");
        expect(await focusedText(page)).toBe("BUTTON Validador");
        const firstAlias = () => page.locator("tbody tr td").first().innerText();
        const ascending = await firstAlias();
        await page.keyboard.press("Enter");
        await page.keyboard.press("Enter");
        await expect.poll(firstAlias).not.toBe(ascending);
        expect(await page.getByRole("columnheader", { name: /^Validador/ }).getAttribute("aria-sort")).toBe(
            "descending",
        );
    });

    test("a file dropped on the submission field is taken and the window's drop zone does not stay lit", async () => {
        await page.getByRole("button", { name: "Próxima etapa" }).click();
        await page.getByTestId("drop-area").waitFor();
        await page.evaluate(() => {
            const transfer = new DataTransfer();
            const emptyZip = new Uint8Array([0x50, 0x4b, 5, 6, ...new Array<number>(18).fill(0)]);
            transfer.items.add(new File([emptyZip], "solto.zip", { type: "application/zip" }));
            const main = document.querySelector("main")!;
            const area = document.querySelector("[data-testid=drop-area]")!;
            const send = (target: Element, type: string) =>
                target.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }));
            // the pointer enters the window, then the field (whose enter comes before the window's leave), and drops
            send(main, "dragenter");
            send(area, "dragenter");
            send(main, "dragleave");
            send(area, "dragover");
            send(area, "drop");
        });
        await expect.poll(() => page.getByTestId("view-file").textContent()).toContain("solto.zip");
        expect(await page.locator(".drop-zone-active").count()).toBe(0);
    });

    test("a reloaded window draws its page again", async () => {
        await page.reload();
        await page.waitForSelector("[data-testid=terms-step]", { state: "attached", timeout: 30_000 });
        await expect.poll(() => page.title()).toBe("Tavrel - Verificador - Etapa 1 de 4: Termos");
    });
});
