// Putting the style set and the navigator's sheets into a document (live, or parsed from text by `parseDOM`).
import debug_ from "debug";

import { parseDOM, serializeDOM } from "./dom";
import { readHeadText, type EditInputs } from "./headText";
import { JORVANE_CSS_URL_PATH, type JorvaneCSSSettings, type JorvaneCssJsonMessage } from "./jorvane-css-settings";
import { writePrepared } from "./preparedHeads";
import { convertCustomSchemeToHttpUrl, DOCUMENT_VIEW_SCHEME } from "./sessions";
import {
    audioCssStyles,
    CLASS_PAGINATED,
    CLASS_VWM,
    focusCssStyles,
    footnotesCssStyles,
    mediaOverlaysCssStyles,
    readPosCssStyles,
    ROOT_CLASS_FIXED_LAYOUT,
    ROOT_CLASS_INVISIBLE_MASK,
    ROOT_CLASS_INVISIBLE_MASK_REMOVED,
    ROOT_CLASS_MATHJAX,
    ROOT_CLASS_NO_FOOTNOTES,
    ROOT_CLASS_NO_RUBY,
    ROOT_CLASS_REDUCE_MOTION,
    scrollBarCssStyles,
    selectionCssStyles,
    targetCssStyles,
    ttsCssStyles,
    visibilityMaskCssStyles,
    WebViewSlotEnum,
} from "./styles";

const debug = debug_("j2:navigator#common/jorvane-css-inject");

export const JORVANE2_BASEURL_ID = "j2_BASEURL_ID";
export const INJECTED_MARK = "data-jorvanecss-injected";
const XML_NS = "http://www.w3.org/XML/1998/namespace";

const IS_DEV = typeof process !== "undefined" && process.env?.NODE_ENV === "development";

interface StyleLike {
    readonly length: number;
    item(i: number): string | null | undefined;
    setProperty(name: string, value: string | null | undefined): void;
    removeProperty(name: string): unknown;
    width?: string;
    height?: string;
    transformOrigin?: string;
    transform?: string;
}
type StyledElement = Element & {
    style: StyleLike;
    classList: { add(c: string): void; remove(c: string): void; contains(c: string): boolean };
};
type Doc = Document & { head?: Element | null; body?: Element | null };

/** The geometry of a fixed-layout page in its document view. */
export interface FxlGeometry {
    width: number;
    height: number;
    scale: number;
    tx: number;
    ty: number;
}

function root(document: Doc | undefined | null): StyledElement | undefined {
    return (document?.documentElement as StyledElement | null) ?? undefined;
}

function languageOf(document: Doc): string {
    const r = document.documentElement;
    return r.getAttribute("lang") || r.getAttribute("xml:lang") || r.getAttributeNS(XML_NS, "lang") || "";
}

export function isDocJapanese(document: Doc): boolean {
    if (!root(document)) return false;
    const lang = languageOf(document);
    return lang === "ja" || lang.startsWith("ja-");
}

export function isDocCJK(document: Doc): boolean {
    if (!root(document)) return false;
    const lang = languageOf(document);
    return ["ja", "zh", "ko"].some((l) => lang === l || lang.startsWith(`${l}-`));
}

/**
 * Right to left by the dir of the root or the body, else by the language (Arabic, Hebrew, Persian), in which case
 * the root gets dir="rtl". An explicit dir="ltr" on the root is the author's word and stands. Chinese in
 * traditional script (zh-Hant, zh-TW) is written left to right, like any Chinese.
 */
export function isDocRTL(document: Doc): boolean {
    const r = root(document);
    if (!r) return false;
    const rootDir = r.getAttribute("dir");
    if (rootDir === "rtl") return true;
    if (document.body?.getAttribute("dir") === "rtl") return true;
    if (rootDir === "ltr") return false;
    const lang = languageOf(document);
    const rtl = ["ar", "he", "fa"].some((l) => lang === l || lang.startsWith(`${l}-`));
    if (rtl) r.setAttribute("dir", "rtl");
    return rtl;
}

/** Vertical writing is found by the document view from computed styles. */
export function isDocVertical(_document: Doc): boolean {
    return false;
}

export function isPaginated(document: Doc): boolean {
    return !!root(document)?.classList.contains(CLASS_PAGINATED);
}

function headOf(document: Doc): Element | undefined {
    return document.head ?? undefined;
}

