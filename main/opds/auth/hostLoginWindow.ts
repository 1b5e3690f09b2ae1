/** The login window of the catalogue logins over the host's login windows: each window's returns in order. */
import type { HostWindow, LoginWindowReturn, LoginWindows } from "../../../host/common/host";
import type { LoginReturn, LoginWindow } from "./authFlow";

export interface HostLoginDeps {
    readonly loginWindows: LoginWindows;
    /** The library window, when there is one: the login window is modal over it. */
    parent(): HostWindow | undefined;
}

export function hostLoginWindow(deps: HostLoginDeps) {
    // the returns of each open login window, and who waits for the next one
    const queues = new WeakMap<LoginWindow, { items: LoginWindowReturn[]; wake?: () => void }>();
    const toReturn = (r: LoginWindowReturn): LoginReturn => ({
        request: { url: r.url, method: r.method, ...(r.body !== undefined ? { body: r.body } : {}) },
        answer: (redirect) => r.answer(redirect),
    });
    return {
        openLoginWindow(address: string): LoginWindow | undefined {
            const queue: { items: LoginWindowReturn[]; wake?: () => void } = { items: [] };
            const win = deps.loginWindows.open({
                parent: deps.parent(),
                url: address,
                returnScheme: "opds",
                onReturn: (r) => {
                    queue.items.push(r);
                    queue.wake?.();
                },
            });
            if (win) queues.set(win, queue);
            return win;
        },
        nextReturn(window: LoginWindow, signal: AbortSignal): Promise<LoginReturn> {
            const queue = queues.get(window);
            // a window that is not ours, or a wait that was stopped, never gives a return
            if (!queue) return new Promise<never>(() => undefined);
            return new Promise<LoginReturn>((resolve) => {
                const take = () => {
                    const next = queue.items.shift();
                    if (!next) return false;
                    queue.wake = undefined;
                    resolve(toReturn(next));
                    return true;
                };
                if (take()) return;
                queue.wake = () => void take();
                signal.addEventListener("abort", () => (queue.wake = undefined));
            });
        },
    };
}
