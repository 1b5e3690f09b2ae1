/**
 * The upload route: a window page streams a chosen or dropped file here; it is kept in a private temporary folder
 * of this run, and the page gets its path back.
 */
import { createWriteStream, mkdtempSync, rmSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import debug_ from "debug";
import { NAME_HEADER, TICKET_HEADER } from "../common/envelope";
import { messageOf } from "../common/errors";
import { refuse } from "./server";
import type { WindowRegistry } from "./windowRegistry";

const debug = debug_("jorvane-desktop:host");

/** The file name a page gave, reduced to one safe path segment. */
function uploadName(header: unknown): string {
    let name = "file";
    try {
        name = decodeURIComponent(String(header ?? "file"));
    } catch {
        name = "file";
    }
    name = path.basename(name.replace(/\\/g, "/")).replace(/[\0/]/g, "").slice(0, 200) || "file";
    return name === "." || name === ".." ? "file" : name;
}

export class Uploads {
    /** The folder of this run's uploads. */
    readonly root: string;

    constructor(
        tempDir: string,
        private readonly registry: WindowRegistry,
    ) {
        this.root = mkdtempSync(path.join(tempDir, "tavrel-uploads-"));
    }

    /** True for a path of a file uploaded in this run. */
    holds(file: string): boolean {
        return file.startsWith(this.root + path.sep);
    }

    /** Answers one upload request (the server checked the session and the Origin). */
    handle(req: IncomingMessage, res: ServerResponse): void {
        void this.receive(req, res).catch((e: unknown) => refuse(res, 500, `The upload failed: ${messageOf(e)}`));
    }

    /** Removes every upload of this run. */
    removeAll(): void {
        try {
            rmSync(this.root, { recursive: true, force: true });
        } catch (error) {
            debug("upload folder not removed", error);
        }
    }

    private async receive(req: IncomingMessage, res: ServerResponse): Promise<void> {
        if (!this.registry.byTicket(req.headers[TICKET_HEADER]))
            return refuse(res, 403, "The upload does not come from an open window.");
        const dir = await mkdtemp(path.join(this.root, "u-"));
        const file = path.join(dir, uploadName(req.headers[NAME_HEADER]));
        try {
            await pipeline(req, createWriteStream(file, { mode: 0o600 }));
        } catch (error) {
            return refuse(res, 500, `The file could not be received: ${messageOf(error)}`);
        }
        const body = JSON.stringify({ path: file });
        res.writeHead(200, {
            "Content-Type": "application/json",
            "Content-Length": Buffer.byteLength(body),
            "Cache-Control": "no-store",
        });
        res.end(body);
    }
}
