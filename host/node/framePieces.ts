/**
 * A frame's JSON text in pieces of about a given length, written as the frame is walked: a large message (a
 * catalogue page's view) goes to the window as fragments of one WebSocket message, never held whole as one text
 * nor as one buffer. The pieces joined are exactly `encodeFrame`'s text; a piece ends only between two JSON tokens,
 * so that each piece is well-formed UTF-16 on its own.
 */
import type { Codec, MainFrame } from "../common/envelope";

/** The length (in UTF-16 units) after which a piece is given out. */
export const FRAME_PIECE_LENGTH = 64 * 1024;

type Emit = (piece: string, last: boolean) => void;

class PieceWriter {
    private parts: string[] = [];
    private length = 0;

    constructor(
        private readonly pieceLength: number,
        private readonly emit: Emit,
    ) {}

    write(text: string): void {
        this.parts.push(text);
        this.length += text.length;
        if (this.length >= this.pieceLength) this.flush(false);
    }

    flush(last: boolean): void {
        const piece = this.parts.join("");
        this.parts = [];
        this.length = 0;
        if (piece !== "" || last) this.emit(piece, last);
    }
}

/** The value JSON writes for `holder[key]`, with `encodeFrame`'s treatment of bytes; undefined when it writes none. */
function resolved(holder: Record<string, unknown>, key: string, codec: Codec): unknown {
    const original = holder[key];
    if (original instanceof Uint8Array) return { $bytes: codec.toBase64(original) };
    if (original instanceof ArrayBuffer) return { $bytes: codec.toBase64(new Uint8Array(original)) };
    const toJSON = (original as { toJSON?: unknown } | null | undefined)?.toJSON;
    const value: unknown = typeof toJSON === "function" ? toJSON.call(original, key) : original;
    return typeof value === "function" || typeof value === "symbol" ? undefined : value;
}

const isBoxed = (value: object) =>
    value instanceof Number || value instanceof String || value instanceof Boolean || value instanceof BigInt;

class FrameWalker {
    private readonly open = new Set<object>();

    constructor(
        private readonly out: PieceWriter,
        private readonly codec: Codec,
    ) {}

    value(value: unknown): void {
        if (typeof value !== "object" || value === null || isBoxed(value)) {
            // a primitive's text, or its failure (a BigInt), as JSON gives them
            this.out.write(JSON.stringify(value));
            return;
        }
        if (this.open.has(value)) throw new TypeError("Converting circular structure to JSON");
        this.open.add(value);
        if (Array.isArray(value)) this.array(value as unknown[]);
        else this.record(value as Record<string, unknown>);
        this.open.delete(value);
    }

    private array(items: unknown[]): void {
        this.out.write("[");
        for (let i = 0; i < items.length; i++) {
            if (i > 0) this.out.write(",");
            const item = resolved(items as unknown as Record<string, unknown>, String(i), this.codec);
            if (item === undefined) this.out.write("null");
            else this.value(item);
        }
        this.out.write("]");
    }

    private record(record: Record<string, unknown>): void {
        this.out.write("{");
        let first = true;
        for (const key of Object.keys(record)) {
            const item = resolved(record, key, this.codec);
            if (item === undefined) continue;
            this.out.write(first ? `${JSON.stringify(key)}:` : `,${JSON.stringify(key)}:`);
            first = false;
            this.value(item);
        }
        this.out.write("}");
    }
}

/**
 * Gives `emit` the frame's text in pieces, in order, the last one flagged; a frame that is not plain data (a
 * cycle, a BigInt) fails before its last piece.
 */
export function encodeFramePieces(
    frame: MainFrame,
    codec: Codec,
    emit: Emit,
    pieceLength: number = FRAME_PIECE_LENGTH,
): void {
    const out = new PieceWriter(pieceLength, emit);
    new FrameWalker(out, codec).value(resolved({ "": frame }, "", codec));
    out.flush(true);
}

/** What a frame is sent on: a WebSocket, whose `fin: false` sends are fragments of one message. */
export interface FrameSocket {
    send(data: string, options: { fin: boolean }): void;
}

/** Sends pieces already made, as the fragments of one message. */
export function sendPieces(socket: FrameSocket, pieces: readonly string[]): void {
    pieces.forEach((piece, i) => socket.send(piece, { fin: i === pieces.length - 1 }));
}

/**
 * Sends the frame as one message, each piece as it is made. A frame that fails part way ends its message
 * unreadable (the page drops it) and the failure is thrown, for the caller to tell the page.
 */
export function sendFrame(socket: FrameSocket, frame: MainFrame, codec: Codec): void {
    let begun = false;
    try {
        encodeFramePieces(frame, codec, (piece, last) => {
            socket.send(piece, { fin: last });
            begun = !last;
        });
    } catch (err: unknown) {
        if (begun) socket.send("", { fin: true });
        throw err;
    }
}

/** The frame's pieces, made whole before any is sent (for a frame that waits for its page). */
export function framePieces(frame: MainFrame, codec: Codec): string[] {
    const pieces: string[] = [];
    encodeFramePieces(frame, codec, (piece) => pieces.push(piece));
    return pieces;
}
