// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Link } from "../../shared/models/link";
import { Publication } from "../../shared/models/publication";
import {
    J2_EVENT_CAPTIONS,
    J2_EVENT_KEYBOARD_FOCUS_REQUEST,
    J2_EVENT_LOCATOR_VISIBLE,
    J2_EVENT_READING_LOCATION,
    J2_EVENT_SCROLLTO,
    J2_EVENT_SHOWN,
    J2_EVENT_WEBVIEW_KEYDOWN,
} from "../common/events";
import { URL_PARAM_CSS, URL_PARAM_GOTO, URL_PARAM_SECOND_WEBVIEW, URL_PARAM_WEBVIEW_SLOT } from "../common/url-params";
import { textOfBase64 } from "./base64";
import { registerMessageHandler } from "./dispatch";
import {
    CAPTIONS_FONTS_ID,
    CAPTIONS_OVERLAY_ID,
    getFirstWebView,
    installNavigatorDOM,
    setKeyDownEventHandler,
    stealFocusDisable,
} from "./dom";
import { handleLinkLocator } from "./location";
import { loadLink, paramOf } from "./load-link";
import { requestFromView } from "./messaging";
import { setNavigatorState } from "./state";
import { viewDouble } from "./view-double.test-support";

const PUB_URL = "http://127.0.0.1:4000/pub/Ym9vaw%3D%3D/manifest.json";

/**
 * Resolved from the test module's own location, so the working directory of the test run does not
 * matter.
 */
const STYLE_SET_BEFORE = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    "../../../resources/JorvaneCSS/JorvaneCSS-before.css",
);

/** The font faces of a style sheet, by family: each one's declarations, a file named by its name alone. */
function fontFaces(css: string): Record<string, string[]> {
    const faces = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
        const declarations = body
            .split(";")
            .map((d) =>
                d
                    .replace(/\s+/g, " ")
                    .replace(/url\("[^"]*\/([^"/]+)"\)/g, 'url("$1")')
                    .trim(),
            )
            .filter((d) => d !== "")
            .sort();
        // Each face must name its family in double quotes; otherwise exec returns null and the
        // helper throws.
        return [/font-family: ?"([^"]+)"/.exec(body)![1], declarations] as const;
    });
    // Keyed by family: a second face of the same family would replace the first.
    return Object.fromEntries(faces);
}

/**
 * The order of the spine matters: c1 is the document that loads when no location is given.
 */
function publication(): Publication {
    const pub = new Publication();
    pub.Spine = ["Text/c1.xhtml", "Text/c2.xhtml"].map((href) => Object.assign(new Link(), { Href: href }));
    return pub;
}

/**
 * Each test calls this itself, after the fake timers are in place, so the 100 ms timer of the
 * first move stays under the test's control.
 */
function install(): void {
    document.body.innerHTML = `<div id="publication_viewport"></div>`;
    // JSON has no undefined, so a settings object holding only an undefined setCSS reads back from
    // the address as {}.
    installNavigatorDOM(publication(), PUB_URL, "publication_viewport", "start.js", undefined, true, "w1", {
        setCSS: undefined,
    } as never);
}

beforeEach(() => vi.useFakeTimers());
// The window's message listener is added once per module and outlives a test; with the state
// cleared it ignores whatever arrives. Message and key handlers also stay registered, and so does
// anything put in the document's head.
afterEach(() => {
    vi.useRealTimers();
    setNavigatorState(undefined);
    document.body.innerHTML = "";
});

// The root is looked up before any state is set, so a failed installation leaves no view to find.
test("installing without the root element installs nothing", () => {
    document.body.innerHTML = "";
    expect(installNavigatorDOM(publication(), PUB_URL, "nope", "s.js", undefined, true, undefined, undefined)).toBe(
        false,
    );
    expect(getFirstWebView()).toBeUndefined();
});

test("without a location the first document loads 100 ms after installing, with its parameters", () => {
    install();
    const view = getFirstWebView()!;
    expect(view.element.getAttribute("allow")).toBe("fullscreen; autoplay");
    // scripts on the book's own origin, and never a navigation of the reader page
    expect(view.element.getAttribute("sandbox")?.split(" ").sort()).toEqual(["allow-same-origin", "allow-scripts"]);
    // The first move runs at 100 ms and the frame gets its address 10 ms later: still none at 109,
    // set at 110. The other tests advance by 110 for this reason.
    vi.advanceTimersByTime(109);
    expect(view.element.getAttribute("src")).toBeNull();
    vi.advanceTimersByTime(1);
    const url = new URL(view.element.getAttribute("src")!);
    expect(url.pathname).toBe("/pub/Ym9vaw%3D%3D/Text/c1.xhtml");
    expect(paramOf(url, URL_PARAM_WEBVIEW_SLOT)).toBe("center");
    expect(paramOf(url, URL_PARAM_SECOND_WEBVIEW)).toBe("0");
    expect(JSON.parse(textOfBase64(paramOf(url, URL_PARAM_CSS)!))).toEqual({});
    expect(textOfBase64(paramOf(url, "j2_SESSION_INFO")!)).toBe("w1");
});

