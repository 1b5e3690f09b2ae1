/**
 * The upload route: a window page streams a chosen or dropped file here; it is kept in a private temporary folder
 * of this run (named after the process, so that a later start can remove what a killed one left), and the page
 * gets its path back. An upload is removed when released, every upload at a clean quit.
 */
import { createWriteStream, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import debug_ from "debug";
import { NAME_HEADER, TICKET_HEADER } from "../common/envelope";
import { messageOf } from "../common/errors";
import { refuse } from "./server";
import type { WindowRegistry } from "./windowRegistry";

const debug = debug_("jorvane-desktop:host");

/** The file name a page gave (undefined when it is not well formed). */
function givenName(header: unknown): string | undefined {
    try {
        return decodeURIComponent(String(header ?? "file"));
    } catch {
        return undefined;
    }
}

/** A given file name reduced to one safe path segment. */
function safeName(given: string | undefined): string {
    const name =
        path
            .basename((given ?? "file").replace(/\\/g, "/"))
            .replace(/[\0/]/g, "")
            .slice(0, 200) || "file";
    return name === "." || name === ".." ? "file" : name;
}

const FOLDER_PREFIX = "tavrel-uploads-";

/** True while a process with this id runs (one of another user counts as running). */
function isRunning(pid: number): boolean {
    try {
        process.kill(pid, 0);
        return true;
    } catch (error) {
        return (error as NodeJS.ErrnoException).code === "EPERM";
    }
}

/** Removes the upload folders, of this user, of processes that are gone (killed before a clean quit). */
export function removeLeftUploads(tempDir: string): void {
    let names: string[];
    try {
        names = readdirSync(tempDir);
    } catch (error) {
        return debug("temporary folder not read", error);
    }
    for (const name of names) {
        const pid = Number(/^tavrel-uploads-(\d+)-/.exec(name)?.[1]);
        if (!pid || pid === process.pid || isRunning(pid)) continue;
        const folder = path.join(tempDir, name);
        try {
            const info = statSync(folder);
            if (!info.isDirectory() || (process.getuid && info.uid !== process.getuid())) continue;
            rmSync(folder, { recursive: true, force: true });
        } catch (error) {
            debug("left upload folder not removed", folder, error);
        }
    }
}

export class Uploads {
    /** The folder of this run's uploads. */
    readonly root: string;
    /** Upload path -> the name the page gave. */
    private readonly names = new Map<string, string>();

    constructor(
        tempDir: string,
        private readonly registry: WindowRegistry,
    ) {
        removeLeftUploads(tempDir);
        this.root = mkdtempSync(path.join(tempDir, `${FOLDER_PREFIX}${process.pid}-`));
    }

    /** True for a path of a file uploaded in this run and not released. */
    holds(file: unknown): file is string {
        return typeof file === "string" && this.names.has(path.normalize(file));
    }

    originalName(file: string): string | undefined {
        return this.names.get(path.normalize(file));
    }

    /** Removes an upload (the folder made for it); other paths are left alone. */
    release(file: unknown): void {
        if (!this.holds(file)) return;
        const normal = path.normalize(file);
        this.names.delete(normal);
        void rm(path.dirname(normal), { recursive: true, force: true }).catch((e: unknown) =>
            debug("upload not removed", e),
        );
    }

    /** Answers one upload request (the server checked the session and the Origin). */
    handle(req: IncomingMessage, res: ServerResponse): void {
        void this.receive(req, res).catch((e: unknown) => refuse(res, 500, `The upload failed: ${messageOf(e)}`));
    }

    /** Removes every upload of this run. */
    removeAll(): void {
        this.names.clear();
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
        const given = givenName(req.headers[NAME_HEADER]);
        const file = path.join(dir, safeName(given));
        try {
            await pipeline(req, createWriteStream(file, { mode: 0o600, flags: "wx" }));
        } catch (error) {
            // the refusal below is the answer: a leftover private folder goes with the uploads' folder at the end
            await rm(dir, { recursive: true, force: true }).catch(() => undefined);
            return refuse(res, 500, `The file could not be received: ${messageOf(error)}`);
        }
        const shown = given ? path.basename(given.replace(/\\/g, "/")) : "";
        this.names.set(file, shown || path.basename(file));
        const body = JSON.stringify({ path: file });
        res.writeHead(200, {
            "Content-Type": "application/json",
            "Content-Length": Buffer.byteLength(body),
            "Cache-Control": "no-store",
        });
        res.end(body);
    }
}
