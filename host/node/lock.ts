/**
 * The single-instance lock: a Unix-domain socket (a named pipe on Windows). The holder listens; a second start
 * connects, hands over its arguments and working folder, waits for the acknowledgement, then for the holder's
 * answer (the output to show and the exit code, once the holder has done what the second start asked), and gives
 * up the lock.
 * A socket file nobody answers on was left by a crash: it is removed and taken over.
 */
import { createHash } from "node:crypto";
import { chmodSync, unlinkSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import debug_ from "debug";
import type { HandOverAnswer } from "../common/host";

const debug = debug_("jorvane-desktop:host/lock");

export interface SecondInstance {
    argv: string[];
    cwd: string;
}

/** Socket path under the user data folder; long paths (Unix sockets allow ~100 bytes) move to the temp folder. */
export function lockPath(userDataDir: string): string {
    if (process.platform === "win32")
        return `\\\\.\\pipe\\tavrel-${createHash("sha256").update(userDataDir).digest("hex").slice(0, 24)}`;
    const inside = path.join(userDataDir, "SingletonSocket");
    if (Buffer.byteLength(inside) < 100) return inside;
    return path.join(
        os.tmpdir(),
        `tavrel-${process.getuid?.() ?? 0}-${createHash("sha256").update(userDataDir).digest("hex").slice(0, 16)}.sock`,
    );
}

/** The answer of a holder that ended before it answered. */
const UNANSWERED: HandOverAnswer = {
    stdout: "",
    stderr: "The running instance of the application ended before it answered this start.\n",
    exitCode: 1,
};

function isAnswer(value: unknown): value is HandOverAnswer {
    const a = value as Partial<HandOverAnswer> | null;
    return (
        typeof a === "object" &&
        a !== null &&
        typeof a.stdout === "string" &&
        typeof a.stderr === "string" &&
        Number.isInteger(a.exitCode)
    );
}

/** The answer after the acknowledgement line, or the failure's when the holder ended before it wrote one. */
function readAnswer(text: string): HandOverAnswer {
    try {
        const parsed: unknown = JSON.parse(text);
        return isAnswer(parsed) ? parsed : UNANSWERED;
    } catch {
        return UNANSWERED;
    }
}

export class InstanceLock {
    private server: net.Server | undefined;
    private handOverAnswer: HandOverAnswer | undefined;

    /** `onSecond` answers what the second start shows and the code it ends with. */
    constructor(
        readonly socketPath: string,
        private readonly onSecond: (second: SecondInstance) => HandOverAnswer | Promise<HandOverAnswer>,
    ) {}

    /** After a hand-over: what the running instance answered. */
    get answer(): HandOverAnswer | undefined {
        return this.handOverAnswer;
    }

    held(): boolean {
        return this.server !== undefined;
    }

    /** Resolves true when taken; false after handing `mine` over to the running instance. */
    async acquire(mine: SecondInstance): Promise<boolean> {
        for (let attempt = 0; attempt < 5; attempt++) {
            const listened = await this.listen();
            if (listened === "ok") return true;
            const answer = await this.handOver(mine);
            if (answer === "handed") return false;
            if (answer === "silent")
                throw new Error("Another instance of the application is running but did not answer; it may be stuck.");
            // Nobody answers: a stale socket from a crash. Remove it and try again.
            debug("removing a stale instance socket");
            try {
                unlinkSync(this.socketPath);
            } catch (error) {
                if ((error as NodeJS.ErrnoException).code !== "ENOENT")
                    throw new Error(
                        `The stale instance lock ${this.socketPath} cannot be removed: ${(error as Error).message}`,
                    );
            }
            await new Promise((r) => setTimeout(r, 20 * attempt));
        }
        throw new Error(`The instance lock ${this.socketPath} could not be taken.`);
    }

    private listen(): Promise<"ok" | "busy"> {
        return new Promise((resolve, reject) => {
            const server = net.createServer((socket) => this.serve(socket));
            server.once("error", (error: NodeJS.ErrnoException) => {
                if (error.code === "EADDRINUSE") resolve("busy");
                else reject(new Error(`The instance lock ${this.socketPath} cannot be created: ${error.message}`));
            });
            server.listen(this.socketPath, () => {
                if (process.platform !== "win32") chmodSync(this.socketPath, 0o600);
                server.unref();
                this.server = server;
                resolve("ok");
            });
        });
    }

    private serve(socket: net.Socket): void {
        let text = "";
        let taken = false;
        socket.setEncoding("utf8");
        socket.setTimeout(5000, () => socket.destroy());
        socket.on("data", (chunk: string) => {
            if (taken) return;
            text += chunk;
            if (text.length > 1_000_000) return socket.destroy();
            const nl = text.indexOf("\n");
            if (nl < 0) return;
            taken = true;
            const message = readSecond(text.slice(0, nl));
            if (!message) {
                socket.end("bad\n");
                return;
            }
            // acknowledged at once; the answer may take as long as what the second start asked for
            socket.setTimeout(0);
            socket.write("ack\n");
            void this.answerFor(message).then((answer) => socket.end(JSON.stringify(answer)));
        });
        socket.on("error", (e) => debug("instance socket error", e.message));
    }

    private async answerFor(message: SecondInstance): Promise<HandOverAnswer> {
        try {
            return await this.onSecond(message);
        } catch (error) {
            debug("second-instance handler failed", error);
            return { stdout: "", stderr: `The running instance failed: ${(error as Error).message}\n`, exitCode: 1 };
        }
    }

    private handOver(mine: SecondInstance): Promise<"handed" | "stale" | "silent"> {
        return new Promise((resolve) => {
            const socket = net.connect(this.socketPath);
            let reply = "";
            // only the acknowledgement is timed: what the holder does for this start takes its own time
            const timer = setTimeout(() => {
                socket.destroy();
                resolve("silent");
            }, 3000);
            socket.setEncoding("utf8");
            socket.on("connect", () => socket.write(JSON.stringify(mine) + "\n"));
            socket.on("data", (c: string) => {
                reply += c;
                if (reply.startsWith("ack\n")) clearTimeout(timer);
            });
            socket.on("close", () => {
                clearTimeout(timer);
                if (!reply.startsWith("ack\n")) return resolve("silent");
                this.handOverAnswer = readAnswer(reply.slice(4));
                resolve("handed");
            });
            socket.on("error", (error: NodeJS.ErrnoException) => {
                clearTimeout(timer);
                if (reply.startsWith("ack\n")) return;
                resolve(error.code === "ECONNREFUSED" || error.code === "ENOENT" ? "stale" : "silent");
            });
        });
    }

    async release(): Promise<void> {
        const server = this.server;
        if (!server) return;
        this.server = undefined;
        await new Promise<void>((r) => server.close(() => r()));
        this.unlinkSync();
    }

    /** For the process's exit: the socket file must not outlive the holder. */
    releaseSync(): void {
        if (!this.server) return;
        this.server.close();
        this.server = undefined;
        this.unlinkSync();
    }

    private unlinkSync(): void {
        if (process.platform === "win32") return;
        try {
            unlinkSync(this.socketPath);
        } catch (error) {
            debug("instance socket already gone", (error as NodeJS.ErrnoException).code);
        }
    }
}

function readSecond(line: string): SecondInstance | undefined {
    try {
        const parsed = JSON.parse(line) as Partial<SecondInstance>;
        if (
            Array.isArray(parsed.argv) &&
            parsed.argv.every((a) => typeof a === "string") &&
            typeof parsed.cwd === "string"
        )
            return { argv: parsed.argv, cwd: parsed.cwd };
    } catch {
        // not a hand-over
    }
    return undefined;
}
