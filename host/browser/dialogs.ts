import { messageOf } from "../common/errors";
/**
 * The host's dialogs, drawn inside the asking window (a shadow root over the page): pick files, ask for a save
 * path, show a message or an error. Elements carry `data-tavrel-*` attributes so tests can drive them.
 */

interface FileFilter {
    name: string;
    extensions: string[];
}

/** What the dialogs need of the host client: a chosen file handed over, and an open save dialog's folder list. */
export interface DialogServices {
    pathForFile(file: File): Promise<string>;
    listFolder(folder: string): Promise<FolderListing>;
}

export type FolderListing =
    | { readonly path: string; readonly parent: string | null; readonly folders: string[]; readonly files: string[] }
    | { readonly path: string; readonly missing: true };

type Texts = typeof PORTUGUESE;

const PORTUGUESE = {
    open: "Abrir",
    save: "Salvar",
    cancel: "Cancelar",
    receiving: "Recebendo…",
    folder: "Pasta",
    go: "Ir",
    up: "Subir",
    fileName: "Nome do arquivo",
    contents: (folder: string) => `Conteúdo de ${folder}`,
    reading: "Lendo a pasta…",
    empty: "(pasta vazia)",
    missing: (folder: string) => `A pasta ${folder} não existe.`,
    willBeMade: (folder: string) => `A pasta ${folder} ainda não existe e será criada.`,
    noName: "Dê um nome ao arquivo.",
    separator: "O nome do arquivo não pode conter / nem \\.",
    notFull: "Dê o caminho completo da pasta.",
};

const ENGLISH: Texts = {
    open: "Open",
    save: "Save",
    cancel: "Cancel",
    receiving: "Receiving…",
    folder: "Folder",
    go: "Go",
    up: "Up",
    fileName: "File name",
    contents: (folder) => `Contents of ${folder}`,
    reading: "Reading the folder…",
    empty: "(empty folder)",
    missing: (folder) => `The folder ${folder} does not exist.`,
    willBeMade: (folder) => `The folder ${folder} does not exist yet and will be made.`,
    noName: "Give the file a name.",
    separator: "A file name cannot hold / or \\.",
    notFull: "Give the folder's full path.",
};

