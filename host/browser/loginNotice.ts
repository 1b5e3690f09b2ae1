/**
 * Where a printed login window waits: over the window's page, as the login window would be, a box with the login's
 * one-time address and a cancel button, until the login is gone. Escape cancels too.
 */

const TEXTS = {
    pt: {
        title: "Login do catálogo",
        text: "Sem tela, a janela de login não pôde ser mostrada. Ela aguarda neste endereço, que abre uma vez:",
        cancel: "Cancelar",
    },
    en: {
        title: "Catalogue login",
        text: "No display was found: the login window could not be shown. It waits at this address, which opens once:",
        cancel: "Cancel",
    },
};

const STYLE = `
:host { all: initial; }
.backdrop { position: fixed; inset: 0; background: rgba(0,0,0,.35); display: flex; align-items: center; justify-content: center; z-index: 2147483647; font: 14px system-ui, sans-serif; }
.box { background: #fff; color: #111; max-width: 560px; padding: 16px 20px; border-radius: 8px; box-shadow: 0 8px 32px rgba(0,0,0,.3); }
h2 { font-size: 16px; margin: 0 0 8px; }
p { margin: 0 0 8px; }
a { color: #1351b4; word-break: break-all; }
.buttons { display: flex; justify-content: flex-end; margin-top: 12px; }
button { font: inherit; padding: 4px 12px; }
`;

let current: { release(): void } | undefined;

function texts() {
    const lang = document.documentElement.lang || navigator.language || "";
    return lang.toLowerCase().startsWith("pt") ? TEXTS.pt : TEXTS.en;
}

/** Shows where the login waits (`address`), or takes the box away (null). `cancel` closes the login. */
export function showLoginNotice(address: string | null, cancel: () => void): void {
    current?.release();
    current = undefined;
    if (address === null) return;
    const t = texts();
    const host = document.createElement("div");
    host.setAttribute("data-tavrel-login-notice", "");
    const root = host.attachShadow({ mode: "open" });
    const style = document.createElement("style");
    style.textContent = STYLE;
    const backdrop = document.createElement("div");
    backdrop.className = "backdrop";
    const box = document.createElement("div");
    box.className = "box";
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    const title = document.createElement("h2");
    title.textContent = t.title;
    const text = document.createElement("p");
    text.textContent = t.text;
    const link = document.createElement("a");
    link.href = address;
    link.target = "_blank";
    link.rel = "noopener noreferrer";
    link.textContent = address;
    const buttons = document.createElement("div");
    buttons.className = "buttons";
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = t.cancel;
    button.addEventListener("click", cancel);
    buttons.append(button);
    box.append(title, text, link, buttons);
    backdrop.append(box);
    root.append(style, backdrop);
    const onKey = (e: KeyboardEvent) => {
        if (e.key !== "Escape") return;
        e.preventDefault();
        e.stopPropagation();
        cancel();
    };
    document.addEventListener("keydown", onKey, true);
    document.body.append(host);
    link.focus();
    current = {
        release: () => {
            document.removeEventListener("keydown", onKey, true);
            host.remove();
        },
    };
}
