// A document that is one picture (a cover, a title page) shows whole on its first page when it is paged: the
// picture is made no higher than the page leaves room for beside what stands around it, so that it is neither
// pushed to a second page nor cut at the bottom.
import { isPaginated } from "../common/jorvane-css-inject";
import { ID_HIGHLIGHTS_CONTAINER, ROOT_CLASS_FIXED_LAYOUT, SKIP_LINK_ID } from "../common/styles";

const PICTURES = "img, svg, video";
/** What holds no text to read: a drawing's own texts, scripts, styles and the view's own elements. */
const NO_TEXT = `svg, script, style, noscript, template, #${SKIP_LINK_ID}, #${ID_HIGHLIGHTS_CONTAINER}`;
/** Past this many text nodes a document is no picture document. */
const MAX_TEXT_NODES = 200;
/** A picture is fitted only when the page leaves it at least this much. */
const MIN_ROOM_PX = 48;

type Picture = HTMLElement | SVGElement;

/** Whether the body holds text to read outside its drawings and the view's own elements. */
function holdsText(body: HTMLElement): boolean {
    const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    let count = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (++count > MAX_TEXT_NODES) return true;
        if ((node.textContent ?? "").trim() === "") continue;
        if (!node.parentElement?.closest(NO_TEXT)) return true;
    }
    return false;
}

/** The body's one picture when it holds nothing else to read; nothing otherwise. */
export function lonePicture(body: HTMLElement): Picture | undefined {
    const pictures = Array.from(body.querySelectorAll<Picture>(PICTURES)).filter(
        (p) => !p.parentElement?.closest(NO_TEXT),
    );
    if (pictures.length !== 1 || holdsText(body)) return undefined;
    return pictures[0];
}

const found = new WeakMap<Document, Picture | null>();

/** The document's lone picture, looked for once per document. */
function pictureOf(document: Document): Picture | undefined {
    const body = document.body;
    if (!body) return undefined;
    let picture = found.get(document);
    if (picture === undefined) {
        picture = lonePicture(body) ?? null;
        found.set(document, picture);
    }
    return picture ?? undefined;
}

/**
 * The height the page leaves the picture: the page's height less the space above the picture and below it to the
 * end of the body's box, measured with the picture flattened.
 */
function roomFor(picture: Picture, body: HTMLElement, pageHeight: number): number {
    picture.style.setProperty("max-height", "0px", "important");
    const root = body.ownerDocument.documentElement.getBoundingClientRect();
    const box = picture.getBoundingClientRect();
    const above = box.top - root.top;
    const below = body.getBoundingClientRect().bottom - box.bottom;
    return Math.floor(pageHeight - above - below);
}

/**
 * Fits a paged picture document's picture to its first page, and lets it be again in any other layout (scrolled,
 * fixed layout, vertical writing) or when the page leaves it too little room.
 */
export function fitLonePicture(win: Window, vertical: boolean): void {
    const document = win.document;
    const picture = pictureOf(document);
    const body = document.body;
    if (!picture || !body) return;
    picture.style.removeProperty("max-height");
    const root = document.documentElement;
    if (!isPaginated(document) || vertical || root.classList.contains(ROOT_CLASS_FIXED_LAYOUT)) return;
    const room = roomFor(picture, body, root.clientHeight);
    if (room >= MIN_ROOM_PX) picture.style.setProperty("max-height", `${room}px`, "important");
    else picture.style.removeProperty("max-height");
}
