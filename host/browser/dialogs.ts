/**
 * The host's dialogs, drawn inside the asking window (a modal box in a shadow root over the page): pick files, ask
 * for a save path, show a message or an error. Elements carry `data-tavrel-*` attributes so tests can drive them.
 */
import { messageOf } from "../common/errors";
import type { FileFilter } from "../common/host";
import { el, frame } from "./dialogFrame";
import { dialogTexts } from "./dialogTexts";
import { saveDialog, type SaveDialogServices } from "./saveDialog";

/** What the dialogs need of the host client: a chosen file handed over, and an open save dialog's folders. */
export interface DialogServices extends SaveDialogServices {
    pathForFile(file: File): Promise<string>;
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
    const t = dialogTexts();
    return new Promise((resolve) => {
        const title = (options.title as string) ?? t.open;
        // Escape cancels, unless the chosen files are already on their way
        const onEscape = () => !cancel.disabled && cancel.click();
        const { box, close } = frame("open", title, { onEscape });
        const props = (options.properties as string[] | undefined) ?? ["openFile"];
        // The browser shows its own file chooser from this input (a page may not open it without the user's click).
        const input = el("input", { type: "file", "data-tavrel-file": "", "aria-label": title });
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

/**
 * A message with its buttons, answered with the index of the one pressed. Escape presses the cancel button: the
 * one `cancelId` names, else the only button there is.
 */
function messageBox(options: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve) => {
        const labels = (options.buttons as string[] | undefined)?.length ? (options.buttons as string[]) : ["OK"];
        const cancelId = typeof options.cancelId === "number" ? options.cancelId : labels.length === 1 ? 0 : -1;
        const answer = (i: number) => {
            close();
            resolve({ response: i });
        };
        const { box, close } = frame(
            options.type === "error" ? "error" : "message",
            options.title as string | undefined,
            { onEscape: cancelId >= 0 && cancelId < labels.length ? () => answer(cancelId) : undefined },
        );
        const message = el("p", { id: "tavrel-message", "data-tavrel-message": "" }, String(options.message ?? ""));
        box.append(message);
        // without a title, the message names the box
        if (!box.hasAttribute("aria-labelledby")) box.setAttribute("aria-labelledby", message.id);
        if (options.detail) box.append(el("p", {}, String(options.detail)));
        const buttons = el("div", { class: "buttons" });
        labels.forEach((text, i) => {
            const b = el("button", { "data-tavrel-button": String(i) }, text);
            b.onclick = () => answer(i);
            buttons.append(b);
            if (i === ((options.defaultId as number | undefined) ?? 0)) setTimeout(() => b.focus(), 0);
        });
        box.append(buttons);
    });
}
