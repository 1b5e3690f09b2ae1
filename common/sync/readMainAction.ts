/*
 * Turns an untyped synchronisation message into an action, or into undefined when the message or
 * its action has the wrong shape. The action is deserialised only after these checks, and its
 * sender is then taken from the message.
 */
import debug_ from "debug";
import { SenderType, type Action, type ActionSender } from "../actions/action";
import { ActionSerializer } from "../actions/actionSerializer";
import { SYNC_MAIN_ACTION, type SyncMessage } from "./syncMessages";

const debug = debug_("jorvane-desktop:common/sync/readMainAction");

/**
 * An unknown sender kind gives undefined, but a missing identifier only becomes an empty text.
 */
function readSender(sender: unknown): ActionSender | undefined {
    const s = sender as { type?: unknown; identifier?: unknown } | null | undefined;
    if (
        !s ||
        typeof s !== "object" ||
        (s.type !== SenderType.Main && s.type !== SenderType.LibraryWindow && s.type !== SenderType.ReaderWindow)
    ) {
        return undefined;
    }
    return { type: s.type, identifier: typeof s.identifier === "string" ? s.identifier : "" };
}

/** The action of a synchronisation message from the main process, with the message's sender; undefined when malformed. */
export function readMainAction(message: unknown): Action | undefined {
    const m = message as Partial<SyncMessage> | null | undefined;
    if (!m || typeof m !== "object" || m.type !== SYNC_MAIN_ACTION) {
        return undefined;
    }
    const action = m.payload?.action as Action | undefined;
    if (
        !action ||
        typeof action !== "object" ||
        Array.isArray(action) ||
        typeof action.type !== "string" ||
        action.type === ""
    ) {
        debug("synchronisation message without a well-formed action");
        return undefined;
    }
    // A sender inside the action is dropped in favour of the message's own. syncForwardFactory
    // relies on that sender: an action marked as coming from Main is not sent back.
    const { sender: _ignored, ...plain } = ActionSerializer.deserialize(action);
    const sender = readSender(m.sender);
    return sender ? { ...plain, sender } : plain;
}
