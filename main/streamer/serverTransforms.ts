// The text functions of the server's document transformers. The scripts they write into documents are built from
// main/streamer/injected/ (see injectedScripts.ts); the document views' own script comes from j2/navigator/view/.
import debug_ from "debug";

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
import { inlineScript, type InjectedScripts } from "./injectedScripts";
import { SERVER_ROOT } from "./serverNames";

const debug = debug_("jorvane-desktop:main/streamer/serverTransforms");

const FIXES_STYLE = `<style type="text/css">* { scroll-behavior: unset !important; } abbr { pointer-events: none; }</style>`;

/** The typesetter loader's element (its script reads the typesetter's address from the element). */
export const MATHJAX_SCRIPT_ID = "marnoth_mathJax_script";

/** What goes right after the head start tag, and right before the head end tag, with or without the loader. */
interface HeadAdditions {
    readonly afterStart: string;
    readonly beforeEnd: string;
    beforeEndWithLoader(mathJaxUrl: string): string;
}

// without its scripts (a main process run from its sources) a document gets only the fixes' style
function headAdditions(scripts: InjectedScripts | undefined): HeadAdditions {
    if (!scripts) return { afterStart: FIXES_STYLE, beforeEnd: "", beforeEndWithLoader: () => "" };
    const beforeEnd = inlineScript(scripts.drag);
    return {
        afterStart:
            FIXES_STYLE +
            inlineScript(scripts.mediaAndButtons) +
            inlineScript(scripts.websql) +
            inlineScript(scripts.readingSystem),
        beforeEnd,
        beforeEndWithLoader: (src) =>
            beforeEnd + inlineScript(scripts.mathJaxLoader, { id: MATHJAX_SCRIPT_ID, "data-src": src }),
    };
}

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
 * Style set and navigator sheets, and the publication's language for a document that declares none; the document
 * comes out masked. Documents shown in iframes get none. `urlRoot`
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
        return jorvaneCssTransformHtml(text, message, link.TypeLink || "application/xhtml+xml", {
            language: publication.Metadata?.Language?.[0],
        });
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
export function createTransformerMathJax(
    getUrl: () => string,
    readerDefaults: () => ReaderConfig | undefined,
    scripts: InjectedScripts | undefined,
) {
    const head = headAdditions(scripts);
    return function transformerMathJax(
        _publication: Publication,
        _link: Link,
        _url: string | undefined,
        text: string,
    ): string {
        const headEnd = indexOfMarkup(text, "</head>");
        const enabled = (readerDefaults() ?? readerConfigInitialState).enableMathJax;
        const beforeHeadEnd = enabled && headEnd >= 0 ? head.beforeEndWithLoader(getUrl()) : head.beforeEnd;
        const out = withAdditions(text, [
            [headStartTagEnd(text), head.afterStart],
            [headEnd, beforeHeadEnd],
        ]);
        return fixBrokenSelfClosingBody(out);
    };
}

/** SVG images get the reading-system object. */
export function createTransformerSVG(scripts: InjectedScripts | undefined) {
    return function transformerSVG(_publication: Publication, _link: Link, _url: string | undefined, text: string) {
        if (!scripts) return text;
        return text.replace(/<svg[^>]*>/, (tag) => `${tag}\n${inlineScript(scripts.readingSystem)}`);
    };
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
