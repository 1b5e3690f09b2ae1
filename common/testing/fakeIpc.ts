/** The event record a page listener gets. */
interface IpcRendererEvent {
    readonly senderId: 0;
}

type Listener = (event: IpcRendererEvent, ...args: unknown[]) => void;

/** A message channel in memory: `emit` plays the main process, `sent` records what the window sent. */
export function fakeIpc() {
    const listeners = new Map<string, Set<Listener>>();
    const sent: Array<{ channel: string; args: unknown[] }> = [];
    return {
        sent,
        on(channel: string, listener: Listener): () => void {
            const set = listeners.get(channel) ?? new Set<Listener>();
            set.add(listener);
            listeners.set(channel, set);
            return () => set.delete(listener);
        },
        send(channel: string, ...args: unknown[]): void {
            sent.push({ channel, args });
        },
        emit(channel: string, ...args: unknown[]): void {
            for (const listener of listeners.get(channel) ?? []) {
                listener({ senderId: 0 }, ...args);
            }
        },
    };
}
