/**
 * The host's dialogs, drawn inside the asking window (a shadow root over the page): pick files, ask for a save
 * path, show a message or an error. Elements carry `data-tavrel-*` attributes so tests can drive them.
 */

interface FileFilter {
    name: string;
    extensions: string[];
}

export interface DialogUploader {
    pathForFile(file: File): Promise<string>;
}

const STYLE = `
:host { all: initial; }
.backdrop { position: fixed; inset: 0; background: rgba(0,0,0,.35); display: flex; align-items: center; justify-content: center; z-index: 2147483647; font: 14px system-ui, sans-serif; }
.box { background: #fff; color: #111; min-width: 320px; max-width: 560px; padding: 16px 20px; border-radius: 8px; box-shadow: 0 8px 32px rgba(0,0,0,.3); }
h2 { font-size: 16px; margin: 0 0 8px; }
p { margin: 0 0 8px; white-space: pre-wrap; }
input[type=text] { width: 100%; box-sizing: border-box; padding: 6px; margin: 8px 0; font: inherit; }
.buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 12px; }
button { font: inherit; padding: 4px 12px; }
`;

function el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    attrs: Record<string, string> = {},
    text?: string,
): HTMLElementTagNameMap[K] {
    const node = document.createElement(tag);
    for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
    if (text !== undefined) node.textContent = text;
    return node;
}

function frame(kind: string, title: string | undefined): { box: HTMLDivElement; close(): void } {
    const host = el("div", { "data-tavrel-dialog": kind });
    const root = host.attachShadow({ mode: "open" });
    const style = el("style", {}, STYLE);
    const backdrop = el("div", { class: "backdrop" });
    const box = el("div", { class: "box", role: "dialog", "aria-modal": "true" });
    if (title) box.append(el("h2", {}, title));
    backdrop.append(box);
    root.append(style, backdrop);
    document.body.append(host);
    return { box, close: () => host.remove() };
}

function accept(filters: FileFilter[] | undefined): string {
    const ext = (filters ?? []).flatMap((f) => f.extensions).filter((e) => e && e !== "*");
    return ext.map((e) => "." + e.replace(/^\./, "")).join(",");
}

/** Answers one "ask" frame of the main process. */
export function answerAsk(kind: string, options: Record<string, unknown>, uploader: DialogUploader): Promise<unknown> {
    switch (kind) {
        case "open":
            return openDialog(options, uploader);
        case "save":
            return saveDialog(options);
        case "message":
            return messageBox(options);
        case "error":
            return messageBox({ ...options, type: "error", buttons: ["OK"] });
        default:
            return Promise.resolve(undefined);
    }
}

function openDialog(options: Record<string, unknown>, uploader: DialogUploader): Promise<unknown> {
    return new Promise((resolve) => {
        const { box, close } = frame("open", (options.title as string) ?? "Open");
        const props = (options.properties as string[] | undefined) ?? ["openFile"];
        // The browser shows its own file chooser from this input (a page may not open it without the user's click).
        const input = el("input", { type: "file", "data-tavrel-file": "" });
        const a = accept(options.filters as FileFilter[] | undefined);
        if (a) input.accept = a;
        if (props.includes("multiSelections")) input.multiple = true;
        if (props.includes("openDirectory")) input.setAttribute("webkitdirectory", "");
        const status = el("p", { "data-tavrel-status": "" });
        const cancel = el("button", { "data-tavrel-button": "cancel" }, "Cancel");
        const buttons = el("div", { class: "buttons" });
        buttons.append(cancel);
        box.append(input, status, buttons);
        cancel.onclick = () => {
            close();
            resolve({ canceled: true, filePaths: [] });
        };
        input.onchange = async () => {
            const files = [...(input.files ?? [])];
            if (files.length === 0) return;
            input.disabled = true;
            cancel.disabled = true;
            status.textContent = "Receiving…";
            try {
                const filePaths = await Promise.all(files.map((f) => uploader.pathForFile(f)));
                close();
                resolve({ canceled: false, filePaths });
            } catch (error) {
                status.textContent = error instanceof Error ? error.message : String(error);
                input.disabled = false;
                cancel.disabled = false;
            }
        };
    });
}

function saveDialog(options: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve) => {
        const { box, close } = frame("save", (options.title as string) ?? "Save");
        const label = el("p", {}, "Save as (full path):");
        const input = el("input", { type: "text", "data-tavrel-path": "" });
        input.value = (options.defaultPath as string) ?? "";
        const error = el("p", { "data-tavrel-status": "" });
        const ok = el("button", { "data-tavrel-button": "save" }, (options.buttonLabel as string) ?? "Save");
        const cancel = el("button", { "data-tavrel-button": "cancel" }, "Cancel");
        const buttons = el("div", { class: "buttons" });
        buttons.append(cancel, ok);
        box.append(label, input, error, buttons);
        const done = (answer: unknown) => {
            close();
            resolve(answer);
        };
        ok.onclick = () => {
            const value = input.value.trim();
            if (!value.startsWith("/") && !/^[A-Za-z]:[\\/]/.test(value)) {
                error.textContent = "Give a full path, starting with /.";
                return;
            }
            done({ canceled: false, filePath: value });
        };
        cancel.onclick = () => done({ canceled: true });
        input.onkeydown = (e) => {
            if (e.key === "Enter") ok.click();
            if (e.key === "Escape") cancel.click();
        };
        input.focus();
    });
}

function messageBox(options: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve) => {
        const { box, close } = frame(
            options.type === "error" ? "error" : "message",
            options.title as string | undefined,
        );
        box.append(el("p", { "data-tavrel-message": "" }, String(options.message ?? "")));
        if (options.detail) box.append(el("p", {}, String(options.detail)));
        const labels = (options.buttons as string[] | undefined)?.length ? (options.buttons as string[]) : ["OK"];
        const buttons = el("div", { class: "buttons" });
        labels.forEach((text, i) => {
            const b = el("button", { "data-tavrel-button": String(i) }, text);
            b.onclick = () => {
                close();
                resolve({ response: i });
            };
            buttons.append(b);
            if (i === ((options.defaultId as number | undefined) ?? 0)) setTimeout(() => b.focus(), 0);
        });
        box.append(buttons);
    });
}
