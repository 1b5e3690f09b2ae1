/**
 * The "pdfjs-extract" file scheme: "pdfjs-extract://host/<local path>", the path decoded once. It answers only with
 * the file of an extraction the main process has started and not yet ended, never with any other local path.
 */
import path from "node:path";

import debug_ from "debug";

import type { FileSchemeHandler } from "../../../host/common/host";

const debug = debug_("jorvane-desktop:main/pdf/extract/scheme");

export const PDF_EXTRACT_PREFIX = "pdfjs-extract://host/";

/** The files of the running extractions, normalised, each with the number of extractions reading it. */
const extracting = new Map<string, number>();

/** Lets the scheme serve `pdfPath` until the returned function is called. */
export function allowExtractionFile(pdfPath: string): () => void {
    const file = path.normalize(pdfPath);
    extracting.set(file, (extracting.get(file) ?? 0) + 1);
    let done = false;
    return () => {
        if (done) return;
        done = true;
        const left = (extracting.get(file) ?? 1) - 1;
        if (left > 0) extracting.set(file, left);
        else extracting.delete(file);
    };
}

function isExtractionFile(file: string): boolean {
    return path.isAbsolute(file) && extracting.has(path.normalize(file));
}

export function pdfjsExtractSchemeHandler(): FileSchemeHandler {
    return (request, respond) => {
        if (!request.url.startsWith(PDF_EXTRACT_PREFIX)) {
            respond({ error: 404 });
            return;
        }
        let file: string;
        try {
            file = decodeURIComponent(request.url.slice(PDF_EXTRACT_PREFIX.length));
        } catch (err: unknown) {
            debug("pdfjs-extract path not decoded", err);
            respond({ error: 400 });
            return;
        }
        respond(isExtractionFile(file) ? { path: path.normalize(file) } : { error: 403 });
    };
}
