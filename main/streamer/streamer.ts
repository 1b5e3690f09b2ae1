import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import type { Host } from "../../host/common/host";
import { PDF_VIEW_ORIGIN } from "../pdf/view/policy";
import { PublicationParsePromise } from "../../j2/shared/node";
import { Transformers } from "../../j2/shared/node";
import type { ReaderConfig } from "../../common/records/readerConfig";
import { TransformerHTML, TransformerSVG } from "./documentTransformer";
import { SERVER_ROOT, MATHJAX_URL_PATH } from "./serverNames";
import { devToolsEnabled } from "../../common/constants/appInfo";
import { documentPolicy, withDocumentPolicy } from "./documentPolicy";
import { DocumentOrigins } from "./documentOrigins";
import { NavigatorServices } from "./navigatorServices";
import {
    createTransformerIFrames,
    createTransformerJorvaneCss,
    createTransformerMathJax,
    createTransformerSVG,
} from "./serverTransforms";
import { readInjectedScripts, type InjectedScripts } from "./injectedScripts";
import type { ErrorReporter } from "../di/errorReporter";
import { PublicationCache } from "./publicationCache";
import { clearSessions, initSessions } from "./sessions";
import { createStreamProtocolHandler, type ServedKind, type StreamerDeps } from "./streamProtocolHandler";
import { streamer_saga } from "./streamerSaga";

export interface StreamerLibrary {
    readonly holds: (identifier: string) => boolean;
    readonly getPublicationEpubPath: (identifier: string) => string;
    readonly publicationsFolder: string;
}

/**
 * The folder of the main process's build, where scripts/buildMain.cjs puts the scripts of the documents: the document
 * views' script ("view-startup.js", from j2/navigator/view/) and the server's injected scripts (injectedScripts.ts). A
 * main process run from its sources has none beside it and is given a build's folder (`buildFolder`), else documents
 * are shown without them.
 */
const OWN_BUILD_FOLDER = path.dirname(fileURLToPath(import.meta.url));
const VIEW_STARTUP_SCRIPT = "view-startup.js";

function viewStartupScriptIn(folder: string): string | undefined {
    const file = path.join(folder, VIEW_STARTUP_SCRIPT);
    return existsSync(file) ? file : undefined;
}

/**
 * True for a stored book of the library: "<publications folder>/<identifier>/book.<kind>" of a held identifier. A
 * book the server has `open` was found to be the stored file when it was opened, and its bytes are read from that
 * file: only its identifier is checked again, not the disk.
 */
export function isLibraryBook(library: StreamerLibrary, filePath: string, open = false): boolean {
    const folder = path.dirname(filePath);
    if (path.dirname(folder) !== path.resolve(library.publicationsFolder)) return false;
    const identifier = path.basename(folder);
    if (!library.holds(identifier)) return false;
    if (open) return true;
    try {
        return library.getPublicationEpubPath(identifier) === filePath;
    } catch {
        return false;
    }
}

/**
 * Releases what the server holds of a library book (every file of its folder it opened): at once, or when the
 * answers that still use it end. Gives the paths released.
 */
export function releaseServedBook(cache: PublicationCache, publicationsFolder: string, identifier: string): string[] {
    const folder = path.join(path.resolve(publicationsFolder), identifier);
    const paths = cache.cachedPaths().filter((file) => path.dirname(file) === folder);
    cache.streamerRemovePublications(paths);
    return paths;
}

/**
 * Cross-origin reads: the reader page reads manifests, narration and the documents it searches, books' documents
 * (on the origins `isDocumentOrigin` accepts) read the style set and the typesetter, the PDF view reads the PDF (a
 * publication's resource).
 */
export function allowOriginFor(host: Pick<Host, "origin" | "protocol">, isDocumentOrigin: (origin: string) => boolean) {
    return (origin: string, kind: ServedKind): boolean => {
        if (origin === host.origin) return true;
        if (kind === "resource") return origin === new URL(host.protocol.toHttpUrl(PDF_VIEW_ORIGIN)).origin;
        return kind === "static" && isDocumentOrigin(origin);
    };
}

