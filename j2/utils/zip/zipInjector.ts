import debug_ from "debug";
import type { Readable } from "node:stream";
import yazl from "yazl";

import { writeFileAtomic } from "../../../files/atomicWrite";
import { openEntryStreamPromise, openZipFilePromise, walkEntriesPromise } from "./zipReader";

const debug = debug_("j2:utils#zip/zipInjector");

/**
 * Writes `destPathFINAL` anew with the file entries of the zip `destPathTMP` (in their order, "mimetype" stored,
 * the others deflated, directory entries left out) and `buffer` as the last entry, `zipEntryPath`, in place of any
 * entry of that name. Returns at once; every failure is reported to `zipError`, and `doneCallback` follows once the
 * file is complete. The zip is written to a temporary file beside the destination and renamed into place only when
 * complete, so a failure leaves no half-written file (and a failure before the copy leaves no file at all).
 * An entry whose data cannot be opened is reported and left out; the others are still written.
 */
export function injectBufferInZip(
    destPathTMP: string,
    destPathFINAL: string,
    buffer: Buffer,
    zipEntryPath: string,
    zipError: (e: unknown) => void,
    doneCallback: () => void,
): void {
    rewritePromise(destPathTMP, destPathFINAL, buffer, zipEntryPath, zipError).then(
        (written) => {
            if (written) doneCallback();
        },
        (err: unknown) => {
            debug("rewrite failed", err);
            zipError(err);
        },
    );
}

async function rewritePromise(
    source: string,
    dest: string,
    buffer: Buffer,
    zipEntryPath: string,
    zipError: (e: unknown) => void,
): Promise<boolean> {
    const reader = await openZipFilePromise(source);
    const writer = new yazl.ZipFile();
    const copied: Readable[] = [];
    // a copied entry's data can fail while the walk still runs (the writer pulls as it goes): keep the first failure
    const copyFailure: CopyFailure = { error: undefined, onError: undefined };
    try {
        await walkEntriesPromise(reader, async (name, entry) => {
            if (name.endsWith("/") || name === zipEntryPath) return;
            let stream: Readable;
            try {
                stream = await openEntryStreamPromise(reader, entry);
            } catch (err: unknown) {
                debug("entry left out", name, err);
                zipError(err);
                return;
            }
            copied.push(stream);
            stream.on("error", (err: unknown) => {
                if (copyFailure.onError) copyFailure.onError(err);
                else copyFailure.error ??= err;
            });
            writer.addReadStream(stream, name, { compress: name !== "mimetype" });
        });
    } catch (err: unknown) {
        for (const s of copied) s.destroy();
        reader.close();
        throw err;
    }
    // the reader's file closes once the copied streams have been read
    reader.close();
    writer.addBuffer(buffer, zipEntryPath, { compress: zipEntryPath !== "mimetype" });
    writer.end();
    if (copyFailure.error !== undefined) {
        for (const s of copied) s.destroy();
        throw copyFailure.error;
    }
    await writeAtomicallyPromise(writer, copied, copyFailure, dest);
    return true;
}

interface CopyFailure {
    error: unknown;
    onError: ((err: unknown) => void) | undefined;
}

async function writeAtomicallyPromise(
    writer: yazl.ZipFile,
    copied: readonly Readable[],
    copyFailure: CopyFailure,
    dest: string,
): Promise<void> {
    const output = writer.outputStream as Readable;
    // a failing entry or writer ends the zip's stream with its error, which fails the write below; this listener
    // only keeps the writer's own pipes into the stream from throwing that error a second time
    output.on("error", () => undefined);
    const fail = (err: unknown) => output.destroy(err instanceof Error ? err : new Error(String(err)));
    copyFailure.onError = fail;
    writer.on("error", fail);
    try {
        await writeFileAtomic(dest, output);
    } catch (err: unknown) {
        for (const s of copied) s.destroy();
        throw err;
    }
}
