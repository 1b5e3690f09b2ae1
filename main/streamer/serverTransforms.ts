// The text functions of the server's document transformers. Injected scripts hold no "&" and no "<", so they
// keep an XHTML document well-formed and run the same in a document served as text/html.
import debug_ from "debug";

import { _APP_NAME, _APP_VERSION } from "../../common/constants/appInfo";
import type { ReaderConfig } from "../../common/records/readerConfig";
import { readerConfigInitialState } from "../../common/records/readerConfig";
import { parseDOM, serializeDOM } from "../../j2/navigator/index";
import { jorvaneCssTransformHtml } from "../../j2/navigator/index";
import type { JorvaneCssJsonMessage } from "../../j2/navigator/index";
import { convertHttpUrlToCustomScheme, DOCUMENT_VIEW_SCHEME } from "../../j2/navigator/index";
import {
    URL_PARAM_CSS,
    URL_PARAM_DEBUG_VISUALS,
    URL_PARAM_EPUBREADINGSYSTEM,
    URL_PARAM_IS_IFRAME,
    URL_PARAM_SECOND_WEBVIEW,
    URL_PARAM_SESSION_INFO,
    URL_PARAM_WEBVIEW_SLOT,
} from "../../j2/navigator/index";
import type { Link } from "../../j2/shared/index";
import { isFixedLayout, type Publication } from "../../j2/shared/index";
import { computeJorvaneCssJsonMessageInStreamer } from "./readerCssMessage";
import { indexOfMarkup } from "./markupSearch";
import { SERVER_ROOT } from "./serverNames";
import { READING_SYSTEM_FEATURES } from "../../j2/navigator/index";

const debug = debug_("jorvane-desktop:main/streamer/serverTransforms");

/** What the drag script puts in place of a dragged link. */
export const APP_WEB_PAGE = "https://tavrel.app/";

const FEATURES = READING_SYSTEM_FEATURES;

export const readingSystemScript = `(function () {
var rs = { name: ${JSON.stringify(_APP_NAME)}, version: ${JSON.stringify(_APP_VERSION)},
  hasFeature: function (feature) { return ${JSON.stringify(FEATURES)}.indexOf(feature) !== -1; } };
var current = window.navigator.epubReadingSystem;
if (current) { if (current.name === rs.name) { if (current.version === rs.version) { return; } } }
try { Object.defineProperty(window.navigator, "epubReadingSystem", { value: rs, writable: false, configurable: true }); }
catch (e) { console.log("epubReadingSystem", e); }
})();`;

const FIXES_STYLE = `<style type="text/css">* { scroll-behavior: unset !important; } abbr { pointer-events: none; }</style>`;

const MEDIA_AND_BUTTONS = `window.addEventListener("DOMContentLoaded", function () {
var media = document.querySelectorAll("audio, video");
for (var i = 0; media.length > i; i++) { media[i].setAttribute("controlslist", "nodownload"); }
var buttons = document.querySelectorAll("button");
for (var j = 0; buttons.length > j; j++) { (function (button) {
  var handler = button.onclick;
  if (!handler) { return; }
  button.addEventListener("mouseup", function (ev) {
    if (ev.button !== 0) { return; }
    handler.call(button, { type: "click", target: button, preventDefault: function () {}, stopPropagation: function () {} });
  });
})(buttons[j]); }
});`;

const WEBSQL = `window._marnoth_websql_void_openDatabase = window.openDatabase; try { delete window.openDatabase; } catch (e) {} window.openDatabase = undefined;`;

const DRAG = `window.addEventListener("load", function () { setTimeout(function () {
document.addEventListener("dragstart", function (ev) {
  var data = ev.dataTransfer; if (!data) { return; }
  var selection = window.getSelection();
  if (selection) { if (!selection.isCollapsed) { data.clearData(); data.setData("text/plain", " "); return; } }
  var name = ev.target ? String(ev.target.nodeName || "").toLowerCase() : "";
  if (name === "a") { data.clearData(); data.setData("text/plain", ${JSON.stringify(APP_WEB_PAGE)}); }
  else if (name === "img" || name === "video" || name === "svg") { data.clearData(); data.setData("text/plain", " "); }
}, true); }, 100); });`;

function mathJaxLoader(src: string): string {
    return `<script type="text/javascript" id="marnoth_mathJax_script">${mathJaxLoaderText(src)}</script>`;
}

