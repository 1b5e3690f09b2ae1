/*
 * Drives the real read worker module against a fake thread, so each test decides when the worker
 * comes online, answers, fails or exits. A read posts a message that the fake only records, and
 * the test then emits the reply by hand. The module keeps one worker between tests, so the tests
 * depend on their order: the second reuses the first one's worker, and the third runs on the one
 * that the second leaves starting.
 */
import { EventEmitter } from "node:events";

import type { Piece } from "./readWorker";

/** The workers started, each a stand-in that records what it is sent. */
const started: FakeWorker[] = [];

class FakeWorker extends EventEmitter {
    readonly sent: unknown[] = [];
    /**
     * Goes up on ref and down on unref; starting a worker unrefs it once, so a test compares
     * against a base instead of zero.
     */
    refs = 0;
    constructor() {
        super();
        started.push(this);
    }
    postMessage(message: unknown): void {
        this.sent.push(message);
    }
    ref(): void {
        this.refs++;
    }
    unref(): void {
        this.refs--;
    }
}

vi.mock("node:worker_threads", () => ({ Worker: FakeWorker }));

/**
 * Loaded only here because the mock's factory needs FakeWorker, which a static import would reach
 * before the class is initialised.
 */
const { readWorkerOnline, WorkerReads } = await import("./readWorker");

async function running(): Promise<FakeWorker> {
    const online = readWorkerOnline();
    // The promise settles only on this event, so it has to be emitted before the await.
    started.at(-1)!.emit("online");
    await online;
    return started.at(-1)!;
}

test("pieces come to their sum in order, and the worker holds the process only while one is awaited", async () => {
    const worker = await running();
    const pieces: Piece[] = [];
    const reads = WorkerReads.open((p) => pieces.push(p))!;
    const base = worker.refs;
    reads.read(7, 0, 4);
    reads.read(7, 4, 4);
    // Two reads take a single ref, since only the step from zero awaited pieces to one calls it.
    expect(worker.refs).toBe(base + 1);
    const id = (worker.sent[0] as { id: number }).id;
    worker.emit("message", { id, memory: new Uint8Array([1, 2, 3, 4]).buffer, bytesRead: 4, crc: 11 });
    worker.emit("message", { id, error: "EIO: i/o error" });
    expect(pieces).toEqual([{ bytes: Buffer.from([1, 2, 3, 4]), crc: 11 }, { error: new Error("EIO: i/o error") }]);
    expect(worker.refs).toBe(base);
    const ended = vi.fn();
    reads.end(ended);
    expect(ended).not.toHaveBeenCalled();
    worker.emit("message", { id, ended: true });
    expect(ended).toHaveBeenCalledOnce();
});

test("a worker that stops fails the open sums once, ends the ended ones, and the next sum starts another", async () => {
    const worker = await running();
    const open: Piece[] = [];
    const reading = WorkerReads.open((p) => open.push(p))!;
    reading.read(7, 0, 4);
    reading.read(7, 4, 4);
    const ended = vi.fn();
    const ending = WorkerReads.open(() => undefined)!;
    ending.read(7, 0, 4);
    ending.end(ended);
    worker.emit("exit", 1);
    // Two pieces were awaited, yet the sum gets one error, because a stop is reported per sum and
    // not per piece.
    expect(open).toEqual([{ error: new Error("the zip read worker stopped (exit code 1)") }]);
    expect(ended).toHaveBeenCalledOnce();
    expect(WorkerReads.open(() => undefined)).toBeUndefined();
    expect(started.at(-1)).not.toBe(worker);
});

test("a worker that fails answers its sums only once its thread is gone, and takes no new one meanwhile", async () => {
    const worker = await running();
    const open: Piece[] = [];
    const reading = WorkerReads.open((p) => open.push(p))!;
    reading.read(7, 0, 4);
    const ended = vi.fn();
    const ending = WorkerReads.open(() => undefined)!;
    ending.read(7, 0, 4);
    ending.end(ended);
    worker.emit("error", new Error("worker out of memory"));
    // its reads may still be under way on the files
    expect(open).toEqual([]);
    expect(ended).not.toHaveBeenCalled();
    // The failed worker is still the current one until it exits, so this call neither gets a sum
    // nor starts a replacement.
    expect(WorkerReads.open(() => undefined)).toBeUndefined();
    worker.emit("exit", 1);
    expect(open).toEqual([{ error: new Error("worker out of memory") }]);
    expect(ended).toHaveBeenCalledOnce();
});
