// A book's document served on its own origin: it renders with the injected style set, fetches its image and its
// (de-obfuscated) font, and reaches neither the window channel, nor the bridge, nor another book's origin.
import type { Frame } from "playwright-core";

import { convertHttpUrlToCustomScheme } from "../../j2/navigator/common/sessions";
import { manifestPathOfFile } from "../../main/streamer/publicationId";
import { startApp, type RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";

const chromiumPath = requireChromium();

/**
 * A declaration for the type checker alone. The object lives in the application's page, so it may
 * be used only inside functions passed to app.page.evaluate, not in the test process itself.
 */
declare const tavrel: { ready(): Promise<void>; toHttpUrl(u: string): string };

/**
 * Derives the address of a file in a book from the address of its manifest: the name manifest.json
 * is swapped for rest, so rest is a path relative to the manifest's folder. It may also carry a
 * query, which must already be percent-encoded, as in the player test.
 */
function viewUrl(book: string, rest: string): string {
    const server = `marnothhttps://0.0.0.0${manifestPathOfFile(book).replace("manifest.json", rest)}`;
    return convertHttpUrlToCustomScheme(server);
}

describe.skipIf(!chromiumPath)("publication serving, end to end", () => {
    // Set once in beforeAll and shared: the first three tests look into the same loaded frame of
    // the first book, while the last adds a frame of its own.
    let app: RunningApp;
    let books: string[];
    let frame: Frame;
    let otherOrigin: string;

    beforeAll(async () => {
        app = await startApp({ entry: "e2e/serving/servingEntry.ts" });
        // toHttpUrl is called in this page further down, so the page's own readiness is awaited
        // first.
        await app.page.evaluate(() => tavrel.ready());
        // The entry writes this line before it creates its window, so it precedes anything the
        // page does. The dot stops at the end of the line, which leaves exactly the JSON in the
        // group.
        const line = /Tavrel serving test: books (.*)/.exec(app.stdout());
        // The order is the entry's: the first book, the second book, then the audiobook at index
        // 2.
        books = JSON.parse(line![1]) as string[];
        // The addresses go in as an argument because a function run in the browser cannot see
        // variables of the test process.
        const [url, other] = await app.page.evaluate(
            (addresses) => addresses.map((a) => tavrel.toHttpUrl(a)),
            [viewUrl(books[0], "OEBPS/c1.xhtml"), viewUrl(books[1], "OEBPS/c1.xhtml")],
        );
        // Only the origin of the second book is kept; it is the target for the cross-book request
        // below.
        otherOrigin = new URL(other).origin;
        await app.page.evaluate((src) => {
            const iframe = document.createElement("iframe");
            iframe.id = "book";
            iframe.src = src;
            iframe.width = "600";
            iframe.height = "400";
            document.body.appendChild(iframe);
        }, url);
        const element = await app.page.waitForSelector("#book");
        // contentFrame gives null for elements that are not frames; this one is an iframe created
        // just above.
        frame = (await element.contentFrame())!;
        // The load event comes after the document's images and style sheets, so the tests look at
        // a finished document.
        await frame.waitForLoadState("load");
    });

    afterAll(async () => {
        await app?.stop();
    });

    test("the document runs the start-up script first and renders with the style set and the navigator's sheets", async () => {
        // The values are gathered in one call inside the frame, and they must be plain data to
        // travel back to the test process.
        const seen = await frame.evaluate(() => ({
            first: document.head.firstElementChild?.getAttribute("src"),
            injected: document.documentElement.getAttribute("data-jorvanecss-injected"),
            sansStack: getComputedStyle(document.documentElement).getPropertyValue("--RS__sansTf").trim(),
            // served behind the content mask, which the document view removes once the document is ready
            masked: document.documentElement.classList.contains("j2-visibility-mask-class"),
            sheets: document.querySelectorAll('style[id^="Jorvane2-"]').length,
            rs: (navigator as Navigator & { epubReadingSystem?: { name: string } }).epubReadingSystem?.name,
            // the server's injected scripts ran: the Web SQL opener is put aside
            websql: "_marnoth_websql_void_openDatabase" in window && !("openDatabase" in window && window.openDatabase),
        }));
        // Being the head's first element, the script runs before the chapter's own style sheet or
        // any other injected element is reached.
        expect(seen.first).toBe("/__host/startup/httpsj2.js");
        expect(seen.injected).toBe("yes");
        expect(seen.sansStack).not.toBe("");
        expect(seen.masked).toBe(false);
        expect(seen.sheets).toBe(9);
        expect(seen.rs).toBe("Tavrel");
        // True needs two things: the saved property exists on window, and openDatabase is either
        // absent or holds an empty value.
        expect(seen.websql).toBe(true);
    });

    test("its image and its obfuscated font load", async () => {
        const loaded = await frame.evaluate(async () => {
            const img = document.getElementById("picture") as HTMLImageElement;
            // a face that fails to load shows in the check below
            await document.fonts.load('16px "BookFace"').catch(() => undefined);
            // The family name may be reported with its quotes, so they are removed before
            // comparing.
            const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, "") === "BookFace");
            // The picture of the first book is 2 pixels wide and that of the second is declared as
            // 1, so a width of 2 also tells whose file arrived. An image that failed to load would
            // give 0.
            return { width: img.naturalWidth, font: faces.map((f) => f.status) };
        });
        // a face whose bytes were still obfuscated would end "error"
        expect(loaded).toEqual({ width: 2, font: ["loaded"] });
    });

    test("it cannot reach the window channel, the bridge or another book's origin", async () => {
        // Runs inside the book's frame, so the requests are made from the book's origin and not
        // from the application's.
        const tries = await frame.evaluate(
            async ({ appOrigin, other }) => {
                // Reduces an attempt to one word. fetch resolves for any readable response, even
                // one with an error status, so "refused" means that the promise was rejected and
                // the document got no response at all.
                const attempt = async (f: () => Promise<unknown>) => {
                    try {
                        await f();
                        return "reached";
                    } catch {
                        return "refused";
                    }
                };
                // A refusal may show as an exception from the constructor or as an error event,
                // and both end in the same word. A promise settles once, so whichever event comes
                // first decides.
                const socket = await new Promise<string>((resolve) => {
                    try {
                        // Only the first "http" is replaced, which turns http into ws and https
                        // into wss.
                        const ws = new WebSocket(`${appOrigin.replace("http", "ws")}/__host/ipc`);
                        ws.onopen = () => resolve("reached");
                        ws.onerror = () => resolve("refused");
                    } catch {
                        resolve("refused");
                    }
                });
                let parent = "refused";
                try {
                    // Reading such a property of a window from another origin throws, which leads
                    // to "refused". Were the parent readable, typeof would give "object" or
                    // "undefined", and the comparison would fail in either case.
                    parent = typeof (window.parent as unknown as { tavrel?: unknown }).tavrel;
                } catch {
                    parent = "refused";
                }
                return {
                    socket,
                    parent,
                    upload: await attempt(() => fetch(`${appOrigin}/__host/upload`, { method: "POST", body: "x" })),
                    otherBook: await attempt(() => fetch(`${other}/`)),
                };
            },
            { appOrigin: app.origin, other: otherOrigin },
        );
        expect(tries).toEqual({ socket: "refused", parent: "refused", upload: "refused", otherBook: "refused" });
    });
    test("an audiobook's player page is served beside its manifest, runs the view and loads the track", async () => {
        // The query names the track by its path in the manifest, with the slash encoded, and asks
        // for a rate of 1.25; both are checked on the audio element below.
        const address = viewUrl(books[2], "j2-audiobook-page.xhtml?j2_AUDIO_TRACK=audio%2Fone.wav&j2_AUDIO_RATE=1.25");
        const src = await app.page.evaluate((a) => tavrel.toHttpUrl(a), address);
        await app.page.evaluate((s) => {
            const iframe = document.createElement("iframe");
            iframe.id = "player";
            iframe.src = s;
            // The player is on another origin than the page that holds it, so permission for
            // autoplay has to be handed to the frame explicitly.
            iframe.setAttribute("allow", "autoplay");
            document.body.appendChild(iframe);
        }, src);
        const player = (await (await app.page.waitForSelector("#player")).contentFrame())!;
        await player.waitForLoadState("load");
        // A readyState of 1 means the metadata is known; before that, duration is not a number.
        // The null fills the place of the function's argument, since the options come third.
        await player.waitForFunction(
            () => ((document.getElementById("j2-audio") as HTMLAudioElement | null)?.readyState ?? 0) >= 1,
            null,
            { timeout: 10_000 },
        );
        const seen = await player.evaluate(() => {
            const audio = document.getElementById("j2-audio") as HTMLAudioElement;
            const cover = document.getElementById("j2-audio-cover") as HTMLImageElement;
            return {
                first: document.head.firstElementChild?.getAttribute("src"),
                title: document.getElementById("j2-audio-title")?.textContent,
                duration: Math.round(audio.duration),
                rate: audio.playbackRate,
                cover: cover.complete ? cover.naturalWidth : -1,
                audioPage: (window as unknown as { JORVANE2: { isAudio: boolean } }).JORVANE2.isAudio,
                masked: document.documentElement.classList.contains("j2-visibility-mask-class"),
            };
        });
        expect(seen).toEqual({
            first: "/__host/startup/httpsj2.js",
            title: "Track & one",
            duration: 2,
            rate: 1.25,
            cover: 2,
            audioPage: true,
            masked: false,
        });
    });
});
