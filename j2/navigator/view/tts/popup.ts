// The read-aloud popup's markup: the collapsed strip of normal mode, the overlay panel with its buttons and slider,
// the text of every utterance, and the scroll that keeps the spoken text in the middle of the panel.
import {
    CSS_CLASS_NO_FOCUS_OUTLINE,
    ROOT_CLASS_REDUCE_MOTION,
    TTS_CLASS_THEME1,
    TTS_CLASS_UTTERANCE,
    TTS_CLASS_UTTERANCE_HEADING1,
    TTS_CLASS_UTTERANCE_HEADING2,
    TTS_CLASS_UTTERANCE_HEADING3,
    TTS_CLASS_UTTERANCE_HEADING4,
    TTS_CLASS_UTTERANCE_HEADING5,
    TTS_ID_ACTIVE_UTTERANCE,
    TTS_ID_ACTIVE_WORD,
    TTS_ID_CONTAINER,
    TTS_ID_NEXT,
    TTS_ID_PREVIOUS,
    TTS_ID_SLIDER,
    TTS_NAV_BUTTON_CLASS,
} from "../../common/styles";
import { animateProperty, easings, type AnimationState } from "../animation";
import { finishAnimation } from "../scroll-animation";
import { normalizeHtmlText, type TtsQueueItem } from "./dom-text-utils";

export const J2_DATA_ATTR_UTTERANCE_INDEX = "data-j2-tts-utterance-index";
const SCROLL_ANIMATION_MS = 400;
const SCROLL_MIN_CHANGE = 20;
/** What the panel shows when the document takes none of the utterance markup. */
export const TTS_TEXT_PLACEHOLDER = "...";

const HEADINGS: Record<string, string> = {
    h1: TTS_CLASS_UTTERANCE_HEADING1,
    h2: TTS_CLASS_UTTERANCE_HEADING2,
    h3: TTS_CLASS_UTTERANCE_HEADING3,
    h4: TTS_CLASS_UTTERANCE_HEADING4,
    h5: TTS_CLASS_UTTERANCE_HEADING5,
};

const attr = (text: string) => normalizeHtmlText(text).replace(/"/g, "&quot;");

/** The popup's markup: the text container, and in overlay mode the two buttons and the slider. */
export function ttsPopupMarkup(overlay: boolean, rtl: boolean, queueLength: number): string {
    const text =
        `<div id="${TTS_ID_CONTAINER}" class="${CSS_CLASS_NO_FOCUS_OUTLINE} ${TTS_CLASS_THEME1}" dir="ltr" ` +
        `lang="en" xml:lang="en" tabindex="0" autofocus="autofocus"></div>`;
    if (!overlay) return text;
    return (
        text +
        `<button id="${TTS_ID_PREVIOUS}" class="${TTS_NAV_BUTTON_CLASS}" title="${rtl ? "next" : "previous"}">` +
        `<span>&#x25C4;</span></button>` +
        `<button id="${TTS_ID_NEXT}" class="${TTS_NAV_BUTTON_CLASS}" title="${rtl ? "previous" : "next"}">` +
        `<span>&#x25BA;</span></button>` +
        `<input id="${TTS_ID_SLIDER}" type="range" min="0" max="${Math.max(0, queueLength - 1)}" value="0" ` +
        `dir="${rtl ? "rtl" : "ltr"}" title="progress"/>`
    );
}

/** The escaped text with the spoken word marked, or the plain escaped text when the word lies outside it. */
export function markedWord(text: string, charIndex: number, charLength: number): string {
    if (charIndex < 0 || charLength < 0 || charIndex + charLength > text.length) return normalizeHtmlText(text);
    return (
        normalizeHtmlText(text.slice(0, charIndex)) +
        `<span id="${TTS_ID_ACTIVE_WORD}">${normalizeHtmlText(text.slice(charIndex, charIndex + charLength))}</span>` +
        normalizeHtmlText(text.slice(charIndex + charLength))
    );
}

function headingClass(el: Element): string | undefined {
    for (let e: Element | null = el; e; e = e.parentElement) {
        const name = e.localName.toLowerCase();
        if (/^h[1-6]$/.test(name)) return HEADINGS[name];
    }
    return undefined;
}

function imageMarkup(el: Element): string {
    const name = el.localName.toLowerCase();
    if (name === "img") {
        const src = el.getAttribute("src");
        return src ? `<img src="${attr(src)}"/>` : "";
    }
    if (name === "svg") return new XMLSerializer().serializeToString(el);
    return "";
}

/**
 * The markup of every utterance of the queue, in order: one "div" per utterance that has text or an image before
 * it; the current one carries the active id and `currentMarkup`.
 */
export function utterancesMarkup(queue: readonly TtsQueueItem[], current: number, currentMarkup: string): string {
    let out = "";
    let g = 0;
    for (const item of queue) {
        const texts = item.combinedTextSentences ?? [item.combinedText];
        const heading = headingClass(item.parentElement);
        const image = imageMarkup(item.parentElement);
        texts.forEach((text, i) => {
            const index = g + i;
            const before = i === 0 ? image : "";
            const markup = index === current ? currentMarkup : normalizeHtmlText(text);
            if (before || text.trim() !== "") {
                const classes = heading ? `${TTS_CLASS_UTTERANCE} ${heading}` : TTS_CLASS_UTTERANCE;
                const id = index === current ? ` id="${TTS_ID_ACTIVE_UTTERANCE}"` : "";
                const dir = item.dir ? ` dir="${attr(item.dir)}"` : "";
                const lang = item.lang ? ` lang="${attr(item.lang)}" xml:lang="${attr(item.lang)}"` : "";
                out +=
                    before +
                    `<div ${J2_DATA_ATTR_UTTERANCE_INDEX}="${index}" class="${classes}"${id}${dir}${lang}>${markup}</div>`;
            }
        });
        g += texts.length;
    }
    return out;
}

/** Puts markup into an element (at its end, or in place of its content); the placeholder when neither takes. */
export function setMarkup(el: Element, markup: string, append: boolean): void {
    if (append) {
        try {
            el.insertAdjacentHTML("beforeend", markup);
            return;
        } catch (err) {
            console.warn("J2 read-aloud: the popup text is not inserted", err);
        }
    }
    try {
        el.innerHTML = markup;
        return;
    } catch (err) {
        console.warn("J2 read-aloud: the popup text is not replaced", err);
    }
    el.textContent = TTS_TEXT_PLACEHOLDER;
}

/**
 * Centres an element of the popup text vertically in its container; a change below 20 px does nothing. Gives the
 * running animation, if one was started.
 */
export function scrollIntoViewSpokenText(
    win: Window,
    container: HTMLElement,
    el: Element,
    running: AnimationState | undefined,
): AnimationState | undefined {
    const c = container.getBoundingClientRect();
    const e = el.getBoundingClientRect();
    const max = Math.max(0, container.scrollHeight - container.clientHeight);
    const target = Math.min(max, Math.max(0, container.scrollTop + e.top - c.top - container.clientHeight / 2));
    if (Math.abs(target - container.scrollTop) < SCROLL_MIN_CHANGE) return running;
    finishAnimation(win, running);
    if (win.document.documentElement.classList.contains(ROOT_CLASS_REDUCE_MOTION)) {
        container.scrollTop = target;
        return undefined;
    }
    return animateProperty(
        (id) => win.cancelAnimationFrame(id),
        undefined,
        "scrollTop",
        SCROLL_ANIMATION_MS,
        container as unknown as Record<string, number>,
        target,
        (cb) => win.requestAnimationFrame(cb),
        easings.easeInOutQuad,
    );
}
