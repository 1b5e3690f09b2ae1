/**
 * Where a printed login window waits: over the window's page, as the login window would be, a host dialog with the
 * login's one-time address and a cancel button, until the login is gone. Escape cancels too.
 */
import { el, frame } from "./dialogFrame";
import { dialogTexts } from "./dialogTexts";

let current: { release(): void } | undefined;

/** Shows where the login waits (`address`), or takes the box away (null). `cancel` closes the login. */
export function showLoginNotice(address: string | null, cancel: () => void): void {
    current?.release();
    current = undefined;
    if (address === null) return;
    const t = dialogTexts();
    const { box, root, close } = frame("login-notice", t.loginTitle, { onEscape: cancel });
    root.host.setAttribute("data-tavrel-login-notice", "");
    const link = el("a", { href: address, target: "_blank", rel: "noopener noreferrer" }, address);
    const button = el("button", { type: "button" }, t.cancel);
    button.addEventListener("click", cancel);
    const buttons = el("div", { class: "buttons" });
    buttons.append(button);
    box.append(el("p", {}, t.loginWaits), link, buttons);
    link.focus();
    current = { release: close };
}
