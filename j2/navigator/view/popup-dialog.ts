// The modal popup dialog the view puts into a document (footnotes, image zoom, read-aloud text). One at a time;
// while it is open the root element carries the popup class and most document input is ignored.
import { tabbable } from "tabbable";
import { J2_EVENT_MEDIA_OVERLAY_INTERRUPT } from "../common/events";
import { FOOTNOTES_CONTAINER_CLASS, POPUP_DIALOG_CLASS } from "../common/styles";

/**
 * The element carries its PopupDialog, so closePopupDialogs can get from a DOM query back to the
 * object.
 */
type DialogEl = HTMLDialogElement & { popupDialog?: PopupDialog };
type Closed = (popup: PopupDialog, refocus: HTMLElement | undefined) => void;

/**
 * Shared by all popups of the module: show records the element, hide takes it and clears it,
 * cancelRefocus drops it.
 */
let refocusElement: HTMLElement | undefined;
/**
 * Does nothing until setPopupHostSender is called, so show also works without a host.
 */
let sendToHost: (channel: string, payload: unknown) => void = () => undefined;

/** Where `show` sends its media-overlay interrupt. */
export function setPopupHostSender(send: (channel: string, payload: unknown) => void): void {
    sendToHost = send;
}

/**
 * Reads the root's class, which show adds and hide removes; a popup that is built but not yet
 * shown does not count as open.
 */
export function isPopupDialogOpen(document: Document): boolean {
    return !!document.documentElement?.classList.contains(POPUP_DIALOG_CLASS);
}

/**
 * The walk starts at the element itself, so the dialog counts as inside too.
 */
export function isElementInsidePopupDialog(element: Element): boolean {
    for (let e: Element | null = element; e; e = e.parentElement) {
        if (e.localName === "dialog" && e.classList.contains(POPUP_DIALOG_CLASS)) return true;
    }
    return false;
}

export function closePopupDialogs(document: Document): void {
    for (const el of Array.from(document.querySelectorAll(`dialog.${POPUP_DIALOG_CLASS}`)) as DialogEl[]) {
        // Must come before the close: the close event leads to hide, which would otherwise pass
        // the remembered element on to onDialogClosed.
        el.popupDialog?.cancelRefocus();
        if (el.open) el.close();
        // The close event is queued, not fired at once, so the element stays in the document a
        // little longer before it is removed.
        setTimeout(() => el.remove(), 50);
    }
}

const removeParseErrors = (document: Document) => {
    for (const e of Array.from(document.getElementsByTagName("parsererror"))) e.remove();
};

const escapeText = (text: string) => text.replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * The constructor puts a closed dialog into the document and show opens it. Closing by Escape, by
 * a click outside or by closePopupDialogs ends in the dialog's close event, and that runs hide,
 * the one place where the root class, the key listeners and the refocus element are cleared up.
 */
export class PopupDialog {
    readonly dialog: DialogEl;
    /**
     * Stays at -1, -1 unless a click outside the dialog closed it, so onDialogClosed can tell that
     * case and knows where the click was.
     */
    clickCloseXY = { clickX: -1, clickY: -1 };
    readonly role: string;
    /**
     * Kept in fields because removeEventListener needs the same function objects that were added.
     */
    private readonly onKeyUp = (e: KeyboardEvent) => this.keyUp(e);
    private readonly onKeyDown = (e: KeyboardEvent) => this.keyDown(e);

    constructor(
        readonly documant: Document,
        markup: string,
        readonly onDialogClosed: Closed,
        extraClass?: string,
        readonly doNotTrapKeyboardFocusTabIndexCycling = false,
    ) {
        // Earlier popups are closed first, as each dialog gets the same id and the refocus element
        // is shared.
        closePopupDialogs(documant);
        // The namespace is given explicitly so that an XHTML document also gets a real HTML dialog
        // element.
        const dialog = documant.createElementNS("http://www.w3.org/1999/xhtml", "dialog") as DialogEl;
        dialog.popupDialog = this;
        dialog.setAttribute("class", extraClass ? `${POPUP_DIALOG_CLASS} ${extraClass}` : POPUP_DIALOG_CLASS);
        dialog.setAttribute("id", POPUP_DIALOG_CLASS);
        dialog.setAttribute("dir", "ltr");
        this.dialog = dialog;
        this.insert(withNamespaces(documant, markup));
        documant.body.appendChild(dialog);
        dialog.addEventListener("click", (ev) => {
            // A click on the backdrop has the dialog itself as its target, but so has one on the
            // dialog's own padding; the rectangle test below tells them apart. With a box from 100
            // to 300 across, a click at 350 closes it and one at 300 does not.
            if (ev.target !== dialog || !dialog.open) return;
            const r = dialog.getBoundingClientRect();
            const inside =
                ev.clientX >= r.left && ev.clientX <= r.right && ev.clientY >= r.top && ev.clientY <= r.bottom;
            if (inside) return;
            this.clickCloseXY = { clickX: ev.clientX, clickY: ev.clientY };
            dialog.close();
        });
        dialog.addEventListener("close", () => this.hide());
        this.role = dialog.getAttribute("role") || "dialog";
    }