export function ensureHead(document: Doc): void {
    const r = root(document);
    if (!r || headOf(document)) return;
    const head = document.createElementNS(r.namespaceURI, "head");
    const body = document.body;
    if (body) r.insertBefore(head, body);
    else r.appendChild(head);
}

export function appendCSSInline(document: Doc, id: string, css: string): void {
    ensureHead(document);
    const head = headOf(document);
    if (!head) return;
    const elementId = `Jorvane2-${id}`;
    if (document.getElementById(elementId)) return;
    const style = document.createElementNS(head.namespaceURI, "style");
    style.setAttribute("id", elementId);
    style.setAttribute("type", "text/css");
    style.appendChild(document.createTextNode(css));
    head.appendChild(style);
}

export function appendCSS(document: Doc, mod: string, base: string): void {
    ensureHead(document);
    const head = headOf(document);
    if (!head) return;
    const id = `JorvaneCSS-${mod}`;
    if (document.getElementById(id)) return;
    const link = document.createElementNS(head.namespaceURI, "link");
    link.setAttribute("id", id);
    link.setAttribute("rel", "stylesheet");
    link.setAttribute("type", "text/css");
    link.setAttribute("href", `${base}JorvaneCSS-${mod}.css`);
    let first: Element | undefined;
    for (let n = head.firstChild; n; n = n.nextSibling) {
        if (n.nodeType === 1) {
            first = n as Element;
            break;
        }
    }
    if (mod === "before" && first) {
        head.insertBefore(link, first);
        const patch = document.createElementNS(head.namespaceURI, "style");
        patch.setAttribute("id", `${id}-PATCH`);
        patch.setAttribute("type", "text/css");
        patch.appendChild(document.createTextNode(PATCH_CSS));
        head.insertBefore(patch, first);
        return;
    }
    head.appendChild(link);
}

const PATCH_CSS = `
audio[controls] { width: revert !important; height: revert !important; }
:root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__letterSpacing"] h1, :root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__letterSpacing"] h2,
:root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__letterSpacing"] h3, :root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__letterSpacing"] h4,
:root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__letterSpacing"] h5, :root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__letterSpacing"] h6,
:root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__letterSpacing"] p, :root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__letterSpacing"] li,
:root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__letterSpacing"] div { letter-spacing: var(--USER__letterSpacing); font-variant: none; }
:root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] h1, :root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] h2,
:root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] h3, :root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] h4,
:root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] h5, :root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] h6,
:root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] p, :root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] li,
:root:lang(ja)[style*="jorvane-advanced-on"][style*="--USER__wordSpacing"] div { word-spacing: var(--USER__wordSpacing); font-variant: none; }
`;

export function removeCSS(document: Doc, mod: string): void {
    for (const id of [`JorvaneCSS-${mod}`, `JorvaneCSS-${mod}-PATCH`]) {
        const el = document.getElementById(id);
        el?.parentNode?.removeChild(el);
    }
}

export function removeAllCSS(document: Doc): void {
    for (const mod of ["before", "after", "default"]) removeCSS(document, mod);
}

const DEFAULT_SHEETS: ReadonlyArray<readonly [string, string]> = [
    ["mediaoverlays", mediaOverlaysCssStyles],
    ["tts", ttsCssStyles],
    ["footnotes", footnotesCssStyles],
    ["selection", selectionCssStyles],
    ["focus", focusCssStyles],
    ["target", targetCssStyles],
    ["scrollbars", scrollBarCssStyles],
    ["visibility-mask", visibilityMaskCssStyles],
    ["audiobook", audioCssStyles],
];

export function injectDefaultCSS(document: Doc): void {
    for (const [id, css] of DEFAULT_SHEETS) appendCSSInline(document, id, css);
}

export function injectReadPosCSS(document: Doc): void {
    appendCSSInline(document, "readpos", readPosCssStyles);
}

function hasOwnStyles(document: Doc): boolean {
    const head = headOf(document);
    for (let n = head?.firstChild; n; n = n.nextSibling) {
        if (n.nodeType !== 1) continue;
        const el = n as Element;
        if ((el.localName ?? "").toLowerCase() === "style") return true;
        if (el.getAttribute("rel") === "stylesheet" || el.getAttribute("type") === "text/css") return true;
        if ((el.getAttribute("src") ?? "").toLowerCase().endsWith(".css")) return true;
    }
    return !!document.body?.getAttribute("style");
}

function isSet(text: string | undefined): text is string {
    return text !== undefined && text !== "";
}
function notZero(text: string | undefined): text is string {
    return isSet(text) && text.trim() !== "0";
}