function mathJaxLoaderText(src: string): string {
    return `
window.addEventListener("load", function () { setTimeout(function () {
var self = document.getElementById("marnoth_mathJax_script");
function note(text) { console.log(text); if (self) { self.setAttribute("data-msg", text); } }
if (window.MathJax) { note("window.MathJax already exist, SKIP."); return; }
if (document.getElementById("__marnoth_mathJax_script")) { note("marnoth_mathJax_script already exist, SKIP."); return; }
window.MathJax = {
  loader: { load: ["a11y/semantic-enrich", "a11y/assistive-mml"] },
  options: {
    menuOptions: { settings: { explorer: false, assistiveMml: true, collapsible: false } },
    enableComplexity: false, enableExplorer: false, enableAssistiveMml: true, enableEnrichment: true,
    sre: { speech: "shallow", domain: "mathspeak", style: "default", locale: "en", subiso: "us", markup: "none", modality: "speech" },
    a11y: { speech: true, subtitles: false, braille: false, viewBraille: false }
  },
  startup: {
    ready: function () {
      console.log("Marnoth MathJax ready");
      window.MathJax.startup.promise.then(function () {
        console.log("Marnoth MathJax startup.promise.then");
        var containers = document.body.querySelectorAll("mjx-container");
        for (var i = 0; containers.length > i; i++) {
          var container = containers[i];
          for (var c = container.firstElementChild; c; c = c.nextElementSibling) {
            var local = c.localName || String(c.tagName).toLowerCase();
            if (local !== "mjx-assistive-mml") { continue; }
            c.removeAttribute("aria-hidden");
            var math = c.firstElementChild;
            if (!math) { continue; }
            if (math.localName === "math" || String(math.tagName).toUpperCase() === "MATH") {
              var alt = math.getAttribute("alttext");
              if (alt) { container.setAttribute("aria-label", alt); }
            }
          }
        }
      });
      window.MathJax.startup.defaultReady();
      console.log("Marnoth MathJax after startup.defaultReady");
    },
    pageReady: function () { console.log("Marnoth MathJax page ready"); return window.MathJax.startup.defaultPageReady(); }
  }
};
note("Marnoth MathJax ...");
var script = document.createElement("script");
script.setAttribute("id", "__marnoth_mathJax_script");
script.setAttribute("src", ${JSON.stringify(src)});
script.addEventListener("load", function () { console.log("Marnoth MathJax LOADED."); });
document.head.appendChild(script);
}, 500); });
`;
}

const script = (text: string) => `<script type="text/javascript">${text}</script>`;

/** What goes right after the head start tag, and right before the head end tag. */
const AFTER_HEAD_START = FIXES_STYLE + script(MEDIA_AND_BUTTONS) + script(WEBSQL) + script(readingSystemScript);
const BEFORE_HEAD_END = script(DRAG);

const WORD_BREAK = "<wbr/>";
const WORD_BREAK_ELEMENT = "<j2-wbr></j2-wbr>";

/** Closes the body of a document whose body start tag was written self-closing. */
export function fixBrokenSelfClosingBody(text: string): string {
    // the end tag, when there is one, is near the end
    if (text.lastIndexOf("</body>") >= 0) return text;
    return text.replace("</html>", "</body></html>");
}

function queryOf(url: string | undefined): URLSearchParams | undefined {
    // an address without a query has no parameters to read
    if (!url?.includes("?")) return undefined;
    try {
        return new URL(url).searchParams;
    } catch {
        return undefined;
    }
}

/**
 * Style set and navigator sheets; the document comes out masked. Documents shown in iframes get none. `urlRoot`
 * gives the address under which the document reaches the server's static folders.
 */
export function createTransformerJorvaneCss(urlRoot: () => string = () => SERVER_ROOT) {
    return function transformerJorvaneCss(
        publication: Publication,
        link: Link,
        url: string | undefined,
        text: string,
        sessionInfo: string | undefined,
    ): string {
        if (queryOf(url)?.has(URL_PARAM_IS_IFRAME)) return text;
        let message: JorvaneCssJsonMessage = computeJorvaneCssJsonMessageInStreamer(publication, link, sessionInfo);
        if (isFixedLayout(publication, link)) message = { setCSS: undefined, isFixedLayout: true };
        if (!message.urlRoot) message.urlRoot = urlRoot();
        return jorvaneCssTransformHtml(text, message, link.TypeLink || "application/xhtml+xml");
    };
}

export const transformerJorvaneCss = createTransformerJorvaneCss();

/** Where the first head start tag ends (the first "<head" up to the next ">"), or -1 when there is none. */
function headStartTagEnd(text: string): number {
    const at = text.indexOf("<head");
    const close = at < 0 ? -1 : text.indexOf(">", at + 5);
    return close < 0 ? -1 : close + 1;
}

/**
 * `text` with `additions` put in at their indexes (in order of index, the first given first at the same one) and
 * its word breaks rewritten. Every index is a tag boundary of the text, right after a ">" or right before a "<",
 * and no addition holds a word break or begins or ends in the middle of one: the text is rewritten piece by
 * piece, as the whole would be once the additions are in.
 */
