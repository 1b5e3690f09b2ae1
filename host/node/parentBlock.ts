/**
 * What makes a login window modal: while it is open, the window under it takes no input. A modal, empty
 * `<dialog>` over the parent's page makes the rest of that page inert (no click, no focus, no key reaches it), and
 * Escape pressed there closes the login window as it does in the login page itself. The block is installed through
 * a devtools session of the parent's page, stays across a reload of that page and goes with the login window.
 */
import debug_ from "debug";
import type { CDPSession, Page } from "playwright-core";

const debug = debug_("jorvane-desktop:host/parentBlock");

/** The page binding the parent's Escape is told through; it exists only while a login window is open. */
const BINDING = "__tavrelLoginEscape";
const DIALOG_ID = "tavrel-login-block";

// runs in the parent's page: shows the blocking dialog (once) as soon as the document has a body
const installScript = `(() => {
    const install = () => {
        if (document.getElementById(${JSON.stringify(DIALOG_ID)})) return;
        const dialog = document.createElement("dialog");
        dialog.id = ${JSON.stringify(DIALOG_ID)};
        dialog.setAttribute("aria-hidden", "true");
        Object.assign(dialog.style, { opacity: "0", width: "0", height: "0", padding: "0", border: "0", outline: "none" });
        const sheet = new CSSStyleSheet();
        sheet.replaceSync("#${DIALOG_ID}::backdrop { background: rgba(0, 0, 0, 0.25); }");
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
        const escape = (e) => {
            if (e.key !== "Escape") return;
            e.preventDefault();
            e.stopImmediatePropagation();
            globalThis[${JSON.stringify(BINDING)}]?.("escape");
        };
        dialog.addEventListener("cancel", (e) => e.preventDefault());
        addEventListener("keydown", escape, true);
        dialog.tavrelUnblock = () => {
            removeEventListener("keydown", escape, true);
            document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
            dialog.remove();
        };
        document.body.append(dialog);
        dialog.showModal();
    };
    if (document.body) install();
    else addEventListener("DOMContentLoaded", install, { once: true });
})();`;

const removeScript = `document.getElementById(${JSON.stringify(DIALOG_ID)})?.tavrelUnblock?.();`;

/** Blocks the input of `page` until the returned function is called; Escape there calls `onEscape`. */
export async function blockPageInput(page: Page, onEscape: () => void): Promise<() => Promise<void>> {
    const session: CDPSession = await page.context().newCDPSession(page);
    session.on("Runtime.bindingCalled", (event: { name: string }) => {
        if (event.name === BINDING) onEscape();
    });
    await session.send("Runtime.enable");
    await session.send("Runtime.addBinding", { name: BINDING });
    await session.send("Page.enable");
    const { identifier } = (await session.send("Page.addScriptToEvaluateOnNewDocument", { source: installScript })) as {
        identifier: string;
    };
    await session.send("Runtime.evaluate", { expression: installScript });
    let released = false;
    return async () => {
        if (released) return;
        released = true;
        try {
            await session.send("Page.removeScriptToEvaluateOnNewDocument", { identifier });
            await session.send("Runtime.evaluate", { expression: removeScript });
            await session.send("Runtime.removeBinding", { name: BINDING });
        } catch (error) {
            debug("unblock failed", error);
        } finally {
            await session.detach().catch((e: unknown) => debug("session detach failed", e));
        }
    };
}