const FONT_FAMILIES: ReadonlyArray<readonly [readonly string[], string]> = [
    [["DUO", "IA Writer Duospace"], "IA Writer Duospace"],
    [["DYS", "AccessibleDfa"], "AccessibleDfa"],
    [["OLD", "oldStyleTf"], "var(--RS__oldStyleTf)"],
    [["MODERN", "modernTf"], "var(--RS__modernTf)"],
    [["SANS", "sansTf"], "var(--RS__sansTf)"],
    [["HUMAN", "humanistTf"], "var(--RS__humanistTf)"],
    [["MONO", "monospaceTf"], "var(--RS__monospaceTf)"],
    [["JA", "serif-ja"], "var(--RS__serif-ja)"],
    [["JA-SANS", "sans-serif-ja"], "var(--RS__sans-serif-ja)"],
    [["JA-V", "serif-ja-v"], "var(--RS__serif-ja-v)"],
    [["JA-V-SANS", "sans-serif-ja-v"], "var(--RS__sans-serif-ja-v)"],
];

function urlRootOf(document: Doc): string | undefined {
    const base = document.getElementById(JORVANE2_BASEURL_ID);
    let href = base?.getAttribute("href");
    if (href) {
        if (href.startsWith(`${DOCUMENT_VIEW_SCHEME}://`)) href = convertCustomSchemeToHttpUrl(href);
        const at = href.indexOf("/pub/");
        return at < 0 ? href : href.slice(0, at);
    }
    const before = document.getElementById("JorvaneCSS-before")?.getAttribute("href");
    const at = before ? before.indexOf(`/${JORVANE_CSS_URL_PATH}`) : -1;
    return before && at >= 0 ? before.slice(0, at) : undefined;
}

function toggle(r: StyledElement, cls: string, on: boolean | undefined): void {
    if (on) r.classList.add(cls);
    else r.classList.remove(cls);
}

type PutProperty = (name: string, value: string | undefined) => void;

/** What the document's language and writing give the style set: its folder, and the settings it honours. */
interface Writing {
    readonly vertical: boolean;
    readonly rtl: boolean;
    readonly cjk: boolean;
    readonly japanese: boolean;
}

/** No settings: the style set, its marks and every user property leave the document. */
function clearStyleSet(document: Doc, r: StyledElement): void {
    const style = r.style;
    r.classList.remove(ROOT_CLASS_NO_FOOTNOTES);
    r.classList.remove(ROOT_CLASS_NO_RUBY);
    r.removeAttribute("data-jorvanecss");
    removeAllCSS(document);
    const names: string[] = [];
    for (let i = 0; i < style.length; i++) {
        const name = style.item(i);
        if (name?.startsWith("--USER__")) names.push(name);
    }
    for (const name of names) style.removeProperty(name);
}

/** The style set already in place is taken out when the writing mode or direction it was chosen for changed. */
function dropStaleStyleSet(document: Doc, r: StyledElement, isVerticalWritingMode: boolean, isRTL: boolean): void {
    if (!r.hasAttribute("data-jorvanecss")) return;
    const wasVertical = r.hasAttribute("data-rss-isVWM");
    const wasRTL = r.hasAttribute("data-rss-isRTL");
    let renew = false;
    if (wasVertical !== isVerticalWritingMode) {
        renew = true;
        if (!isVerticalWritingMode) r.removeAttribute("data-rss-isVWM");
    }
    if (wasRTL !== isRTL) {
        renew = true;
        if (!isRTL) r.removeAttribute("data-rss-isRTL");
    }
    if (renew) {
        r.removeAttribute("data-jorvanecss");
        removeAllCSS(document);
    }
}

/** Links the style set of the document's writing, its default sheet only where the book brings no styles. */
function linkStyleSet(document: Doc, r: StyledElement, urlRoot: string | undefined, w: Writing): void {
    if (r.hasAttribute("data-jorvanecss")) return;
    r.setAttribute("data-jorvanecss", "yes");
    if (w.vertical) r.setAttribute("data-rss-isVWM", "true");
    if (w.rtl) r.setAttribute("data-rss-isRTL", "true");
    const own = hasOwnStyles(document);
    const folder = w.vertical && w.cjk ? "cjk-vertical/" : w.cjk ? "cjk-horizontal/" : w.rtl ? "rtl/" : "";
    const base = `${urlRoot ?? ""}/${JORVANE_CSS_URL_PATH}/${folder}`;
    appendCSS(document, "before", base);
    if (!own) appendCSS(document, "default", base);
    appendCSS(document, "after", base);
}

