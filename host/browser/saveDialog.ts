import type { FolderListing } from "../common/envelope";
import { messageOf } from "../common/errors";
import type { FileFilter } from "../common/host";
import { el, frame } from "./dialogFrame";
import { dialogTexts, type DialogTexts } from "./dialogTexts";

/** What the save dialog needs of the host client while it is open. */
export interface SaveDialogServices {
    listFolder(folder: string): Promise<FolderListing>;
    /** Whether a file (or anything else) is at the full path. */
    fileExists(path: string): Promise<boolean>;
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
    /** The form's part of the box, hidden while the replace question is asked. */
    readonly part: HTMLDivElement;
    readonly folderInput: HTMLInputElement;
    readonly go: HTMLButtonElement;
    readonly up: HTMLButtonElement;
    readonly where: HTMLParagraphElement;
    readonly list: HTMLUListElement;
    readonly nameInput: HTMLInputElement;
    readonly status: HTMLParagraphElement;
    readonly ok: HTMLButtonElement;
    readonly cancel: HTMLButtonElement;
}

// the save dialog's controls, in their reading order; the folder shown is written out in full above its list
function saveForm(box: HTMLDivElement, t: DialogTexts, buttonLabel: string | undefined): SaveForm {
    const part = el("div");
    const folderLabel = el("label", { for: "tavrel-save-folder" }, t.folder);
    const folderInput = el("input", { type: "text", id: "tavrel-save-folder", "data-tavrel-folder": "" });
    const go = el("button", { "data-tavrel-button": "go" }, t.go);
    const up = el("button", { "data-tavrel-button": "up" }, t.up);
    const folderRow = el("div", { class: "row" });
    folderRow.append(folderInput, up, go);
    const where = el("p", { class: "where", id: "tavrel-save-where", "data-tavrel-where": "" });
    const list = el("ul", { class: "list", "data-tavrel-list": "", "aria-labelledby": "tavrel-save-where" });
    const nameLabel = el("label", { for: "tavrel-save-name" }, t.fileName);
    const nameInput = el("input", { type: "text", id: "tavrel-save-name", "data-tavrel-path": "" });
    const status = el("p", { "data-tavrel-status": "", role: "status", "aria-live": "polite" });
    const ok = el("button", { "data-tavrel-button": "save" }, buttonLabel ?? t.save);
    const cancel = el("button", { "data-tavrel-button": "cancel" }, t.cancel);
    const buttons = el("div", { class: "buttons" });
    buttons.append(cancel, ok);
    part.append(folderLabel, folderRow, where, list, nameLabel, nameInput, status, buttons);
    box.append(part);
    return { part, folderInput, go, up, where, list, nameInput, status, ok, cancel };
}

// the folders of a listing open on a click, its files give their name to the name field
function fillFolderList(
    form: SaveForm,
    listing: Exclude<FolderListing, { missing: true }>,
    t: DialogTexts,
    openFolder: (folder: string) => void,
): void {
    const { list, where, nameInput } = form;
    where.textContent = t.contents(listing.path);
    for (const name of listing.folders) {
        const item = el("li");
        const open = el("button", { class: "folder", "data-tavrel-folder-item": name }, name);
        open.onclick = () => openFolder(joinPath(listing.path, name));
        item.append(open);
        list.append(item);
    }
    for (const name of listing.files) {
        const item = el("li", { class: "file" }, name);
        item.onclick = () => (nameInput.value = name);
        list.append(item);
    }
    if (listing.folders.length + listing.files.length === 0) list.append(el("li", { class: "file" }, t.empty));
}

interface ReplaceQuestion {
    /** Asks whether the file at `path` (named `name`, in `folder`) is to be replaced; resolves with the answer. */
    ask(name: string, folder: string): Promise<boolean>;
    /** Whether the question is being asked. */
    readonly open: boolean;
    /** Answers no. */
    keep(): void;
}

// the question before an existing file is replaced: it takes the form's place until it is answered
function replaceQuestion(box: HTMLDivElement, form: SaveForm, t: DialogTexts): ReplaceQuestion {
    const part = el("div", { role: "group", "aria-labelledby": "tavrel-save-replace", hidden: "" });
    const text = el("p", { id: "tavrel-save-replace", "data-tavrel-replace": "" });
    const keepButton = el("button", { "data-tavrel-button": "keep" }, t.cancel);
    const replaceButton = el("button", { "data-tavrel-button": "replace" }, t.replace);
    const buttons = el("div", { class: "buttons" });
    buttons.append(keepButton, replaceButton);
    part.append(text, buttons);
    box.append(part);
    let answer: ((replace: boolean) => void) | undefined;
    const settle = (replace: boolean) => {
        const resolve = answer;
        answer = undefined;
        part.hidden = true;
        form.part.hidden = false;
        if (!replace) form.nameInput.focus();
        resolve?.(replace);
    };
    keepButton.onclick = () => settle(false);
    replaceButton.onclick = () => settle(true);
    return {
        ask: (name, folder) =>
            new Promise<boolean>((resolve) => {
                answer = resolve;
                text.textContent = t.replaceQuestion(name, folder);
                form.part.hidden = true;
                part.hidden = false;
                keepButton.focus();
            }),
        get open() {
            return answer !== undefined;
        },
        keep: () => settle(false),
    };
}

