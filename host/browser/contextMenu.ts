/**
 * Right clicks and menus of a window's page. While the main process takes the page's right clicks, each one is
 * given to it (and the browser's own menu does not show); a menu it pops up is drawn here, in a shadow root of its
 * own so that the page's styles leave it alone, and answers with the chosen item's index (null when dismissed).
 */
import type { MenuEntry } from "../common/envelope";

let last = { x: 0, y: 0 };
let listener: ((e: MouseEvent) => void) | undefined;

/** Gives the page's right clicks to `report` (on), or leaves them to the browser again (off). */
export function takeRightClicks(on: boolean, report: (x: number, y: number) => void): void {
    if (listener) window.removeEventListener("contextmenu", listener, true);
    listener = undefined;
    if (!on) return;
    listener = (e: MouseEvent) => {
        e.preventDefault();
        last = { x: e.clientX, y: e.clientY };
        report(e.clientX, e.clientY);
    };
    window.addEventListener("contextmenu", listener, true);
}

const STYLE = `
:host { all: initial; }
[role=menu] { position: fixed; z-index: 2147483647; min-width: 10em; padding: 4px 0; margin: 0;
  background: #fff; color: #111; border: 1px solid #999; border-radius: 4px; box-shadow: 0 2px 8px rgba(0,0,0,.3);
  font: 13px system-ui, sans-serif; list-style: none; }
[role=menuitem] { display: block; width: 100%; padding: 4px 16px; border: 0; background: none; color: inherit;
  font: inherit; text-align: left; cursor: default; }
[role=menuitem]:focus, [role=menuitem]:hover { background: #2a64c5; color: #fff; outline: none; }
[role=menuitem]:disabled { color: #888; background: none; }
[role=separator] { height: 1px; margin: 4px 0; background: #ccc; }
`;

function itemsOf(options: Record<string, unknown>): MenuEntry[] {
    const items = Array.isArray(options.items) ? (options.items as unknown[]) : [];
    return items.map((item) => {
        const i = (item ?? {}) as Record<string, unknown>;
        return { label: String(i.label ?? ""), enabled: i.enabled === true, separator: i.separator === true };
    });
}

function build(items: readonly MenuEntry[], choose: (index: number | null) => void): HTMLElement {
    const list = document.createElement("div");
    list.setAttribute("role", "menu");
    items.forEach((item, index) => {
        if (item.separator) {
            const line = list.appendChild(document.createElement("div"));
            line.setAttribute("role", "separator");
            return;
        }
        const button = list.appendChild(document.createElement("button"));
        button.type = "button";
        button.setAttribute("role", "menuitem");
        button.textContent = item.label;
        button.disabled = !item.enabled;
        button.addEventListener("click", () => choose(index));
    });
    return list;
}

/** Moves the focus among the enabled items with the arrow keys; Escape dismisses. */
function keys(root: ShadowRoot, choose: (index: number | null) => void) {
    return (e: KeyboardEvent) => {
        const buttons = [...root.querySelectorAll<HTMLButtonElement>("[role=menuitem]:not(:disabled)")];
        const at = buttons.indexOf(root.activeElement as HTMLButtonElement);
        if (e.key === "Escape") choose(null);
        else if (e.key === "ArrowDown") buttons[(at + 1) % buttons.length]?.focus();
        else if (e.key === "ArrowUp") buttons[(at - 1 + buttons.length) % buttons.length]?.focus();
        else return;
        e.preventDefault();
        e.stopPropagation();
    };
}

/** Shows a menu at x, y (the last right click when no point is given); resolves with the chosen index or null. */
export function showMenu(options: Record<string, unknown>): Promise<number | null> {
    const x = typeof options.x === "number" ? options.x : last.x;
    const y = typeof options.y === "number" ? options.y : last.y;
    return new Promise((resolve) => {
        const holder = document.createElement("div");
        holder.setAttribute("data-tavrel-menu", "");
        const root = holder.attachShadow({ mode: "open" });
        root.appendChild(document.createElement("style")).textContent = STYLE;
        const outside = (e: Event) => {
            if (!e.composedPath().includes(holder)) choose(null);
        };
        const choose = (index: number | null) => {
            holder.remove();
            window.removeEventListener("mousedown", outside, true);
            window.removeEventListener("blur", dismiss);
            resolve(index);
        };
        const dismiss = () => choose(null);
        const list = root.appendChild(build(itemsOf(options), choose));
        list.addEventListener("keydown", keys(root, choose));
        document.documentElement.appendChild(holder);
        const box = list.getBoundingClientRect();
        list.style.left = `${Math.max(0, Math.min(x, window.innerWidth - box.width))}px`;
        list.style.top = `${Math.max(0, Math.min(y, window.innerHeight - box.height))}px`;
        window.addEventListener("mousedown", outside, true);
        window.addEventListener("blur", dismiss);
        list.querySelector<HTMLButtonElement>("[role=menuitem]:not(:disabled)")?.focus();
    });
}
