/**
 * The application's publication server as the main process sets it up (main/di.ts: `createStreamer` over the
 * library, its sessions, transformers and document policy) on the real host, started headless, with books imported
 * into a library of their own: a stored book is served as a reader's document view asks for it, on the book's own
 * origin. The serving benchmarks load this module built as the application is (bench/support/builtHost.ts).
 */
import path from "node:path";
import { fileURLToPath } from "node:url";

import type { Host } from "../../host/common/host";
import { convertHttpUrlToCustomScheme } from "../../j2/navigator/index";
import { publicationIdOfPath } from "../../main/streamer/publicationId";
import { SERVER_ROOT } from "../../main/streamer/serverNames";
import { createStreamer } from "../../main/streamer/streamer";
import { testLibrary } from "../../main/services/publication/testing/libraryFixture";
import { startBenchHost } from "../support/benchHost";

const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export interface AppServer {
    readonly host: Host;
    /** The address of `entryPath` in the stored book `n`, as its document view asks for it. */
    url(n: number, entryPath: string): URL;
    /** The stored books' files in the library. */
    readonly stored: readonly string[];
    close(): void;
}

/**
 * Imports `books` into a library under `dir` and serves them as the application does, with the scripts built beside
 * the main process (`buildFolder`: the views' start-up script, the scripts the server puts into documents).
 */
export async function startAppServer(dir: string, books: readonly string[], buildFolder: string): Promise<AppServer> {
    const library = testLibrary();
    const host = await startBenchHost(dir);
    try {
        const stored: string[] = [];
        for (const book of books) {
            const [view] = (await library.api.importFromFs([book])) ?? [];
            if (!view) throw new Error(`${book} was not imported`);
            stored.push(library.storage.getPublicationEpubPath(view.identifier));
        }
        const streamer = createStreamer({
            host,
            buildFolder,
            library: {
                holds: (id) => library.repository.holds(id),
                getPublicationEpubPath: (id) => library.storage.getPublicationEpubPath(id),
                publicationsFolder: library.storage.getRootPath(),
            },
            appRoot: APP_ROOT,
            reporter: () => ({ error: (file, err) => console.error(file, err) }),
        });
        await streamer.ready;
        const url = (n: number, entryPath: string) => {
            const address = `${SERVER_ROOT}/pub/${publicationIdOfPath(stored[n])}/${entryPath}`;
            return new URL(host.protocol.toHttpUrl(convertHttpUrlToCustomScheme(address)));
        };
        return {
            host,
            url,
            stored,
            close: () => {
                host.app.exit(0);
                library.cleanup();
            },
        };
    } catch (err: unknown) {
        host.app.exit(0);
        library.cleanup();
        throw err;
    }
}
