/**
 * The publication server of a test main process, serving the given book files (no library of its own) with the
 * built document views' start-up script; resolves once its schemes are installed.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Host } from "../../host/common/host";
import { createStreamer } from "../../main/streamer/streamer";
import { ensureMainBuilt } from "../../scripts/buildMain.cjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export async function serveBooks(host: Host, folder: string, books: readonly string[]) {
    const streamer = createStreamer({
        host,
        library: { holds: () => false, getPublicationEpubPath: () => "", publicationsFolder: folder },
        appRoot: ROOT,
        buildFolder: path.dirname(ensureMainBuilt({ root: ROOT, quiet: true })),
        reporter: () => ({ error: (source, err) => process.stderr.write(`${source}: ${String(err)}\n`) }),
    });
    streamer.cache.streamerAddPublications(books);
    await streamer.ready;
    return streamer;
}
