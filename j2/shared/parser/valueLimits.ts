/**
 * How long one value of a book or a catalogue answer may be: a title, a description, a contributor's name, an
 * attribute, a meta value, an address. The longest published descriptions hold a few thousand characters and the
 * longest addresses a few hundred; these limits are far above that, and low enough that a book at them stores
 * files the size of what they describe. A value is checked as it is read, so that a book holding one too long is
 * refused before it is stored.
 */
import { TooManyError } from "../../utils/index";

/** The most characters (UTF-16 code units) of one text: a title, a description, a name, a meta value. */
export const MAX_TEXT_LENGTH = 64 * 1024;
/** The most characters of one address: a link's, a resource's, a media clip's. */
export const MAX_ADDRESS_LENGTH = 8 * 1024;

/**
 * The refusal of a book or a catalogue answer holding a value longer than its limit. It is a `TooManyError`, so
 * that the steps that log and skip what they cannot read pass it on, and the whole book is refused.
 */
export class TooLongError extends TooManyError {}

// the names under which the models and their JSON forms keep addresses
const ADDRESS_NAMES = /^(?:href|src|url|uri|path|textref|audio|video|text|_urldecoded)[0-9]?(?:decoded)?$/i;

/** Whether a field or key of this name holds an address (`Href1`, `href`, `Src1`, `Path1`, a clip's `Audio`). */
export function holdsAddress(name: string): boolean {
    return ADDRESS_NAMES.test(name);
}

/** The bound of a value kept under `name`. */
export function lengthLimitOf(name: string): number {
    return holdsAddress(name) ? MAX_ADDRESS_LENGTH : MAX_TEXT_LENGTH;
}

/**
 * Fails when `value` is longer than `max`; `what` names the value in the refusal ("the text of <title>"). A `data:`
 * address carries its resource in itself (a catalogue's thumbnail, say), so it is bounded as a text.
 */
export function checkValueLength(value: string, max: number, what: () => string): void {
    const limit = max === MAX_ADDRESS_LENGTH && /^data:/i.test(value) ? MAX_TEXT_LENGTH : max;
    if (value.length > limit) {
        throw new TooLongError(`${what()} is longer than ${limit} characters (${value.length})`);
    }
}
