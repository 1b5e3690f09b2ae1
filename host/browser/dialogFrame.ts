/**
 * The box every host dialog is drawn in: a modal dialog in a shadow root over the page, named by its heading. While
 * it is open the rest of the page is inert, Tab and Shift+Tab go round the box's own controls, and Escape anywhere
 * in the window calls the dialog's cancel. Closing it gives the focus back to the control that had it when the
 * dialog opened (the button that asked), when that control is still in the page.
 */

export const DIALOG_STYLE = `
:host { all: initial; }
.backdrop { position: fixed; inset: 0; background: rgba(0,0,0,.35); display: flex; align-items: center; justify-content: center; z-index: 2147483647; font: 14px Nunito, Rawline, system-ui, sans-serif; }
.box { box-sizing: border-box; background: #fff; color: #333; min-width: 320px; max-width: 560px; max-height: 94vh; overflow: auto; padding: 16px 20px; border-radius: 8px; box-shadow: 0 8px 32px rgba(0,0,0,.3); }
.box.wide { width: min(640px, 94vw); max-width: none; }
h2 { font-size: 16px; margin: 0 0 8px; color: #23415b; }
p { margin: 0 0 8px; white-space: pre-wrap; }
input[type=text] { width: 100%; box-sizing: border-box; padding: 0.4em 0.6em; margin: 8px 0; border: 1px solid #ccc; border-radius: 4px; font: inherit; color: inherit; }
.buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 12px; }
button { font: inherit; padding: 0.45em 1.1em; border: 1px solid #465671; border-radius: 4px; background: #fff; color: #23415b; cursor: pointer; }
button:hover { background: #dde1e5; }
button[data-tavrel-button=save], button[data-tavrel-button=replace] { background: #465671; color: #fff; }
button[data-tavrel-button=save]:hover, button[data-tavrel-button=replace]:hover { background: #23415b; border-color: #23415b; }
button:disabled, button:disabled:hover { background: #b3b7c1; border-color: #b3b7c1; color: #fff; cursor: not-allowed; }
button:focus-visible, input:focus-visible, a:focus-visible { outline: 3px solid #d27723; outline-offset: 2px; }
a { color: #23415b; font-weight: 700; text-decoration: underline; word-break: break-all; }
a:hover { color: #182b39; }
label { display: block; font-weight: 600; margin-top: 8px; }
.row { display: flex; gap: 8px; align-items: center; }
.row input[type=text] { flex: 1; min-width: 0; }
.where { margin: 8px 0 0; color: #444; overflow-wrap: anywhere; white-space: normal; }
ul.list { list-style: none; margin: 4px 0 8px; padding: 0; border: 1px solid #bbb; border-radius: 4px; height: 200px; overflow: auto; }
ul.list li { padding: 0; }
ul.list button { all: unset; box-sizing: border-box; display: block; width: 100%; padding: 3px 8px; cursor: pointer; overflow-wrap: anywhere; }
ul.list button:hover, ul.list button:focus { background: #e4ecf5; outline: 1px solid #23415b; }
ul.list .file { padding: 3px 8px 3px 26px; color: #595959; overflow-wrap: anywhere; }
ul.list .folder::before { content: "▸ "; color: #23415b; }
.error { color: #b00020; }
.note { color: #444; }
[hidden] { display: none !important; }
`;

export function el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    attrs: Record<string, string> = {},
    text?: string,
): HTMLElementTagNameMap[K] {
    const node = document.createElement(tag);
    for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
    if (text !== undefined) node.textContent = text;
    return node;
}

export interface DialogFrame {
    readonly box: HTMLDivElement;
    /** The shadow root the box lives in (its focused element is the dialog's). */
    readonly root: ShadowRoot;
    close(): void;
}

interface FrameOptions {
    /** What Escape does; without it Escape does nothing. */
    readonly onEscape?: () => void;
    /** A box of a fixed width (one whose contents change as the user goes). */
    readonly wide?: boolean;
}

const FOCUSABLE = "a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex='-1'])";

/** The controls Tab goes round, in order: enabled and shown ones. */
function tabStops(box: HTMLElement): HTMLElement[] {
    return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => !e.closest("[hidden]"));
}

/** Makes every other element of the body inert; gives back the function that wakes them again. */
function makePageInert(host: HTMLElement): () => void {
    const made = [...document.body.children].filter(
        (child): child is HTMLElement => child !== host && child instanceof HTMLElement && !child.inert,
    );
    for (const child of made) child.inert = true;
    return () => {
        for (const child of made) child.inert = false;
    };
}

/** Escape anywhere cancels; Tab stays among the box's controls (the page behind is inert, its focus lost). */
function keyHandler(root: ShadowRoot, box: HTMLElement, onEscape: (() => void) | undefined) {
    return (event: KeyboardEvent) => {
        if (event.key === "Escape") {
            event.preventDefault();
            event.stopPropagation();
            onEscape?.();
            return;
        }
        if (event.key !== "Tab") return;
        const stops = tabStops(box);
        if (stops.length === 0) return;
        const at = stops.indexOf(root.activeElement as HTMLElement);
        // inside the box and not at its end, the browser moves the focus on by itself
        if (at >= 0 && at !== (event.shiftKey ? 0 : stops.length - 1)) return;
        event.preventDefault();
        event.stopPropagation();
        stops[event.shiftKey ? stops.length - 1 : 0].focus();
    };
}

let frames = 0;

/** A dialog box over the page, titled `title` (a level-2 heading that names it). */
export function frame(kind: string, title: string | undefined, options: FrameOptions = {}): DialogFrame {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const host = el("div", { "data-tavrel-dialog": kind });
    const root = host.attachShadow({ mode: "open" });
    const backdrop = el("div", { class: "backdrop" });
    const box = el("div", { class: options.wide ? "box wide" : "box", role: "dialog", "aria-modal": "true" });
    if (title) {
        const id = `tavrel-dialog-title-${++frames}`;
        box.append(el("h2", { id }, title));
        box.setAttribute("aria-labelledby", id);
    }
    backdrop.append(box);
    root.append(el("style", {}, DIALOG_STYLE), backdrop);
    document.body.append(host);
    const wakePage = makePageInert(host);
    const onKey = keyHandler(root, box, options.onEscape);
    window.addEventListener("keydown", onKey, true);
    return {
        box,
        root,
        close: () => {
            window.removeEventListener("keydown", onKey, true);
            host.remove();
            wakePage();
            if (opener && opener !== document.body && opener.isConnected) opener.focus();
        },
    };
}