/** The flag words of the view, appearance and filters, and the font family and sizes. */
function putTypography(r: StyledElement, s: JorvaneCSSSettings, put: PutProperty): void {
    const flag = (value: boolean | undefined, word: string) =>
        value === undefined ? undefined : `jorvane-${word}-${value ? "on" : "off"}`;
    put("--USER__advancedSettings", "jorvane-advanced-on");
    put("--USER__darkenFilter", flag(s.darken, "darken"));
    put("--USER__invertFilter", flag(s.invert, "invert"));
    put("--USER__appearance", s.sepia ? "jorvane-sepia-on" : s.night ? "jorvane-night-on" : "jorvane-default-on");
    put("--USER__view", s.paged ? "jorvane-paged-on" : "jorvane-scroll-on");
    toggle(r, CLASS_PAGINATED, s.paged);
    const fontOn = (isSet(s.font) && s.font !== "DEFAULT") || s.a11yNormalize === true;
    put("--USER__fontOverride", fontOn ? "jorvane-font-on" : "jorvane-font-off");
    put("--USER__a11yNormalize", flag(s.a11yNormalize, "a11y"));

    if (!isSet(s.font) || s.font === "DEFAULT") put("--USER__fontFamily", undefined);
    else put("--USER__fontFamily", FONT_FAMILIES.find(([names]) => names.includes(s.font!))?.[1] ?? s.font);

    const fontSize = s.fontSize?.trim();
    put("--USER__fontSize", isSet(s.fontSize) && fontSize !== "0" && fontSize !== "100%" ? s.fontSize : undefined);
    put("--USER__lineHeight", notZero(s.lineHeight) ? s.lineHeight : undefined);
    put("--USER__typeScale", notZero(s.typeScale) ? s.typeScale : undefined);
    put("--USER__paraSpacing", notZero(s.paraSpacing) ? s.paraSpacing : undefined);
}

/** Hyphens, spacing, ligatures and layout, only as far as the document's writing takes them. */
function putWritingSettings(s: JorvaneCSSSettings, put: PutProperty, w: Writing): void {
    const setting = (name: string, value: string | undefined, nonZero: boolean) =>
        put(name, (nonZero ? notZero(value) : isSet(value)) ? value : undefined);
    const spacing = (on: boolean) => {
        if (on) {
            setting("--USER__wordSpacing", s.wordSpacing, true);
            setting("--USER__letterSpacing", s.letterSpacing, true);
        } else {
            put("--USER__wordSpacing", undefined);
            put("--USER__letterSpacing", undefined);
        }
    };
    const layout = () => {
        setting("--USER__colCount", s.colCount, false);
        setting("--USER__paraIndent", s.paraIndent, true);
        setting("--USER__textAlign", s.textAlign, false);
    };
    if (w.vertical) {
        put("--USER__bodyHyphens", undefined);
        spacing(w.japanese);
        if (!w.rtl) put("--USER__ligatures", undefined);
        put("--USER__colCount", "1");
        put("--USER__paraIndent", undefined);
        put("--USER__textAlign", undefined);
    } else if (w.cjk) {
        put("--USER__bodyHyphens", undefined);
        spacing(w.japanese);
        layout();
    } else if (w.rtl) {
        put("--USER__bodyHyphens", undefined);
        spacing(false);
        setting("--USER__ligatures", s.ligatures, false);
        layout();
    } else {
        setting("--USER__bodyHyphens", s.bodyHyphens, false);
        spacing(true);
        layout();
    }
    put("--USER__pageMargins", notZero(s.pageMargins) ? s.pageMargins : undefined);
}

/** Background and text colours (as the appearance's own under sepia or night), selection and links. */
function putColours(s: JorvaneCSSSettings, put: PutProperty): void {
    const night = s.sepia || s.night;
    for (const [value, rs, user] of [
        [s.backgroundColor, "--RS__backgroundColor", "--USER__backgroundColor"],
        [s.textColor, "--RS__textColor", "--USER__textColor"],
    ] as const) {
        if (!isSet(value)) {
            put(rs, undefined);
            put(user, undefined);
        } else put(night ? rs : user, value);
    }
    put("--RS__selectionBackgroundColor", isSet(s.selectionBackgroundColor) ? s.selectionBackgroundColor : undefined);
    put("--RS__selectionTextColor", isSet(s.selectionTextColor) ? s.selectionTextColor : undefined);
    put("--RS__linkColor", isSet(s.linkColor) ? s.linkColor : undefined);
    put("--RS__visitedColor", isSet(s.linkVisitedColor) ? s.linkVisitedColor : undefined);
}