// Enter in the folder field opens it, Enter in the name field saves
function bindSaveKeys(form: SaveForm): void {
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
}

/** The folder a save dialog shows: it lists it, or says that it is missing (the proposed one is made later). */
function folderShower(form: SaveForm, t: DialogTexts, services: SaveDialogServices, proposedFolder: string) {
    const state = { shown: "", parent: null as string | null, request: 0 };
    const say = (text: string, kind: "error" | "note" | "" = "") => {
        form.status.textContent = text;
        form.status.className = kind;
    };
    const show = async (folder: string): Promise<boolean> => {
        const mine = ++state.request;
        form.folderInput.value = folder;
        if (!isFullPath(folder)) {
            say(t.notFull, "error");
            return false;
        }
        say(t.reading);
        let listing: FolderListing;
        try {
            listing = await services.listFolder(folder);
        } catch (error) {
            if (mine === state.request) say(messageOf(error), "error");
            return false;
        }
        if (mine !== state.request) return false;
        form.list.replaceChildren();
        form.where.textContent = "";
        if ("missing" in listing) {
            const isProposed = listing.path === proposedFolder || folder === proposedFolder;
            state.shown = isProposed ? folder : "";
            state.parent = null;
            say(isProposed ? t.willBeMade(folder) : t.missing(folder), isProposed ? "note" : "error");
            return isProposed;
        }
        state.shown = listing.path;
        state.parent = listing.parent;
        form.folderInput.value = listing.path;
        form.up.disabled = state.parent === null;
        fillFolderList(form, listing, t, (next) => void show(next));
        say("");
        return true;
    };
    return { state, say, show };
}

/**
 * Where to save: a folder (typed, or reached through its list of folders) and a file name, both proposed from
 * the caller's default path. A name without an extension gets the filter's; a folder that does not exist is
 * refused with a message, except the proposed one, which the caller makes; a file that exists is replaced only
 * once the user said so.
 */
export function saveDialog(options: Record<string, unknown>, services: SaveDialogServices): Promise<unknown> {
    const t = dialogTexts();
    const proposed = splitPath(String(options.defaultPath ?? ""));
    const extension = filterExtension(options.filters as FileFilter[] | undefined);
    return new Promise((resolve) => {
        // Escape while the replace question is asked only answers it
        const onEscape = () => (question.open ? question.keep() : cancel());
        const { box, close } = frame("save", (options.title as string) ?? t.save, { onEscape, wide: true });
        const form = saveForm(box, t, options.buttonLabel as string | undefined);
        const question = replaceQuestion(box, form, t);
        form.nameInput.value = proposed.name;
        const folders = folderShower(form, t, services, proposed.folder);
        const done = (answer: unknown) => {
            folders.state.request++;
            close();
            resolve(answer);
        };
        const cancel = () => done({ canceled: true });
        form.ok.onclick = async () => {
            let name = form.nameInput.value.trim();
            if (!name) return folders.say(t.noName, "error");
            if (/[\\/]/.test(name)) return folders.say(t.separator, "error");
            if (extension && !/\.[^.]+$/.test(name)) name = `${name}.${extension}`;
            const folder = form.folderInput.value.trim();
            // a folder typed and not yet opened is checked now
            if (folder !== folders.state.shown && !(await folders.show(folder))) return;
            const filePath = joinPath(folders.state.shown || folder, name);
            const exists = await services.fileExists(filePath).catch((error: unknown) => {
                folders.say(messageOf(error), "error");
                return undefined;
            });
            if (exists === undefined) return;
            if (exists && !(await question.ask(name, folders.state.shown || folder))) return;
            done({ canceled: false, filePath });
        };
        form.cancel.onclick = cancel;
        form.go.onclick = () => void folders.show(form.folderInput.value.trim());
        form.up.onclick = () => folders.state.parent && void folders.show(folders.state.parent);
        bindSaveKeys(form);
        void folders.show(proposed.folder);
        form.nameInput.focus();
        form.nameInput.select();
    });
}
