// Footnote popups: a note link opens the note's content in a popup dialog instead of being followed. The note's
// markup keeps the document's namespaces and loses its ids (to "idvoid"), so no id occurs twice in the document.
import debug_ from "debug";
import { CSS_CLASS_NO_FOCUS_OUTLINE, FOOTNOTES_CONTAINER_CLASS, ROOT_CLASS_NO_FOOTNOTES } from "../common/styles";
import { epubTypeOf } from "./geometry";
import { PopupDialog } from "./popup-dialog";

const debug = debug_("j2:navigator#view/footnote");

/** A note in another document of the book is fetched within this time, else the link is followed. */
const NOTE_FETCH_TIMEOUT_MS = 5000;

export type FocusScroll = (element: HTMLElement, doFocus: boolean, animate: boolean) => void;

/** The relative path, with forward slashes, from the folder of `fromPath` to `toPath`. */
export function relativePath(fromPath: string, toPath: string): string {
    const from = fromPath.split("/").slice(0, -1).filter(Boolean);
    const to = toPath.split("/").filter(Boolean);
    let i = 0;
    while (i < from.length && i < to.length - 1 && from[i] === to[i]) i++;
    return [...from.slice(i).map(() => ".."), ...to.slice(i)].join("/");
}

/** The note's inner markup as the popup shows it. */
export function footnoteMarkup(noteId: string, inner: string): string {
    const cleaned = inner
        .replace(/xmlns="http:\/\/www\.w3\.org\/1999\/xhtml"/g, " ")
        .replace(/xmlns:epub="http:\/\/www\.idpf\.org\/2007\/ops"/g, " ")
        .replace(/<script>.*?<\/script>/g, " ")
        .replace(/(\s)id=/g, "$1idvoid=");
    return (
        `<div id="j2-footnote-for_${noteId}" class="${FOOTNOTES_CONTAINER_CLASS} ${CSS_CLASS_NO_FOCUS_OUTLINE}" ` +
        `tabindex="0" autofocus="autofocus">${cleaned}</div>`
    );
}

async function fetchNotes(url: URL, currentPath: string): Promise<Document | undefined> {
    try {
        const res = await fetch(url.href, { signal: AbortSignal.timeout(NOTE_FETCH_TIMEOUT_MS) });
        if (!res.ok) throw new Error(`status ${res.status}`);
        const notes = new DOMParser().parseFromString(await res.text(), "application/xhtml+xml");
        if (notes.getElementsByTagName("parsererror").length > 0) throw new Error("not well-formed");
        const prefix = relativePath(currentPath, url.pathname);
        for (const a of Array.from(notes.getElementsByTagName("a"))) {
            const href = a.getAttribute("href");
            if (!href || href.startsWith("/") || href.startsWith("data:") || /^https?:\/\//i.test(href)) continue;
            a.setAttribute("href", `${prefix}/../${href}`);
        }
        return notes;
    } catch (err) {
        console.warn(`EPUB FOOTNOTE FETCH FAIL: ${url.href}`);
        debug(err);
        return undefined;
    }
}

/** Shows the note a link points to in a popup; false when the link is no note link or the note is not found. */
export async function popupFootNote(
    link: HTMLElement,
    focusScrollRaw: FocusScroll,
    href: string,
    suspendShift: () => number,
    restoreShift: (extra: number) => void,
): Promise<boolean> {
    const document = link.ownerDocument;
    const root = document.documentElement;
    if (!root || root.classList.contains(ROOT_CLASS_NO_FOOTNOTES)) return false;
    const type = epubTypeOf(link);
    if (!type || !type.includes("noteref")) return false;
    let url: URL;
    const here = new URL(document.location.href);
    try {
        url = new URL(href, here);
    } catch {
        return false;
    }
    const fragment = url.hash.slice(1);
    if (!fragment || url.protocol !== here.protocol || url.origin !== here.origin) return false;
    const notesDoc = url.pathname === here.pathname ? document : await fetchNotes(url, here.pathname);
    if (!notesDoc) return false;
    let id = fragment;
    try {
        id = decodeURIComponent(fragment);
    } catch {
        // kept as written
    }
    const note = notesDoc.getElementById(id);
    const inner = note?.innerHTML;
    if (!note || !inner) return false;
    const extra = suspendShift();
    const popup = new PopupDialog(document, footnoteMarkup(id, inner), (dialog, refocus) => {
        if (refocus) focusScrollRaw(link, true, true);
        else restoreShift(extra);
        setTimeout(() => dialog.dialog.remove(), 50);
    });
    popup.show(link);
    return true;
}