test("a stored location in the document shown is a go-to message, not a reload", () => {
    install();
    vi.advanceTimersByTime(110);
    const view = getFirstWebView()!;
    const double = viewDouble(view);
    // The view must count as loaded before the move, since messages go only to a ready document.
    double.loaded();
    const src = view.element.getAttribute("src");
    handleLinkLocator({ href: "Text/c1.xhtml", locations: { progression: 0.5 } });
    vi.advanceTimersByTime(20);
    expect(view.element.getAttribute("src")).toBe(src);
    expect(double.sent).toHaveLength(1);
    expect(double.sent[0].channel).toBe(J2_EVENT_SCROLLTO);
    const goto = (double.sent[0].payload as { goto: string }).goto;
    expect(JSON.parse(textOfBase64(goto))).toEqual({ progression: 0.5 });
});

// In the last address "%A." is no valid escape, which decodeURIComponent answers with an
// exception; loadLink has to turn that into false.
test.each([
    ["a document outside the publication", "http://127.0.0.1:4000/pub/Ym9vaw%3D%3D/Text/none.xhtml"],
    ["another publication", "http://127.0.0.1:4000/pub/b3RoZXI%3D/Text/c1.xhtml"],
    ["a broken percent-encoding", "http://127.0.0.1:4000/pub/Ym9vaw%3D%3D/Text/%E0%A4%A.xhtml"],
])("loadLink reports failure for %s and loads nothing", (_name, href) => {
    install();
    vi.advanceTimersByTime(110);
    const view = getFirstWebView()!;
    const src = view.element.getAttribute("src");
    expect(loadLink(href, undefined, false)).toBe(false);
    // Longer than the 10 ms a load takes to set the address, so a late change would show too.
    vi.advanceTimersByTime(20);
    expect(view.element.getAttribute("src")).toBe(src);
});

test("an element fragment becomes a go-to by selector without fragment", () => {
    install();
    vi.advanceTimersByTime(110);
    // The colon is encoded and the parentheses are not: the fragment ends in p%3Anth-child(2) and
    // must come back decoded.
    const href = `http://127.0.0.1:4000/pub/Ym9vaw%3D%3D/Text/c2.xhtml#j2-css-selector_${encodeURIComponent("p:nth-child(2)")}`;
    expect(loadLink(href, false, false)).toBe(true);
    vi.advanceTimersByTime(10);
    const url = new URL(getFirstWebView()!.element.getAttribute("src")!);
    expect(url.hash).toBe("");
    expect(JSON.parse(textOfBase64(paramOf(url, URL_PARAM_GOTO)!))).toEqual({ cssSelector: "p:nth-child(2)" });
    expect(paramOf(url, "j2_PREV")).toBe("false");
});

// A view starts with DOMisReady false, and loaded() is deliberately left out here, so the go-to
// message must not be sent.
test("messages to a view leave after 0 ms and only while its document is ready", () => {
    install();
    vi.advanceTimersByTime(110);
    const view = getFirstWebView()!;
    const double = viewDouble(view);
    handleLinkLocator({ href: "Text/c1.xhtml", locations: {} });
    vi.advanceTimersByTime(20);
    expect(double.sent).toHaveLength(0);
});

test("the dispatcher takes messages of its view's window and origin only", () => {
    install();
    vi.advanceTimersByTime(110);
    const view = getFirstWebView()!;
    const double = viewDouble(view);
    const taken: string[] = [];
    // The comma expression records the channel and returns true, which marks the message as taken
    // and ends the offer to later handlers.
    registerMessageHandler("location", (channel) => (taken.push(channel), true));
    double.say("J2_EVENT_READING_LOCATION", {}, { origin: "http://evil.example" });
    // An event built without a source has a null one, so it belongs to no view.
    window.dispatchEvent(new MessageEvent("message", { data: { channel: "J2_EVENT_READING_LOCATION", payload: {} } }));
    expect(taken).toEqual([]);
    // The dispatcher handles this one itself and returns before the offer, so it makes the frame
    // visible but never appears in the taken list.
    double.say(J2_EVENT_SHOWN, null);
    expect(view.element.style.opacity).toBe("1");
    double.say("J2_EVENT_READING_LOCATION", {});
    expect(taken).toEqual(["J2_EVENT_READING_LOCATION"]);
});

