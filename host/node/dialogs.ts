/**
 * `host.dialog`: the open, save, message and error dialogs, asked of the window's page. A chosen file arrives as an
 * upload, so the open dialog accepts upload paths of this run only. Message and error boxes also go to stderr.
 */
import path from "node:path";
import type { HostWindow, MessageBoxOptions, OpenDialogOptions, SaveDialogOptions } from "../common/host";
import type { MessageChannel } from "./channel";
import type { HostWindowImpl } from "./window";
import type { WindowRegistry } from "./windowRegistry";

/**
 * Each method takes a live window from `pick`, and the two choosers and the message box check the
 * page's answer field by field, since it arrives untyped. A missing answer counts as a cancel, or
 * as a message box's cancel button.
 */
export function createDialogs(registry: WindowRegistry, channel: MessageChannel, isUpload: (p: string) => boolean) {
    // Only a null or undefined `w` falls back to the focused window. A given window is looked up
    // again by id, so one that is unregistered or destroyed gives undefined, not another window.
    const pick = (w: HostWindow | null | undefined): HostWindowImpl | undefined => {
        const chosen = w ? registry.get(w.id) : registry.focused();
        return chosen && !chosen.isDestroyed() ? chosen : undefined;
    };
    return {
        async showOpenDialog(w: HostWindow | null | undefined, o: OpenDialogOptions) {
            const win = pick(w);
            if (!win) {
                process.stderr.write(`Tavrel: no window is open to choose a file (${o.title ?? "open"}).\n`);
                return { canceled: true, filePaths: [] };
            }
            const answer = (await channel.ask(win, "open", o)) as
                { canceled?: boolean; filePaths?: unknown } | undefined;
            // Entries that are not strings, or not upload paths, are dropped one by one; if none
            // is left, the result is a cancel.
            const filePaths = Array.isArray(answer?.filePaths)
                ? answer.filePaths.filter((p): p is string => typeof p === "string" && isUpload(p))
                : [];
            // Check `canceled` before the paths: a cancelled answer still carries the accepted
            // paths it came with.
            return { canceled: !answer || answer.canceled === true || filePaths.length === 0, filePaths };
        },
        async showSaveDialog(w: HostWindow | null | undefined, o: SaveDialogOptions) {
            const win = pick(w);
            if (!win) {
                process.stderr.write(`Tavrel: no window is open to ask where to save (${o.title ?? "save"}).\n`);
                return { canceled: true };
            }
            const answer = (await channel.ask(win, "save", o)) as
                { canceled?: boolean; filePath?: unknown } | undefined;
            // A relative path would depend on the process's working directory, so it counts as a
            // cancel.
            if (!answer || answer.canceled || typeof answer.filePath !== "string" || !path.isAbsolute(answer.filePath))
                return { canceled: true };
            return { canceled: false, filePath: path.normalize(answer.filePath) };
        },
        async showMessageBox(w: HostWindow | null | undefined, o: MessageBoxOptions) {
            // Written before a window is looked for, so the text is out even when nobody can be
            // asked.
            process.stderr.write(`${o.title ? o.title + ": " : ""}${o.message}${o.detail ? "\n" + o.detail : ""}\n`);
            const win = pick(w);
            const fallback = o.defaultId ?? 0;
            if (!win) return { response: fallback };
            const answer = (await channel.ask(win, "message", o)) as { response?: unknown } | undefined;
            // With `defaultId` 1 and `cancelId` 0, an unusable answer gives 0, whereas having no
            // window gives 1.
            const response = typeof answer?.response === "number" ? answer.response : (o.cancelId ?? fallback);
            return { response };
        },
        showErrorBox(title: string, content: string) {
            process.stderr.write(`${title}\n${content}\n`);
            const win = registry.focused();
            if (win) void channel.ask(win, "error", { title, message: content });
        },
    };
}