    /**
     * Tries ever plainer ways until one does not throw. In an XML document insertAdjacentHTML
     * throws on ill-formed markup, so the markup is then parsed separately, after that set as
     * innerHTML, and at last shown as plain text.
     */
    private insert(markup: string): void {
        const doc = this.documant;
        try {
            this.dialog.insertAdjacentHTML("beforeend", markup);
            return;
        } catch {
            removeParseErrors(doc);
        }
        try {
            const parsed = new DOMParser().parseFromString(markup, "application/xhtml+xml");
            // DOMParser does not throw on ill-formed XML but returns a document holding a
            // parsererror element; the markup's source is then shown escaped.
            if (parsed.getElementsByTagName("parsererror").length > 0) {
                this.dialog.insertAdjacentHTML(
                    "beforeend",
                    `<pre class="${FOOTNOTES_CONTAINER_CLASS}">${escapeText(markup)}</pre>`,
                );
            } else {
                this.dialog.insertAdjacentHTML("beforeend", new XMLSerializer().serializeToString(parsed));
            }
            return;
        } catch {
            removeParseErrors(doc);
        }
        try {
            this.dialog.innerHTML = markup;
            return;
        } catch {
            removeParseErrors(doc);
        }
        try {
            const pre = doc.createElementNS("http://www.w3.org/1999/xhtml", "pre");
            pre.textContent = markup;
            this.dialog.appendChild(pre);
        } catch (err) {
            console.warn("J2 popup dialog: content not inserted", err);
        }
    }

    show(toRefocus?: HTMLElement): void {
        this.clickCloseXY = { clickX: -1, clickY: -1 };
        sendToHost(J2_EVENT_MEDIA_OVERLAY_INTERRUPT, null);
        this.documant.documentElement.classList.add(POPUP_DIALOG_CLASS);
        // A repeated call while open sends the interrupt again but keeps the first refocus element
        // and adds no listeners.
        if (this.dialog.open) return;
        // Read before showModal, which moves the focus into the dialog.
        refocusElement = toRefocus ?? (this.documant.activeElement as HTMLElement | null) ?? undefined;
        this.dialog.showModal();
        const auto = this.dialog.querySelector("[autofocus]") as HTMLElement | null;
        const first = auto ?? (tabbable(this.dialog)[0] as HTMLElement | undefined);
        first?.focus();
        this.documant.body.addEventListener("keyup", this.onKeyUp, true);
        this.documant.body.addEventListener("keydown", this.onKeyDown, true);
    }

    hide(): void {
        this.documant.documentElement.classList.remove(POPUP_DIALOG_CLASS);
        this.documant.body.removeEventListener("keyup", this.onKeyUp, true);
        this.documant.body.removeEventListener("keydown", this.onKeyDown, true);
        const refocus = refocusElement;
        // Cleared before the callback, so a popup shown from within it keeps the element it
        // records.
        refocusElement = undefined;
        this.onDialogClosed(this, refocus);
        // After a close event the dialog is closed already; this serves a direct call of hide.
        if (this.dialog.open) this.dialog.close();
    }

    cancelRefocus(): void {
        refocusElement = undefined;
    }

    private keyUp(e: KeyboardEvent): void {
        if (e.key !== "Escape" && e.keyCode !== 27) return;
        if (this.role === "alertdialog") return;
        e.preventDefault();
        if (this.dialog.open) this.dialog.close();
    }

    private keyDown(e: KeyboardEvent): void {
        if ((e.key !== "Tab" && e.keyCode !== 9) || this.doNotTrapKeyboardFocusTabIndexCycling) return;
        // Looked up at each Tab press, so content that has changed is taken into account. With A,
        // B and C focusable, Tab on C goes to A and Shift+Tab on A goes to C; between them the
        // browser moves the focus.
        const focusable = tabbable(this.dialog) as HTMLElement[];
        if (focusable.length === 0) return;
        const first = focusable[0];
        const last = focusable[focusable.length - 1];
        const active = this.documant.activeElement;
        if (e.shiftKey && active === first) {
            e.preventDefault();
            last.focus();
        } else if (!e.shiftKey && active === last) {
            e.preventDefault();
            first.focus();
        }
    }
}

/** The root's xmlns: declarations are written into the markup's first element, so its prefixes resolve. */
function withNamespaces(document: Document, markup: string): string {
    const declarations = Array.from(document.documentElement.attributes)
        .filter((a) => a.name.startsWith("xmlns:"))
        .map((a) => ` ${a.name}="${a.value}"`)
        .join("");
    // A string pattern replaces only the first match, so the declarations land in the first tag
    // that ends and later elements inherit them.
    return markup.replace(">", ` ${declarations} >`);
}