/** Applies a settings message to a document: style-set links, root classes, properties and flag words. */
export function jorvaneCSSSet(
    document: Doc | undefined,
    message: JorvaneCssJsonMessage | undefined,
    isVerticalWritingMode: boolean,
    isRTL: boolean,
): void {
    const r = root(document);
    if (!message || !document || !r) return;
    if (!message.urlRoot) {
        const found = urlRootOf(document);
        if (found) message.urlRoot = found;
    }
    if (message.isFixedLayout) {
        r.classList.add(ROOT_CLASS_FIXED_LAYOUT);
        return;
    }
    const s = message.setCSS;
    if (!s) {
        clearStyleSet(document, r);
        return;
    }
    if (isVerticalWritingMode) {
        r.classList.add(CLASS_VWM);
        s.paged = false;
    }
    dropStaleStyleSet(document, r, isVerticalWritingMode, isRTL);
    const writing: Writing = {
        vertical: isVerticalWritingMode,
        rtl: isRTL,
        cjk: isDocCJK(document),
        japanese: isDocJapanese(document),
    };
    linkStyleSet(document, r, message.urlRoot, writing);

    toggle(r, ROOT_CLASS_NO_RUBY, s.noRuby);
    toggle(r, ROOT_CLASS_NO_FOOTNOTES, s.noFootnotes);
    toggle(r, ROOT_CLASS_MATHJAX, s.mathJax);
    toggle(r, ROOT_CLASS_REDUCE_MOTION, s.reduceMotion);

    const style = r.style;
    const put: PutProperty = (name, value) => {
        if (value === undefined) style.removeProperty(name);
        else style.setProperty(name, value);
    };
    putTypography(r, s, put);
    putWritingSettings(s, put, writing);
    putColours(s, put);
}

function viewportSize(document: Doc): { width: number; height: number } | undefined {
    const head = headOf(document);
    let meta: Element | undefined;
    for (let n = head?.firstChild; n && !meta; n = n.nextSibling) {
        if (n.nodeType === 1 && ((n as Element).localName ?? "").toLowerCase() === "meta") {
            if ((n as Element).getAttribute("name") === "viewport") meta = n as Element;
        }
    }
    const content = meta?.getAttribute("content");
    if (!meta || !content) return undefined;
    const read = (key: string) => {
        const m = new RegExp(`${key}\\s*=\\s*(\\d+)`).exec(content);
        return m ? parseInt(m[1], 10) : 0;
    };
    return { width: read("width"), height: read("height") };
}

/** Scales a fixed-layout page into its view; the translation is left to the host, which moves the view. */
export function configureFixedLayout(
    document: Doc,
    isFixedLayout: boolean,
    fxlViewportWidth: number,
    fxlViewportHeight: number,
    innerWidth: number,
    innerHeight: number,
    wvSlot: WebViewSlotEnum,
    zoomPercent: number,
): FxlGeometry | undefined {
    const r = root(document);
    const body = document.body as StyledElement | null | undefined;
    if (!r || !headOf(document) || !body) return undefined;
    let width = fxlViewportWidth;
    let height = fxlViewportHeight;
    if (!width || !height) {
        const found = viewportSize(document);
        if (!found) return undefined;
        if (found.width) width = found.width;
        if (found.height) height = found.height;
        if (!width || !height) return undefined;
    }
    const geometry: FxlGeometry = { width, height, scale: 1, tx: 0, ty: 0 };
    if (innerWidth && innerHeight && isFixedLayout) {
        r.classList.add(ROOT_CLASS_FIXED_LAYOUT);
        body.style.width = `${width}px`;
        body.style.height = `${height}px`;
        const ratio = zoomPercent === 0 ? Math.min(innerWidth / width, innerHeight / height) : zoomPercent / 100;
        const f = wvSlot === WebViewSlotEnum.left ? 1 : wvSlot === WebViewSlotEnum.right ? 0 : 0.5;
        geometry.scale = ratio;
        geometry.tx = (innerWidth - width * ratio) * f;
        geometry.ty = (innerHeight - height * ratio) / 2;
        r.style.transformOrigin = "0 0";
        r.style.transform = `scale(${ratio})`;
    }
    return geometry;
}

