// A bridge bus for tests: what is dispatched is recorded, and the test delivers the other side's messages.
import { type EventBus, eventBus } from "./eventBus";

export function recordingBus(): {
    bus: EventBus;
    sent: unknown[][];
    deliver: (key: string | undefined, ...args: unknown[]) => void;
} {
    const sent: unknown[][] = [];
    let received: (key: string | undefined, ...args: unknown[]) => void = () => undefined;
    const bus = eventBus(
        (key, ...args) => sent.push([key, ...args]),
        (d) => {
            received = d;
            return true;
        },
    );
    return { bus, sent, deliver: (key, ...args) => received(key, ...args) };
}
