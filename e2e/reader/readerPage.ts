// Waiting on the reader window's page in the end-to-end tests.
import { readFileSync } from "node:fs";
import type { Frame, Locator, Page } from "playwright-core";

// the reader harness's language
const FR = JSON.parse(readFileSync(new URL("../../resources/locales/fr.json", import.meta.url), "utf8")) as {
    reader: { navigation: { settingsTitle: string }; settings: { text: string; font: string } };
};

/** The first value of `probe` that is set and not false, asked every 100 ms; fails after `ms`. */
export async function until<T>(
    probe: () => T | undefined | Promise<T | undefined>,
    what: string,
    ms = 30_000,
): Promise<T> {
    const end = Date.now() + ms;
    for (;;) {
        const value = await probe();
        if (value !== undefined && value !== false) return value;
        if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
        await new Promise((r) => setTimeout(r, 100));
    }
}

/**
 * The frame of the first document view once its document shows the text. A view is given a fresh frame for each
 * document it loads, so the frame is looked up again on every try. The view is looked for with queries, not with
 * Playwright's waits, which first wait for a navigation of the page they see pending: on a loaded machine they
 * can take the view's own document load for one of the page, which never ends.
 */
export async function shownDocument(page: Page, text: string): Promise<Frame> {
    return until(async () => {
        const element = await page.$("#j2_webview1");
        const frame = await element?.contentFrame();
        if (!element || !frame || frame.isDetached()) return undefined;
        try {
            if ((await frame.getByText(text, { exact: true }).count()) === 0) return undefined;
            return (await element.evaluate((e) => (e as HTMLElement).style.opacity)) === "1" ? frame : undefined;
        } catch {
            // the frame was replaced while it was read
            return undefined;
        }
    }, `a shown view with "${text}"`);
}

/**
 * Closes the settings panel or side menu a test left open (one that failed half-way, say), whose backdrop would
 * otherwise take the next tests' clicks.
 */
export async function closeOpenPanel(page: Page): Promise<void> {
    const backdrop = page.locator(".reader-panel-backdrop");
    if ((await backdrop.count()) === 0) return;
    await page.keyboard.press("Escape");
    await until(async () => (await backdrop.count()) === 0, "the open panel closed");
}

/** Opens the settings panel on its text section and chooses the font of that value ("DUO", say); gives the panel. */
export async function chooseFont(page: Page, value: string): Promise<Locator> {
    await page.getByRole("button", { name: FR.reader.navigation.settingsTitle }).click();
    const panel = page.locator(".reader-settings-menu");
    await panel.getByText(FR.reader.settings.text, { exact: true }).click();
    await panel.getByRole("combobox", { name: FR.reader.settings.font }).selectOption(value);
    return panel;
}