function headerChunk(text: string): { start: number; end: number } | undefined {
    const start = text.indexOf("<html");
    const body = text.indexOf("<body");
    if (start < 0 || body < 0) return undefined;
    const close = text.indexOf(">", body);
    if (close < 0) return undefined;
    return { start, end: close + 1 };
}

/** A language tag as a document's root may carry it: letters and digits in dash-separated pieces. */
const LANGUAGE_TAG = /^[A-Za-z]{1,8}(?:-[A-Za-z0-9]{1,8}){0,8}$/;

/**
 * The server's edits: masked, marked as prepared, the style set of the message and the navigator's sheets; a root
 * without a language gets the publication's, so that screen readers read it in the book's language. The style
 * set is chosen by the document's own language, as it was written.
 */
function prepareDocument(document: Doc, message: JorvaneCssJsonMessage | undefined, language?: string): void {
    const r = root(document)!;
    r.setAttribute(INJECTED_MARK, "yes");
    r.classList.add(ROOT_CLASS_INVISIBLE_MASK);
    r.classList.remove(ROOT_CLASS_INVISIBLE_MASK_REMOVED);
    const rtl = isDocRTL(document);
    const vertical = isDocVertical(document);
    if (message) jorvaneCSSSet(document, message, vertical, rtl);
    injectDefaultCSS(document);
    if (IS_DEV) injectReadPosCSS(document);
    if (language && LANGUAGE_TAG.test(language) && !languageOf(document)) r.setAttribute("lang", language);
}

/**
 * What `prepareDocument` looks at or writes besides its message: the root's language, direction, classes, style
 * and marks, the body's direction and style, and what tells whether the head brings styles of its own.
 */
const PREPARE_INPUTS: EditInputs = {
    root: new Set([
        "lang",
        "xml:lang",
        "dir",
        "class",
        "style",
        INJECTED_MARK,
        "data-jorvanecss",
        "data-rss-isVWM",
        "data-rss-isRTL",
    ]),
    body: new Set(["dir", "style"]),
    headElements: new Set(["rel", "type", "src"]),
};

/** The html start tag, head and body start tag after the edits, through a parse into a DOM and back. */
function preparedByDom(
    head: string,
    message: JorvaneCssJsonMessage | undefined,
    mediaType: string | undefined,
    language: string | undefined,
) {
    // a body start tag written self-closing is parsed as an open one (the server closes the body afterwards)
    const text = head.replace(/\/>$/, ">");
    const parsed = parseDOM(`<?xml version="1.0" encoding="utf-8"?>${text}TXT</body></html>`, mediaType) as Doc;
    prepareDocument(parsed, message, language);
    const out = serializeDOM(parsed);
    const outChunk = headerChunk(out);
    if (!outChunk) return undefined;
    return out.slice(outChunk.start, outChunk.end);
}

/**
 * The server's (and the audiobook page's) transform: only the html start tag, the head and the body start tag
 * are read and written again; everything before and after stays byte for byte. The document comes out masked
 * and marked as prepared, with the style set of the message and the navigator's sheets. XHTML whose chunk the
 * serialiser would write back as it is gets the edits on its text; any other goes through the DOM, with the
 * same result. `viaDom` sends every document through the DOM; `language` (the publication's) is given to a root
 * that declares none.
 */
export function jorvaneCssTransformHtml(
    htmlStr: string,
    message: JorvaneCssJsonMessage | undefined,
    mediaType: string | undefined,
    options: { readonly viaDom?: boolean; readonly language?: string } = {},
): string {
    const { viaDom = false, language } = options;
    const chunk = headerChunk(htmlStr);
    if (!chunk) return htmlStr;
    const head = htmlStr.slice(chunk.start, chunk.end);
    const quick = viaDom || mediaType !== "application/xhtml+xml" ? undefined : readHeadText(head);
    let written: string | undefined;
    if (quick) {
        // besides the attributes, the edits depend on the message, the language and whether the head brings styles
        const given = [message, language, hasOwnStyles(quick.document as Doc)];
        written = writePrepared(quick, PREPARE_INPUTS, given, (document) =>
            prepareDocument(document as Doc, message, language),
        );
    } else written = preparedByDom(head, message, mediaType, language);
    if (written === undefined) {
        debug("serialised text lost its html or body start tag");
        return htmlStr;
    }
    return htmlStr.slice(0, chunk.start) + written + htmlStr.slice(chunk.end);
}
