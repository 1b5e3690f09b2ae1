/** Printing to PDF in a hidden headless page: of the windows' own browser when it is headless, else of its own. */
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import debug_ from "debug";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { PrintToPDFOptions } from "../common/host";
import { CHROMIUM_FLAGS, isRoot } from "./browser";
import { loadPlaywright } from "./playwright";

const debug = debug_("jorvane-desktop:host/printer");

interface PrinterSource {
    /** A page in a window of its own of the windows' browser, when that browser runs headless. */
    sharedPage(): Promise<Page> | undefined;
    /** Browser executable to launch a headless printer with. */
    executable(): string | undefined;
}

const inches = (n: number | undefined, fallback: number) => `${n ?? fallback}in`;

export class Printer {
    private own: Promise<Browser> | undefined;

    constructor(private readonly source: PrinterSource) {}

    private async page(): Promise<{ page: Page; dispose(): Promise<void> }> {
        const shared = this.source.sharedPage();
        if (shared) {
            const page = await shared;
            return { page, dispose: () => page.close() };
        }
        const executable = this.source.executable();
        if (!executable)
            throw new Error(
                "Printing to PDF needs a Chromium browser (chromium, chromium-browser or google-chrome on PATH, or TAVREL_BROWSER); none was found.",
            );
        // the launcher makes its profile and artifacts folders before it looks for the program, and leaves them
        // when the program is not there
        if (!this.own && !existsSync(executable))
            throw new Error(`Printing to PDF needs the browser ${executable}, which is not there.`);
        // A browser that failed to start or went away is forgotten, so the next print starts a new one.
        const launching = (this.own ??= loadPlaywright()
            .then(({ chromium }) =>
                chromium.launch({
                    executablePath: executable,
                    headless: true,
                    args: CHROMIUM_FLAGS,
                    chromiumSandbox: !isRoot(),
                    handleSIGINT: false,
                    handleSIGTERM: false,
                    handleSIGHUP: false,
                }),
            )
            .then(
                (browser) => {
                    browser.on("disconnected", () => {
                        if (this.own === launching) this.own = undefined;
                    });
                    return browser;
                },
                (error: unknown) => {
                    if (this.own === launching) this.own = undefined;
                    throw error;
                },
            ));
        const browser = await launching;
        const context: BrowserContext = await browser.newContext();
        const page = await context.newPage();
        return { page, dispose: () => context.close() };
    }

    /** Prints an address (a file: URL or a page) to PDF bytes. */
    async printUrl(url: string, options: PrintToPDFOptions = {}): Promise<Uint8Array> {
        const { page, dispose } = await this.page();
        try {
            await page.goto(url, { waitUntil: "load" });
            const size = options.pageSize ?? "A4";
            const margins = options.margins ?? {};
            const pdf = await page.pdf({
                ...(typeof size === "string"
                    ? { format: size }
                    : { width: `${size.width}in`, height: `${size.height}in` }),
                landscape: options.landscape ?? false,
                printBackground: options.printBackground ?? true,
                margin: {
                    top: inches(margins.top, 0.4),
                    bottom: inches(margins.bottom, 0.4),
                    left: inches(margins.left, 0.4),
                    right: inches(margins.right, 0.4),
                },
                displayHeaderFooter: options.displayHeaderFooter ?? false,
                headerTemplate: options.headerTemplate ?? "<span></span>",
                footerTemplate: options.footerTemplate ?? "<span></span>",
                preferCSSPageSize: options.preferCSSPageSize ?? false,
                scale: options.scale ?? 1,
            });
            return new Uint8Array(pdf);
        } finally {
            await dispose().catch((e: unknown) => debug("print page close failed", e));
        }
    }

    /** Prints an HTML text or file; a text goes through a private temporary file so relative addresses work. */
    async print(source: { html: string } | { file: string }, options?: PrintToPDFOptions): Promise<Uint8Array> {
        if ("file" in source) return this.printUrl(pathToFileURL(path.resolve(source.file)).href, options);
        const temp = path.join(os.tmpdir(), `tavrel-print-${randomBytes(8).toString("hex")}.html`);
        await writeFile(temp, source.html, { encoding: "utf8", mode: 0o600 });
        try {
            return await this.printUrl(pathToFileURL(temp).href, options);
        } finally {
            await rm(temp, { force: true });
        }
    }

    async close(): Promise<void> {
        const own = this.own;
        this.own = undefined;
        if (own) await (await own).close().catch((e: unknown) => debug("printer close failed", e));
    }
}