/** The typesetter's combined loader (TeX and MathML input, HTML output) as the server serves it. */
export const MATHJAX_LOADER_URL = `${SERVER_ROOT}/${MATHJAX_URL_PATH}/es5/tex-mml-chtml.js`;

/** Adds the head additions and the SVG transformer to the chain. */
export function setupMathJaxTransformer(
    registry: Transformers,
    getUrl: () => string,
    readerDefaults: () => ReaderConfig | undefined,
    scripts: InjectedScripts | undefined,
): void {
    registry.add(new TransformerHTML(createTransformerMathJax(getUrl, readerDefaults, scripts)));
    registry.add(new TransformerSVG(createTransformerSVG(scripts)));
}

/** The publication server of the main process: cache, handler, sessions and background task. */
export function createStreamer(options: {
    host: Host;
    /** The folder of a main-process build whose document scripts to use, for a main process run from its sources. */
    buildFolder?: string;
    library: StreamerLibrary;
    appRoot: string;
    reporter: () => ErrorReporter;
    /** The reader's default settings held by the main state, if it holds any. */
    readerDefaults?: () => ReaderConfig | undefined;
}) {
    const { host, library, appRoot } = options;
    // documents reach the server's static folders and each other through the host's addresses
    const publicUrl = (schemeUrl: string) => host.protocol.toHttpUrl(schemeUrl);
    const serverRoot = () => publicUrl(`${SERVER_ROOT}/`);
    const mathJaxUrl = () => publicUrl(MATHJAX_LOADER_URL);
    const registry = Transformers.instance();
    registry.add(new TransformerHTML(createTransformerJorvaneCss(() => serverRoot().replace(/\/$/, ""))));
    const buildFolder = options.buildFolder ?? OWN_BUILD_FOLDER;
    const scripts = readInjectedScripts(buildFolder);
    setupMathJaxTransformer(registry, mathJaxUrl, options.readerDefaults ?? (() => undefined), scripts);
    const cache = new PublicationCache(PublicationParsePromise, (file, open) => isLibraryBook(library, file, open));
    const documents = new DocumentOrigins((schemeUrl) => host.protocol.toHttpUrl(schemeUrl));
    const deps: StreamerDeps = {
        cache,
        mathJaxFolder: path.join(appRoot, "node_modules", "mathjax"),
        jorvaneCssFolder: path.join(appRoot, "resources", "JorvaneCSS"),
        allowOrigin: allowOriginFor(host, (origin) => documents.has(origin)),
        styleRoot: () => serverRoot().replace(/\/$/, ""),
    };
    const policy = () => documentPolicy({ serverRoot: serverRoot(), framedBy: host.origin });
    const withPolicy = (answer: ReturnType<typeof createStreamProtocolHandler>): typeof answer => {
        return (request, respond) => answer(request, (a) => respond(withDocumentPolicy(a, policy)));
    };
    const handler = withPolicy(createStreamProtocolHandler(deps));
    const serverHandler = withPolicy(createStreamProtocolHandler({ ...deps, publicationsOnlyToAllowedOrigins: true }));
    const navigator = new NavigatorServices(host, { devToolsAllowed: () => devToolsEnabled() });
    return {
        cache,
        handler,
        navigator,
        releaseBook: (identifier: string) => releaseServedBook(cache, library.publicationsFolder, identifier),
        ready: initSessions(host, {
            handler,
            serverHandler,
            beforeSchemes: () => registry.add(new TransformerHTML(createTransformerIFrames(publicUrl))),
            startupScript: viewStartupScriptIn(buildFolder),
            documentRequested: (viewUrl) => documents.note(viewUrl),
            clearSessions: () => clearSessions(host),
        }),
        saga: () =>
            streamer_saga({
                cache,
                getPublicationEpubPath: library.getPublicationEpubPath,
                reporter: options.reporter(),
            }),
    };
}
