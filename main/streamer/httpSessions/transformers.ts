/**
 * The sessions module's document transformers. Each changes nothing until one of the module's scheme handlers
 * has served a request (the module's flag), nor without a document address.
 */
import type { TextTransform } from "../documentTransformer";
import { createTransformerIFrames } from "../serverTransforms";
import { convertCustomSchemeToHttpUrl, parseDOM, serializeDOM } from "../../../j2/navigator/index";
import { isDocumentViewAddress } from "./httpServer";
import type { HttpSessionsState } from "./settings";

const CROSS_ORIGIN_MEDIA = ' data-j2-crossorigin="true" crossorigin="anonymous" ';

/** The document's http address without query and fragment. */
function httpBase(url: string): string {
    const http = isDocumentViewAddress(url) ? convertCustomSchemeToHttpUrl(url) : url;
    return http.replace(/[?#].*$/s, "");
}

const attribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/** Iframe sources rewritten as the publication server does, once the flag is set. */
export function createTransformerHttpBaseIframes(
    state: HttpSessionsState,
    toPublicUrl: (viewUrl: string) => string,
): TextTransform {
    const iframes = createTransformerIFrames(toPublicUrl);
    return function transformerHttpBaseIframes(publication, link, url, text) {
        return state.flag ? iframes(publication, link, url, text) : text;
    };
}

/** A base element with the document's http address, media that may be read across origins, then the iframes. */
export function createTransformerHttpBase(state: HttpSessionsState, iframes: TextTransform): TextTransform {
    return function transformerHttpBase(publication, link, url, text, sessionInfo) {
        const head = text.indexOf("</head>");
        if (!state.flag || !url || head < 0) return text;
        const based = `${text.slice(0, head)}\n<base href="${attribute(httpBase(url))}" />\n${text.slice(head)}`;
        const media = based.replace(/<(audio|video)/g, (tag) => tag + CROSS_ORIGIN_MEDIA);
        return iframes(publication, link, url, media, sessionInfo);
    };
}

const MEDIA = new Set(["audio", "video"]);
const nameOf = (el: Element) => (el.localName ?? el.nodeName).toLowerCase();

function rewriteSrc(el: Element, base: string): void {
    const src = el.getAttribute("src");
    if (!src || src.startsWith("/") || /^https?:\/\//.test(src) || src.startsWith("data:")) return;
    el.setAttribute("src", `${base}/../${src.replace(/^\.\//, "")}`);
}

/** Every audio and video element under the body, and its own "source" children, get sources under the base. */
function rewriteMedia(body: Element, base: string): void {
    const pending: Element[] = [body];
    for (let el = pending.pop(); el; el = pending.pop()) {
        for (let n = el.lastChild; n; n = n.previousSibling) {
            if (n.nodeType !== 1) continue;
            const child = n as Element;
            if (!MEDIA.has(nameOf(child))) {
                pending.push(child);
                continue;
            }
            rewriteSrc(child, base);
            for (let s = child.firstChild; s; s = s.nextSibling)
                if (s.nodeType === 1 && nameOf(s as Element) === "source") rewriteSrc(s as Element, base);
        }
    }
}

/** Media sources relative to the document become addresses under its http address, once the flag is set. */
export function createTransformerAudioVideo(state: HttpSessionsState): TextTransform {
    return function transformerAudioVideo(_publication, link, url, text) {
        if (!state.flag || !url) return text;
        if (
            (!text.includes("<audio") && !text.includes("<video")) ||
            !text.includes("<html") ||
            !text.includes("<body")
        )
            return text;
        const start = text.indexOf("<html");
        const document = parseDOM(
            `<?xml version="1.0" encoding="utf-8"?>${text.slice(start)}`,
            link.TypeLink || "application/xhtml+xml",
        ) as Document & { body?: Element };
        if (document.body) rewriteMedia(document.body, httpBase(url));
        const out = serializeDOM(document);
        const at = out.indexOf("<html");
        return at < 0 ? text : text.slice(0, start) + out.slice(at);
    };
}
