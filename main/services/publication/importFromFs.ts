/** The file import: its format, duplicate key, duplicate lookup, then the per-format pipeline; per file reports. */
import debug_ from "debug";
import type { PublicationDocument } from "../../../common/records/publicationDocument";
import type { PublicationView } from "../../../common/records/publicationView";
import { ToastType } from "../../../common/records/toastType";
import { toastOpenRequest } from "../../../common/actions/toastActions";
import { IMPORT_ERROR_CHANNEL } from "../../../common/channels/importErrorChannel";
import { acceptedExtensionMessageValue } from "../../../common/records/acceptedExtensions";
import {
    AUDIOBOOK_PACKAGE,
    duplicateKey,
    importExtension,
    importFormatOf,
    WEBPUB_PACKAGE,
    type ImportFormat,
} from "./importFormat";
import type { ImportDeps } from "./importDeps";
import { importPublicationFromFS } from "./importPipeline";
import { lpfToAudiobookConverter } from "../../w3c/lpf/audiobookConverter";
import type { PdfExtraction } from "../../pdf/extract";
import { pdfPackager } from "../../pdf/packager";
import { Zip1, type IZip } from "../../../j2/utils/index";
import { rm } from "node:fs/promises";
import { dirname } from "node:path";

const debug = debug_("jorvane-desktop:main#services/publication/importFromFs");

/** The login's redirect addresses, which the operating system may hand over like a file to open. */
const LOGIN_REDIRECTS = ["kaw://callback", "tavrel://callback"];

function isLoginRedirect(p: unknown): boolean {
    return typeof p === "string" && LOGIN_REDIRECTS.some((r) => p.toLowerCase().startsWith(r));
}

export function errorText(err: unknown): string {
    return typeof err === "string" ? err : String(err);
}

// imports of the same new file that overlap wait for the first one, so the file is stored once
const inFlight = new Map<string, Promise<unknown>>();

async function serialisedByKey<T>(key: string | undefined, run: () => Promise<T>): Promise<T> {
    if (!key) return run();
    for (;;) {
        const pending = inFlight.get(key);
        if (!pending) break;
        // the first import's failure is its own caller's: this one only waits for it to end, then tries
        await pending.catch(() => undefined);
    }
    const job = run();
    inFlight.set(key, job);
    try {
        return await job;
    } finally {
        inFlight.delete(key);
    }
}

/** Without an extraction window a PDF is packaged from its file name alone. */
async function noPdfExtraction(): Promise<PdfExtraction> {
    return [undefined, undefined];
}

/** Imports one file; gives the entry and whether it was already in the library. */
export async function importFromFsService(deps: ImportDeps, filePath: string): Promise<[PublicationDocument, boolean]> {
    const format = importFormatOf(filePath);
    if (!format) {
        const acceptedExtension = acceptedExtensionMessageValue(importExtension(filePath));
        throw new Error(deps.translate("dialog.importError", { acceptedExtension }));
    }
    // an EPUB's zip is opened once: its key comes from the directory read at the opening, which its parse then uses
    const opened = format.road === "epub" ? await Zip1.loadPromise(filePath) : undefined;
    let handedOn = false;
    try {
        const key = await duplicateKey(format, filePath, opened);
        return await serialisedByKey(key, async (): Promise<[PublicationDocument, boolean]> => {
            const existing = key ? await deps.repository.findByHashId(key) : undefined;
            if (existing) return [existing, true];
            handedOn = true;
            return [await importConverted(deps, filePath, format, key, opened), false];
        });
    } finally {
        // from the parse on, the zip is the publication's to release
        if (!handedOn) opened?.freeDestroy();
    }
}

// an LPF or a PDF is imported through the package it is converted to, removed afterwards whatever happens
async function importConverted(
    deps: ImportDeps,
    filePath: string,
    format: ImportFormat,
    key: string | undefined,
    opened: IZip | undefined,
): Promise<PublicationDocument> {
    if (format.road === "lpf") {
        const [audiobookPath, clean] = await lpfToAudiobookConverter(filePath);
        try {
            return await importPublicationFromFS(deps, audiobookPath, AUDIOBOOK_PACKAGE, key);
        } finally {
            await clean();
        }
    }
    if (format.road === "pdf") {
        const packagePath = await pdfPackager(filePath, deps.extractPdf ?? noPdfExtraction);
        try {
            return await importPublicationFromFS(deps, packagePath, WEBPUB_PACKAGE, key);
        } finally {
            await rm(dirname(packagePath), { recursive: true, force: true }).catch((e: unknown) => debug(e));
        }
    }
    return importPublicationFromFS(deps, filePath, format, key, opened);
}

/**
 * The request: every path is imported on its own, concurrently; each success gives its view and a success toast,
 * each failure an import-failure message, an error toast and a call of `onFailure` with its error. Never fails.
 * The login's redirect address, which can reach here as a "file" to open, is ignored.
 */
export async function importFromFs(
    deps: ImportDeps,
    filePath: string | readonly string[],
    onFailure?: (path: string, error: unknown) => void,
): Promise<PublicationView[] | undefined> {
    const paths =
        typeof filePath === "string"
            ? [filePath]
            : Array.isArray(filePath)
              ? [...(filePath as readonly unknown[])]
              : [];
    if (paths.some(isLoginRedirect)) return undefined;
    const results = await Promise.all(
        paths.map(async (p): Promise<PublicationView | undefined> => {
            try {
                if (typeof p !== "string" || !p) throw new Error("not a file path");
                const [doc, already] = await importFromFsService(deps, p);
                const view = await deps.views.convertDocumentToView(doc);
                const key = already ? "message.import.alreadyImport" : "message.import.success";
                deps.dispatch(toastOpenRequest(ToastType.Success, deps.translate(key, { title: view.documentTitle })));
                deps.importEnded?.(p, true);
                return view;
            } catch (err: unknown) {
                debug("importFromFs (hash + import) fail with :", p, err);
                const text = errorText(err);
                onFailure?.(String(p), err);
                const trace = (err as { trace?: unknown } | null)?.trace;
                // the user chose a file, not its private copy: the messages name that file
                const name = deps.shownName?.(String(p));
                deps.sendToWindows(IMPORT_ERROR_CHANNEL, { error: text, path: String(p), name, trace });
                deps.dispatch(
                    toastOpenRequest(
                        ToastType.Error,
                        deps.translate("message.import.fail", { path: name ?? String(p), err: text }),
                    ),
                );
                deps.importEnded?.(String(p), false);
                return undefined;
            }
        }),
    );
    return results.filter((v): v is PublicationView => !!v);
}
