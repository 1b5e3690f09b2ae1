// The reader window's controls as the end-to-end tests reach them, in the window's Portuguese.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";

const PT = JSON.parse(readFileSync(new URL("../../resources/locales/pt-BR.json", import.meta.url), "utf8")) as {
    reader: {
        navigation: Record<
            "infoTitle" | "magnifyingGlassButton" | "openTableOfContentsTitle" | "settingsTitle",
            string
        >;
        settings: { theme: { title: string; name: { Night: string } } };
        picker: { search: { founds: string; notFound: string } };
    };
    accessibility: { closeDialog: string };
};

/** The labels the tests press, and the texts they look for. */
export const READER_PT = {
    info: PT.reader.navigation.infoTitle,
    search: PT.reader.navigation.magnifyingGlassButton,
    menu: PT.reader.navigation.openTableOfContentsTitle,
    settings: PT.reader.navigation.settingsTitle,
    closeSearch: PT.accessibility.closeDialog,
    themeTitle: PT.reader.settings.theme.title,
    night: PT.reader.settings.theme.name.Night,
    notFound: PT.reader.picker.search.notFound,
};

/**
 * Clicks the button named `name` (its accessible label, else its text), once there is one; in the page itself,
 * as the test browser's own locators wait for a PDF view's frame to end a navigation it never reports ended.
 */
export async function pressButton(page: Page, name: string): Promise<void> {
    await page.waitForFunction(
        (name) => {
            const found = [...document.querySelectorAll<HTMLButtonElement>("button")].find(
                (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
            );
            found?.focus();
            found?.click();
            return !!found;
        },
        name,
        { timeout: 20_000, polling: 100 },
    );
}

/** The focused element of the window, as a short description: its label or text, else its tag. */
export function focusedControl(page: Page): Promise<string> {
    return page.evaluate(() => {
        const e = document.activeElement;
        if (!e || e === document.body) return "body";
        return e.getAttribute("aria-label") ?? e.textContent?.trim() ?? e.tagName;
    });
}

/** Waits, in the page itself, until an element of the selector is there (or, with `gone`, until none is). */
export async function waitForElement(page: Page, selector: string, gone = false, timeout = 30_000): Promise<void> {
    await page.waitForFunction(
        ({ selector, gone }) => !!document.querySelector(selector) !== gone,
        { selector, gone },
        {
            timeout,
            polling: 100,
        },
    );
}

/** Clicks the element of the selector once there is one, in the page itself. */
export async function clickElement(page: Page, selector: string): Promise<void> {
    await waitForElement(page, selector);
    await page.evaluate((s) => document.querySelector<HTMLElement>(s)?.click(), selector);
}
