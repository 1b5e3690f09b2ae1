/** Listeners by event name, called in the order they were added with the event's one record. */
export class EventEmitter {
    private readonly listeners = new Map<string, ((data: unknown) => void)[]>();

    on(event: string, callback: (data: unknown) => void): void {
        const list = this.listeners.get(event) ?? [];
        list.push(callback);
        this.listeners.set(event, list);
    }

    emit(event: string, data: unknown): void {
        for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
    }
}
