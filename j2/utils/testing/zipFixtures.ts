// Fixtures for the container tests: zips built in memory and a loopback HTTP double.
import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { PassThrough, type Readable } from "node:stream";
import yazl from "yazl";

export interface FixtureEntry {
    readonly name: string;
    /** Absent for a directory entry. */
    readonly data?: string | Buffer;
    readonly compress?: boolean;
    /** Written through a stream, so the entry carries a data descriptor. */
    readonly viaStream?: boolean;
}

export function makeZipPromise(entries: readonly FixtureEntry[]): Promise<Buffer> {
    const zip = new yazl.ZipFile();
    for (const e of entries) {
        if (e.data === undefined) {
            zip.addEmptyDirectory(e.name, { mtime: new Date(0) });
            continue;
        }
        const data = typeof e.data === "string" ? Buffer.from(e.data) : e.data;
        if (e.viaStream) {
            const s = new PassThrough();
            s.end(data);
            zip.addReadStream(s, e.name, { compress: e.compress ?? true, mtime: new Date(0) });
        } else {
            zip.addBuffer(data, e.name, { compress: e.compress ?? true, mtime: new Date(0) });
        }
    }
    zip.end();
    return readAll(zip.outputStream as Readable);
}

export async function readAll(stream: Readable): Promise<Buffer> {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
}

export interface ServedFile {
    readonly body: Buffer;
    readonly status?: number;
    /** Answer byte ranges and announce "Accept-Ranges: bytes". */
    readonly ranges?: boolean;
    /** Announce ranges in the HEAD answer but answer every GET whole, with 200. */
    readonly ignoreRange?: boolean;
    /** Leave out Content-Length (the body goes chunked). */
    readonly noLength?: boolean;
    /** Content-Length to announce instead of the true one (HEAD answers only). */
    readonly headLength?: number;
    /** Send GET bodies chunked, without Content-Length, whatever the HEAD answer said. */
    readonly chunkedGet?: boolean;
    /** Accept-Ranges value to announce instead of "bytes" (ranges are then not answered). */
    readonly acceptRanges?: string;
}

export interface LoggedRequest {
    readonly method: string;
    readonly path: string;
    readonly range: string | undefined;
    readonly acceptEncoding: string | undefined;
}

export interface HttpDouble {
    readonly origin: string;
    readonly requests: LoggedRequest[];
    close(): Promise<void>;
}

/** A loopback server on 127.0.0.1 (port 0) that serves the given files by path (query strings ignored). */
export async function startHttpDouble(files: Readonly<Record<string, ServedFile>>): Promise<HttpDouble> {
    const requests: LoggedRequest[] = [];
    const server = http.createServer((req, res) => {
        const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
        const range = req.headers.range;
        requests.push({ method: req.method ?? "", path, range, acceptEncoding: req.headers["accept-encoding"] });
        const file = files[path];
        if (!file) {
            res.writeHead(404).end();
            return;
        }
        const headers: Record<string, string | number> = {};
        if (file.ranges || file.ignoreRange) headers["Accept-Ranges"] = "bytes";
        if (file.acceptRanges) headers["Accept-Ranges"] = file.acceptRanges;
        let status = file.status ?? 200;
        let body = file.body;
        const m = range && file.ranges ? /^bytes=(\d+)-(\d+)$/.exec(range) : null;
        if (m && status === 200) {
            const start = Number(m[1]);
            const end = Math.min(Number(m[2]), file.body.length - 1);
            body = file.body.subarray(start, end + 1);
            status = 206;
            headers["Content-Range"] = `bytes ${start}-${end}/${file.body.length}`;
        }
        if (req.method === "HEAD") {
            if (!file.noLength) headers["Content-Length"] = file.headLength ?? body.length;
            res.writeHead(status, headers).end();
            return;
        }
        if (!file.noLength && !file.chunkedGet) headers["Content-Length"] = body.length;
        res.writeHead(status, headers).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    return {
        origin: `http://127.0.0.1:${port}`,
        requests,
        close: () =>
            new Promise<void>((resolve) => {
                server.closeAllConnections();
                server.close(() => resolve());
            }),
    };
}
