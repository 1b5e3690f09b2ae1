import path from "node:path";

import type { Host } from "../../host/common/host";
import { DOCUMENT_VIEW_SCHEME } from "../../j2/navigator/common/sessions";
import { PublicationParsePromise } from "../../j2/shared/parser/publication-parser";
import type { ErrorReporter } from "../api/errorReporter";
import { PublicationCache } from "./publicationCache";
import { initSessions } from "./sessions";
import { createStreamProtocolHandler, type ServedKind, type StreamerDeps } from "./streamProtocolHandler";
import { streamer_saga } from "./streamerSaga";

export interface StreamerLibrary {
    readonly holds: (identifier: string) => boolean;
    readonly getPublicationEpubPath: (identifier: string) => string;
    readonly publicationsFolder: string;
}

/** True for a stored book of the library: "<publications folder>/<identifier>/book.<kind>" of a held identifier. */
export function isLibraryBook(library: StreamerLibrary, filePath: string): boolean {
    const folder = path.dirname(filePath);
    if (path.dirname(folder) !== path.resolve(library.publicationsFolder)) return false;
    const identifier = path.basename(folder);
    if (!library.holds(identifier)) return false;
    try {
        return library.getPublicationEpubPath(identifier) === filePath;
    } catch {
        return false;
    }
}

/** Cross-origin reads: the reader page reads manifests and narration, books read the style set and the typesetter. */
export function allowOriginFor(host: Pick<Host, "origin" | "protocol">) {
    return (origin: string, kind: ServedKind): boolean => {
        if (kind === "resource") return false;
        if (origin === host.origin) return true;
        return kind === "static" && host.protocol.fromHttpUrl(`${origin}/`).startsWith(`${DOCUMENT_VIEW_SCHEME}://`);
    };
}

/** The publication server of the main process: cache, handler, sessions and background task. */
export function createStreamer(options: {
    host: Host;
    library: StreamerLibrary;
    appRoot: string;
    reporter: () => ErrorReporter;
}) {
    const { host, library, appRoot } = options;
    const cache = new PublicationCache(PublicationParsePromise, (file) => isLibraryBook(library, file));
    const deps: StreamerDeps = {
        cache,
        mathJaxFolder: path.join(appRoot, "node_modules", "mathjax"),
        jorvaneCssFolder: path.join(appRoot, "resources", "JorvaneCSS"),
        allowOrigin: allowOriginFor(host),
    };
    const handler = createStreamProtocolHandler(deps);
    return {
        cache,
        handler,
        ready: initSessions(host, {
            handler,
            clearSessions: async () => {
                await host.session.defaultSession.clearCache();
            },
        }),
        saga: () =>
            streamer_saga({
                cache,
                getPublicationEpubPath: library.getPublicationEpubPath,
                reporter: options.reporter(),
            }),
    };
}
