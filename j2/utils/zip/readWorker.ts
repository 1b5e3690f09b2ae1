/**
 * A worker thread that reads stored entry data from an open zip file and takes its CRC-32, so that the thread that
 * sends the data on does not also spend a millisecond per 4 MiB summing it. Each piece is read into memory of its
 * own, summed after the pieces read before it for the same sum, and handed over whole (moved, not copied). One
 * worker serves the process; it reads the pieces of a sum one after the other, in the order asked.
 */
import { Worker } from "node:worker_threads";

// Per sum: its running CRC-32, the pieces asked and not read yet, and whether one is being read. An ended sum
// drops the pieces not begun, and says "ended" once no read of its own is left on the file.
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const fs = require("node:fs");
const { crc32 } = require("node:zlib");
const sums = new Map();
function next(id, sum) {
    const piece = sum.asked.shift();
    if (!piece) return;
    sum.reading = true;
    const bytes = Buffer.allocUnsafeSlow(piece.length);
    fs.read(piece.fd, bytes, 0, piece.length, piece.position, (err, bytesRead) => {
        sum.reading = false;
        if (sum.ended) {
            parentPort.postMessage({ id, ended: true });
            return;
        }
        if (err) {
            parentPort.postMessage({ id, error: err.message });
        } else {
            sum.crc = crc32(bytes.subarray(0, bytesRead), sum.crc) >>> 0;
            parentPort.postMessage({ id, memory: bytes.buffer, bytesRead, crc: sum.crc }, [bytes.buffer]);
        }
        next(id, sum);
    });
}
parentPort.on("message", ({ id, fd, position, length, end }) => {
    let sum = sums.get(id);
    if (end) {
        sums.delete(id);
        if (sum?.reading) sum.ended = true;
        else parentPort.postMessage({ id, ended: true });
        return;
    }
    if (!sum) sums.set(id, (sum = { crc: 0, asked: [], reading: false, ended: false }));
    sum.asked.push({ fd, position, length });
    if (!sum.reading) next(id, sum);
});
`;

/** What the worker gives for one piece: its bytes and the sum so far, or the read's error. */
export type Piece = { readonly bytes: Buffer; readonly crc: number } | { readonly error: Error };

interface Receiver {
    readonly onPiece: (piece: Piece) => void;
    onEnded?: () => void;
    /** Pieces asked for and not answered. */
    awaited: number;
}

interface Answer {
    readonly id: number;
    readonly ended?: true;
    readonly error?: string;
    readonly memory?: ArrayBuffer;
    readonly bytesRead?: number;
    readonly crc?: number;
}

let worker: Worker | undefined;
let online: Promise<void> | undefined;
let running = false;
let nextId = 1;
const receivers = new Map<number, Receiver>();
/** Pieces asked for and not answered, of every sum: the worker keeps the process alive while there are any. */
let awaited = 0;

function settle(which: Worker, r: Receiver, pieces: number): void {
    r.awaited -= pieces;
    awaited -= pieces;
    if (awaited === 0 && pieces > 0) which.unref();
}

function stopped(which: Worker, err: Error): void {
    if (worker !== which) return;
    worker = undefined;
    online = undefined;
    running = false;
    const left = [...receivers.values()];
    receivers.clear();
    awaited = 0;
    for (const r of left) {
        if (r.onEnded) r.onEnded();
        else r.onPiece({ error: err });
    }
}

function answered(which: Worker, m: Answer): void {
    const r = receivers.get(m.id);
    if (!r) return;
    if (m.ended) {
        // the pieces the worker had not begun are dropped with the sum
        receivers.delete(m.id);
        settle(which, r, r.awaited);
        r.onEnded?.();
        return;
    }
    settle(which, r, 1);
    if (m.error !== undefined) r.onPiece({ error: new Error(m.error) });
    else r.onPiece({ bytes: Buffer.from(m.memory!, 0, m.bytesRead), crc: m.crc! });
}

function start(): Worker {
    const started = new Worker(WORKER_SOURCE, { eval: true });
    started.unref();
    online = new Promise((resolve) =>
        started.once("online", () => {
            running = worker === started;
            resolve();
        }),
    );
    started.on("message", (m: Answer) => answered(started, m));
    // a worker that fails may still have reads on the files until its thread is gone: its sums are answered then
    let failure: Error | undefined;
    started.on("error", (err: Error) => {
        failure ??= err;
        if (worker === started) running = false;
    });
    started.on("exit", (code) =>
        stopped(started, failure ?? new Error(`the zip read worker stopped (exit code ${code})`)),
    );
    worker = started;
    return started;
}

/** Starts the worker when it is not running; resolves once it runs. */
export function readWorkerOnline(): Promise<void> {
    if (!worker) start();
    return online!;
}

/**
 * The pieces of one sum, read on the worker: `read` asks for the next piece, whose bytes and running CRC-32 come to
 * `onPiece` in the order asked; `end` closes the sum, and says when no read of it is left on the file. When the
 * worker stops (once its thread is gone, also after an error), an open sum gets its error once, and an ended one
 * its end.
 */
export class WorkerReads {
    private readonly id = nextId++;

    private constructor(
        private readonly on: Worker,
        onPiece: (piece: Piece) => void,
    ) {
        receivers.set(this.id, { onPiece, awaited: 0 });
    }

    /** Reads on the worker once it runs (the first call starts it); undefined before. */
    static open(onPiece: (piece: Piece) => void): WorkerReads | undefined {
        void readWorkerOnline();
        return running && worker ? new WorkerReads(worker, onPiece) : undefined;
    }

    read(fd: number, position: number, length: number): void {
        const r = receivers.get(this.id);
        if (!r || r.onEnded) return;
        r.awaited++;
        if (awaited++ === 0) this.on.ref();
        this.on.postMessage({ id: this.id, fd, position, length });
    }

    /** Ends the sum; `onEnded` is called once no read of it is left on the file. */
    end(onEnded: () => void): void {
        const r = receivers.get(this.id);
        if (!r) {
            queueMicrotask(onEnded);
            return;
        }
        if (r.onEnded) return;
        r.onEnded = onEnded;
        this.on.postMessage({ id: this.id, end: true });
    }
}
