/**
 * The transport of the bus messages between the reader window and its PDF view iframe: window messages
 * {channel: "pdf-eventbus", record}, accepted only from the expected window and origin.
 */
import debug_ from "debug";

import { type BusDeliver, decodePdfBusRecord, encodePdfBusRecord, PDF_EVENTBUS_CHANNEL } from "./eventBus";

const debug = debug_("jorvane-desktop:renderer/reader/pdf/common/bridge");

export interface PdfBridgeMessage {
    channel: typeof PDF_EVENTBUS_CHANNEL;
    record: unknown;
}

export function postPdfBusMessage(target: Window, targetOrigin: string, key: string, args: readonly unknown[]): void {
    const message: PdfBridgeMessage = { channel: PDF_EVENTBUS_CHANNEL, record: encodePdfBusRecord(key, args) };
    target.postMessage(message, targetOrigin);
}

/**
 * Delivers a window message when it comes from `expected()` (its window and origin) on the bus channel; an
 * undecodable record is logged and dropped. Gives whether the message was delivered.
 */
export function receivePdfBusMessage(
    event: MessageEvent,
    expected: { source: MessageEventSource | null; origin: string } | undefined,
    deliver: BusDeliver,
): boolean {
    if (!expected || !expected.source || event.source !== expected.source || event.origin !== expected.origin) {
        return false;
    }
    const data = event.data as Partial<PdfBridgeMessage> | null;
    if (!data || typeof data !== "object" || data.channel !== PDF_EVENTBUS_CHANNEL) return false;
    let decoded: ReturnType<typeof decodePdfBusRecord>;
    try {
        decoded = decodePdfBusRecord(data.record);
    } catch (err: unknown) {
        debug("ipc message pdf-eventbus received with parsing error", err);
        return false;
    }
    if (!decoded) return false;
    deliver(decoded.key, ...decoded.args);
    return true;
}