test("a frame is named by its document: its link until the document tells its own title", () => {
    install();
    vi.advanceTimersByTime(110);
    const view = getFirstWebView()!;
    expect(view.element.title).toBe("Text/c1.xhtml");
    const double = viewDouble(view);
    double.say(J2_EVENT_READING_LOCATION, { title: "  Chapter\n one " });
    expect(view.element.title).toBe("Chapter one");
    // a report without a title, or with only blanks, keeps the name
    double.say(J2_EVENT_READING_LOCATION, { title: " " });
    double.say(J2_EVENT_READING_LOCATION, {});
    expect(view.element.title).toBe("Chapter one");
});

test("key reports reach the registered handler; focus requests respect stealFocusDisable", () => {
    install();
    vi.advanceTimersByTime(110);
    const view = getFirstWebView()!;
    const double = viewDouble(view);
    const keys: string[] = [];
    setKeyDownEventHandler((p, name) => keys.push(`${p.key}@${name}`));
    double.say(J2_EVENT_WEBVIEW_KEYDOWN, { key: "a", elementName: "P", elementAttributes: {} });
    expect(keys).toEqual(["a@P"]);
    const focus = vi.spyOn(view.element, "focus");
    // The flag lives in the navigator state, so it can be set only after installing, and a new
    // installation resets it to false.
    stealFocusDisable(true);
    double.say(J2_EVENT_KEYBOARD_FOCUS_REQUEST, null);
    expect(focus).not.toHaveBeenCalled();
    stealFocusDisable(false);
    double.say(J2_EVENT_KEYBOARD_FOCUS_REQUEST, null);
    expect(focus).toHaveBeenCalledOnce();
});

test("captions with text show the overlay; without text it goes", () => {
    install();
    vi.advanceTimersByTime(110);
    const double = viewDouble(getFirstWebView()!);
    double.say(J2_EVENT_CAPTIONS, { text: "Hello", containerStyle: "color: red;", textStyle: "font-size: 120%;" });
    const overlay = document.getElementById(CAPTIONS_OVERLAY_ID)!;
    // The payload's style comes after the fixed one, so its declarations win where both set the
    // same property.
    expect(overlay.getAttribute("style")).toMatch(/padding: 2em;.* color: red;$/);
    expect(overlay.querySelector("p")!.textContent).toBe("Hello");
    double.say(J2_EVENT_CAPTIONS, {});
    expect(document.getElementById(CAPTIONS_OVERLAY_ID)).toBeNull();
    // the caption fonts come once, from the style set's folder
    double.say(J2_EVENT_CAPTIONS, { text: "Again" });
    // Queried as a list because getElementById would hide a duplicate. The style element sits in
    // the head and survives the removal of the overlay.
    const fonts = document.querySelectorAll(`#${CAPTIONS_FONTS_ID}`);
    expect(fonts).toHaveLength(1);
    // the style set's own faces, their shipped file from its folder on the server
    const styleSet = readFileSync(STYLE_SET_BEFORE, "utf8");
    expect(Object.keys(fontFaces(styleSet))).toEqual(["AccessibleDfA", "IA Writer Duospace"]);
    // This comparison drops the folders, so the full address of the font file is checked
    // separately below.
    expect(fontFaces(fonts[0].textContent!)).toEqual(fontFaces(styleSet));
    expect(fonts[0].textContent).toContain(
        'url("http://127.0.0.1:4000/jorvane-css/fonts/iAWriterDuo-Regular.woff2") format("woff2")',
    );
});

test("a request takes the answer with its own id, ignores others, and times out", async () => {
    install();
    vi.advanceTimersByTime(110);
    const view = getFirstWebView()!;
    const double = viewDouble(view);
    double.loaded();
    const answer = requestFromView(view, J2_EVENT_LOCATOR_VISIBLE, { visible: false });
    // Runs the zero-delay timer that sends the request; before that there is no message to read
    // the id from.
    vi.advanceTimersByTime(0);
    const { requestId } = double.sent[0];
    expect(requestId).toBeTruthy();
    // Both decoys come before the real answer: if either were accepted, the promise would already
    // be settled with the wrong value.
    double.say(J2_EVENT_LOCATOR_VISIBLE, { visible: "late" }, { requestId: "other" });
    double.say(J2_EVENT_LOCATOR_VISIBLE, { visible: "foreign" }, { requestId, origin: "http://evil.example" });
    double.say(J2_EVENT_LOCATOR_VISIBLE, { visible: true }, { requestId });
    await expect(answer).resolves.toEqual({ visible: true });

    const silent = requestFromView(view, J2_EVENT_LOCATOR_VISIBLE, { visible: false }, 500);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the 500 ms run out.
    const check = expect(silent).rejects.toThrow(/no answer/);
    vi.advanceTimersByTime(500);
    await check;
});
