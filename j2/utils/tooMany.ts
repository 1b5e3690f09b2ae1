/**
 * The refusal of a book or a catalogue answer that lists more of something than its limit allows ("the package
 * lists more than 20000 items"). Steps that log and skip what they cannot read pass it on: the whole book is refused.
 */
export class TooManyError extends Error {}