function withAdditions(text: string, additions: readonly (readonly [number, string])[]): string {
    const ordered = additions.filter(([at]) => at >= 0).sort((a, b) => a[0] - b[0]);
    let out = "";
    let cursor = 0;
    for (const [at, addition] of ordered) {
        out += text.slice(cursor, at).replaceAll(WORD_BREAK, WORD_BREAK_ELEMENT) + addition;
        cursor = at;
    }
    return out + text.slice(cursor).replaceAll(WORD_BREAK, WORD_BREAK_ELEMENT);
}

/**
 * The head additions: fixes, reading-system object and, when switched on, the typesetter loader, right after the
 * head start tag and right before the first head end tag; word breaks become elements of their own.
 */
export function createTransformerMathJax(getUrl: () => string, readerDefaults: () => ReaderConfig | undefined) {
    return function transformerMathJax(
        _publication: Publication,
        _link: Link,
        _url: string | undefined,
        text: string,
    ): string {
        const headEnd = indexOfMarkup(text, "</head>");
        const enabled = (readerDefaults() ?? readerConfigInitialState).enableMathJax;
        const beforeHeadEnd = enabled && headEnd >= 0 ? BEFORE_HEAD_END + mathJaxLoader(getUrl()) : BEFORE_HEAD_END;
        const out = withAdditions(text, [
            [headStartTagEnd(text), AFTER_HEAD_START],
            [headEnd, beforeHeadEnd],
        ]);
        return fixBrokenSelfClosingBody(out);
    };
}

/** SVG images get the reading-system object. */
export function transformerSVG(_publication: Publication, _link: Link, _url: string | undefined, text: string): string {
    return text.replace(/<svg[^>]*>/, (tag) => `${tag}\n${script(readingSystemScript)}`);
}

const IFRAME_PARAMS = [
    URL_PARAM_SESSION_INFO,
    URL_PARAM_DEBUG_VISUALS,
    URL_PARAM_EPUBREADINGSYSTEM,
    URL_PARAM_CSS,
    URL_PARAM_WEBVIEW_SLOT,
    URL_PARAM_SECOND_WEBVIEW,
];

function patchIframes(
    element: Element,
    base: string,
    params: ReadonlyArray<readonly [string, string]>,
    toPublicUrl: (viewUrl: string) => string,
): void {
    for (let n = element.firstChild; n; n = n.nextSibling) {
        if (n.nodeType !== 1) continue;
        const el = n as Element;
        if ((el.localName ?? el.nodeName).toLowerCase() !== "iframe") {
            patchIframes(el, base, params, toPublicUrl);
            continue;
        }
        const src = el.getAttribute("src");
        if (!src || src.startsWith("/") || /^https?:\/\//.test(src) || src.startsWith("data:")) continue;
        const resolved = new URL(`${base}/../${src.replace(/^\.\//, "")}`);
        for (const [name, value] of params) resolved.searchParams.append(name, value);
        resolved.searchParams.append(URL_PARAM_IS_IFRAME, "1");
        const patched = toPublicUrl(resolved.toString());
        el.setAttribute("src", patched);
        debug("IFRAME SRC PATCH: " + src + " ==> " + patched);
    }
}

/**
 * Relative iframe addresses are loaded through the server too, with the document view's parameters, in the
 * document views' form as `toPublicUrl` gives it to the page.
 */
export function createTransformerIFrames(toPublicUrl: (viewUrl: string) => string = (u) => u) {
    return function transformerIFrames(
        _publication: Publication,
        link: Link,
        url: string | undefined,
        text: string,
    ): string {
        if (!url || indexOfMarkup(text, "<iframe") < 0 || !text.includes("<html") || !text.includes("<body"))
            return text;
        const start = text.indexOf("<html");
        const document = parseDOM(
            `<?xml version="1.0" encoding="utf-8"?>${text.slice(start)}`,
            link.TypeLink || "application/xhtml+xml",
        ) as Document & { body: Element };
        const address = url.startsWith(`${DOCUMENT_VIEW_SCHEME}://`) ? url : convertHttpUrlToCustomScheme(url);
        const parsed = new URL(address);
        const params: [string, string][] = [];
        for (const name of IFRAME_PARAMS) {
            const value = parsed.searchParams.get(name);
            if (value) params.push([name, value]);
        }
        const base = address.replace(/[?#].*$/s, "");
        patchIframes(document.body, base, params, toPublicUrl);
        const out = serializeDOM(document);
        const at = out.indexOf("<html");
        return at < 0 ? text : text.slice(0, start) + out.slice(at);
    };
}

export const transformerIFrames = createTransformerIFrames();
