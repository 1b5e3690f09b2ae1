/**
 * The message channel: one WebSocket per window page, authenticated by the window's ticket in its first frame.
 * Pages send and invoke on `ipcMain` (or on the host's own channels); the host asks pages (dialogs) and gets answers.
 */
import debug_ from "debug";
import type { WebSocket } from "ws";
import { decodeFrame, HOST_CHANNEL_PREFIX, type PageFrame } from "../common/envelope";
import { messageOf } from "../common/errors";
import type { IpcMainEvent } from "../common/host";
import { nodeCodec } from "./codec";
import type { IpcMainImpl } from "./ipc";
import { PrintedBackend } from "./printedBackend";
import type { HostWindowImpl } from "./window";
import type { WindowRegistry } from "./windowRegistry";

const debug = debug_("jorvane-desktop:host");

/** A request on one of the host's own channels ("__host:..."). */
export type HostRequests = (win: HostWindowImpl, channel: string, args: unknown[]) => Promise<unknown>;

export class MessageChannel {
    private nextAskId = 1;

    constructor(
        private readonly registry: WindowRegistry,
        private readonly ipcMain: IpcMainImpl,
        private readonly hostRequests: HostRequests,
    ) {}

    /** A socket that passed the server's door checks; it belongs to a window once it says hello with a ticket. */
    connect(ws: WebSocket): void {
        let win: HostWindowImpl | undefined;
        const helloTimer = setTimeout(() => ws.close(4401, "no hello"), 10_000);
        ws.on("message", (raw, isBinary) => {
            if (isBinary) return ws.close(4400, "text frames only");
            let frame: PageFrame;
            try {
                frame = decodeFrame<PageFrame>(raw.toString(), nodeCodec);
            } catch {
                return ws.close(4400, "bad frame");
            }
            if (win) return this.handleFrame(win, frame);
            const candidate = frame.t === "hello" ? this.registry.byTicket(frame.ticket) : undefined;
            if (!candidate) return ws.close(4401, "unknown window");
            clearTimeout(helloTimer);
            win = candidate;
            win.connect(ws);
        });
        ws.on("close", () => {
            clearTimeout(helloTimer);
            if (win) this.disconnected(win, ws);
        });
        ws.on("error", (e) => debug("socket error", e.message));
    }

    /** Asks the window's page (a dialog); resolves with its answer, or undefined when the window goes. */
    ask(win: HostWindowImpl, kind: string, options: unknown): Promise<unknown> {
        const id = this.nextAskId++;
        return new Promise((resolve) => {
            win.asks.set(id, resolve);
            win.post({ t: "ask", id, kind, options });
        });
    }

    private disconnected(win: HostWindowImpl, ws: WebSocket): void {
        win.disconnect(ws);
        if (!(win.backend instanceof PrintedBackend)) return;
        // Another browser's tab: a reload reconnects quickly; a tab that stays away was closed.
        setTimeout(() => {
            if (!win.isConnected() && !win.isDestroyed()) win.closedByUser();
        }, 10_000).unref();
    }

    private handleFrame(win: HostWindowImpl, frame: PageFrame): void {
        switch (frame.t) {
            case "loaded":
                if (frame.bounds) win.updateBounds(frame.bounds);
                win.finishLoad(typeof frame.url === "string" ? frame.url : win.webContents.url);
                return;
            case "bounds":
                if (frame.bounds) win.updateBounds(frame.bounds);
                return;
            case "focus":
                win.setFocused(frame.focused === true);
                return;
            case "contextmenu":
                win.rightClicked(frame.x, frame.y);
                return;
            case "answer": {
                const resolve = win.asks.get(frame.id);
                win.asks.delete(frame.id);
                resolve?.(frame.value);
                return;
            }
            case "send":
                if (typeof frame.ch !== "string" || !Array.isArray(frame.args)) return;
                this.ipcMain.deliver(eventFor(win), frame.ch, frame.args);
                return;
            case "invoke":
                if (typeof frame.ch !== "string" || !Array.isArray(frame.args) || typeof frame.id !== "number") return;
                this.invoke(win, frame.id, frame.ch, frame.args);
                return;
            default:
                return;
        }
    }

    private invoke(win: HostWindowImpl, id: number, channel: string, args: unknown[]): void {
        const run = channel.startsWith(HOST_CHANNEL_PREFIX)
            ? this.hostRequests(win, channel, args)
            : this.ipcMain.invoke(eventFor(win), channel, args);
        const fail = (error: unknown) =>
            !win.isDestroyed() && win.post({ t: "result", id, ok: false, error: messageOf(error) });
        Promise.resolve(run).then((value) => {
            if (win.isDestroyed()) return;
            // An answer that is not plain data (a cycle, a BigInt) fails the page's call, not the process.
            try {
                win.post({ t: "result", id, ok: true, value: value ?? null });
            } catch (error) {
                fail(new Error(`The answer of "${channel}" could not be sent to the window: ${messageOf(error)}`));
            }
        }, fail);
    }
}

function eventFor(win: HostWindowImpl): IpcMainEvent {
    return {
        sender: win.asWebContents(),
        senderId: win.id,
        reply: (channel, ...args) => win.webContents.send(channel, ...args),
    };
}