/** The dialogs speak the window's language: Portuguese for a Portuguese page, English otherwise. */
function texts(): Texts {
    const lang = document.documentElement.lang || navigator.language || "";
    return lang.toLowerCase().startsWith("pt") ? PORTUGUESE : ENGLISH;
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
label { display: block; font-weight: 600; margin-top: 8px; }
.row { display: flex; gap: 8px; align-items: center; }
.row input[type=text] { flex: 1; }
ul.list { list-style: none; margin: 8px 0; padding: 0; border: 1px solid #bbb; border-radius: 4px; height: 200px; overflow: auto; }
ul.list li { padding: 0; }
ul.list button { all: unset; box-sizing: border-box; display: block; width: 100%; padding: 3px 8px; cursor: pointer; }
ul.list button:hover, ul.list button:focus { background: #e4ecf5; outline: 1px solid #23415b; }
ul.list .file { padding: 3px 8px 3px 26px; color: #666; }
ul.list .folder::before { content: "▸ "; color: #23415b; }
.error { color: #b00020; }
.note { color: #444; }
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

/**
 * A dialog box over the page. Closing it gives the keyboard focus back to the control that had it when the dialog
 * opened (the button that asked), when that control is still in the page.
 */
function frame(kind: string, title: string | undefined): { box: HTMLDivElement; close(): void } {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const host = el("div", { "data-tavrel-dialog": kind });
    const root = host.attachShadow({ mode: "open" });
    const style = el("style", {}, STYLE);
    const backdrop = el("div", { class: "backdrop" });
    const box = el("div", { class: "box", role: "dialog", "aria-modal": "true" });
    if (title) box.append(el("h2", {}, title));
    backdrop.append(box);
    root.append(style, backdrop);
    document.body.append(host);
    return {
        box,
        close: () => {
            host.remove();
            if (opener && opener !== document.body && opener.isConnected) opener.focus();
        },
    };
}

function accept(filters: FileFilter[] | undefined): string {
    const ext = (filters ?? []).flatMap((f) => f.extensions).filter((e) => e && e !== "*");
    return ext.map((e) => "." + e.replace(/^\./, "")).join(",");
}

/** Answers one "ask" frame of the main process. */
export function answerAsk(kind: string, options: Record<string, unknown>, services: DialogServices): Promise<unknown> {
    switch (kind) {
        case "open":
            return openDialog(options, services);
        case "save":
            return saveDialog(options, services);
        case "message":
            return messageBox(options);
        case "error":
            return messageBox({ ...options, type: "error", buttons: ["OK"] });
        default:
            return Promise.resolve(undefined);
    }
}

function openDialog(options: Record<string, unknown>, uploader: DialogServices): Promise<unknown> {
    const t = texts();
    return new Promise((resolve) => {
        const { box, close } = frame("open", (options.title as string) ?? t.open);
        const props = (options.properties as string[] | undefined) ?? ["openFile"];
        // The browser shows its own file chooser from this input (a page may not open it without the user's click).
        const input = el("input", { type: "file", "data-tavrel-file": "" });
        const a = accept(options.filters as FileFilter[] | undefined);
        if (a) input.accept = a;
        if (props.includes("multiSelections")) input.multiple = true;
        if (props.includes("openDirectory")) input.setAttribute("webkitdirectory", "");
        const status = el("p", { "data-tavrel-status": "" });
        const cancel = el("button", { "data-tavrel-button": "cancel" }, t.cancel);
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
            status.textContent = t.receiving;
            try {
                const filePaths = await Promise.all(files.map((f) => uploader.pathForFile(f)));
                close();
                resolve({ canceled: false, filePaths });
            } catch (error) {
                status.textContent = messageOf(error);
                input.disabled = false;
                cancel.disabled = false;
            }
        };
    });
}

function separatorOf(folder: string): "/" | "\\" {
    return /^[A-Za-z]:[\\/]|^\\\\/.test(folder) ? "\\" : "/";
}

function joinPath(folder: string, name: string): string {
    const sep = separatorOf(folder);
    return folder.endsWith("/") || folder.endsWith("\\") ? folder + name : folder + sep + name;
}

function isFullPath(folder: string): boolean {
    return folder.startsWith("/") || /^[A-Za-z]:[\\/]/.test(folder) || folder.startsWith("\\\\");
}

/** The folder and the name of a proposed path; a path that ends in a separator is a folder alone. */
function splitPath(full: string): { folder: string; name: string } {
    const at = Math.max(full.lastIndexOf("/"), full.lastIndexOf("\\"));
    if (at < 0) return { folder: "", name: full };
    return { folder: at === 0 ? full.slice(0, 1) : full.slice(0, at), name: full.slice(at + 1) };
}

/** The first extension of the dialog's filters ("pdf"), if any names one. */
function filterExtension(filters: FileFilter[] | undefined): string | undefined {
    return (filters ?? [])
        .flatMap((f) => f.extensions)
        .find((e) => e && e !== "*")
        ?.replace(/^\./, "");
}

interface SaveForm {
    readonly folderInput: HTMLInputElement;
    readonly go: HTMLButtonElement;
    readonly up: HTMLButtonElement;
    readonly list: HTMLUListElement;
    readonly nameInput: HTMLInputElement;
    readonly status: HTMLParagraphElement;
    readonly ok: HTMLButtonElement;
    readonly cancel: HTMLButtonElement;
}

// the save dialog's controls, in their reading order
function saveForm(box: HTMLDivElement, t: Texts, buttonLabel: string | undefined): SaveForm {
    const folderLabel = el("label", { for: "tavrel-save-folder" }, t.folder);
    const folderInput = el("input", { type: "text", id: "tavrel-save-folder", "data-tavrel-folder": "" });
    const go = el("button", { "data-tavrel-button": "go" }, t.go);
    const up = el("button", { "data-tavrel-button": "up" }, t.up);
    const folderRow = el("div", { class: "row" });
    folderRow.append(folderInput, up, go);
    const list = el("ul", { class: "list", "data-tavrel-list": "" });
    const nameLabel = el("label", { for: "tavrel-save-name" }, t.fileName);
    const nameInput = el("input", { type: "text", id: "tavrel-save-name", "data-tavrel-path": "" });
    const status = el("p", { "data-tavrel-status": "", role: "status", "aria-live": "polite" });
    const ok = el("button", { "data-tavrel-button": "save" }, buttonLabel ?? t.save);
    const cancel = el("button", { "data-tavrel-button": "cancel" }, t.cancel);
    const buttons = el("div", { class: "buttons" });
    buttons.append(cancel, ok);
    box.append(folderLabel, folderRow, list, nameLabel, nameInput, status, buttons);
    return { folderInput, go, up, list, nameInput, status, ok, cancel };
}

// the folders of a listing open on a click, its files give their name to the name field
function fillFolderList(
    list: HTMLUListElement,
    listing: Exclude<FolderListing, { missing: true }>,
    t: Texts,
    openFolder: (folder: string) => void,
    pickFile: (name: string) => void,
): void {
    list.setAttribute("aria-label", t.contents(listing.path));
    for (const name of listing.folders) {
        const item = el("li");
        const open = el("button", { class: "folder", "data-tavrel-folder-item": name }, name);
        open.onclick = () => openFolder(joinPath(listing.path, name));
        item.append(open);
        list.append(item);
    }
    for (const name of listing.files) {
        const item = el("li", { class: "file" }, name);
        item.onclick = () => pickFile(name);
        list.append(item);
    }
    if (listing.folders.length + listing.files.length === 0) list.append(el("li", { class: "file" }, t.empty));
}

// Enter in the folder field opens it, Enter in the name field saves, Escape anywhere cancels
function bindSaveKeys(box: HTMLDivElement, form: SaveForm): void {
    form.folderInput.onkeydown = (e) => {
        if (e.key === "Enter") {
            e.preventDefault();
            form.go.click();
        }
    };
    form.nameInput.onkeydown = (e) => {
        if (e.key === "Enter") {
            // the dialog may close at once and give the focus back to the button that opened it: the key's own
            // activation must not reach that button and open the dialog again
            e.preventDefault();
            form.ok.click();
        }
    };
    box.onkeydown = (e) => {
        if (e.key === "Escape") form.cancel.click();
    };
}

/**
 * Where to save: a folder (typed, or reached through its list of folders) and a file name, both proposed from
 * the caller's default path. A name without an extension gets the filter's; a folder that does not exist is
 * refused with a message, except the proposed one, which the caller makes.
 */
function saveDialog(options: Record<string, unknown>, services: DialogServices): Promise<unknown> {
    const t = texts();
    const proposed = splitPath(String(options.defaultPath ?? ""));
    const extension = filterExtension(options.filters as FileFilter[] | undefined);
    return new Promise((resolve) => {
        const { box, close } = frame("save", (options.title as string) ?? t.save);
        const form = saveForm(box, t, options.buttonLabel as string | undefined);
        const { folderInput, up, list, nameInput, status, ok, cancel, go } = form;
        nameInput.value = proposed.name;

        let shown = "";
        let parent: string | null = null;
        let request = 0;
        const say = (text: string, kind: "error" | "note" | "" = "") => {
            status.textContent = text;
            status.className = kind;
        };
        const show = async (folder: string): Promise<boolean> => {
            const mine = ++request;
            folderInput.value = folder;
            if (!isFullPath(folder)) {
                say(t.notFull, "error");
                return false;
            }
            say(t.reading);
            let listing: FolderListing;
            try {
                listing = await services.listFolder(folder);
            } catch (error) {
                if (mine === request) say(messageOf(error), "error");
                return false;
            }
            if (mine !== request) return false;
            list.replaceChildren();
            if ("missing" in listing) {
                const isProposed = listing.path === proposed.folder || folder === proposed.folder;
                shown = isProposed ? folder : "";
                parent = null;
                say(isProposed ? t.willBeMade(folder) : t.missing(folder), isProposed ? "note" : "error");
                return isProposed;
            }
            shown = listing.path;
            parent = listing.parent;
            folderInput.value = listing.path;
            up.disabled = parent === null;
            fillFolderList(
                list,
                listing,
                t,
                (next) => void show(next),
                (name) => (nameInput.value = name),
            );
            say("");
            return true;
        };
        const done = (answer: unknown) => {
            request++;
            close();
            resolve(answer);
        };
        ok.onclick = async () => {
            let name = nameInput.value.trim();
            if (!name) return say(t.noName, "error");
            if (/[\\/]/.test(name)) return say(t.separator, "error");
            if (extension && !/\.[^.]+$/.test(name)) name = `${name}.${extension}`;
            const folder = folderInput.value.trim();
            // a folder typed and not yet opened is checked now
            if (folder !== shown && !(await show(folder))) return;
            done({ canceled: false, filePath: joinPath(shown || folder, name) });
        };
        cancel.onclick = () => done({ canceled: true });
        go.onclick = () => void show(folderInput.value.trim());
        up.onclick = () => parent && void show(parent);
        bindSaveKeys(box, form);
        void show(proposed.folder);
        nameInput.focus();
        nameInput.select();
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
