import type { Action } from "../../../common/actions/action";
import type { PublicationDocument } from "../../../common/records/publicationDocument";
import type { PublicationView } from "../../../common/records/publicationView";
import type { Publication } from "../../../j2/shared/index";
import type { Zip2KawResult } from "../../converter/zip2kaw";
import type { PdfExtraction } from "../../pdf/extract";

/** What the import roads use of the rest of the main process. */
export interface ImportDeps {
    readonly storage: {
        /** `parsed`: the import's own reading of the file, still open, which the cover is taken from. */
        storePublication(
            identifier: string,
            srcPath: string,
            parsed?: Publication,
        ): Promise<readonly { url: string; ext?: string; contentType?: string; size?: number }[]>;
        removePublication(identifier: string, reason?: string): void;
    };
    readonly views: {
        updatePublicationCache(doc: PublicationDocument, publication: Publication): Promise<void>;
        convertDocumentToView(doc: PublicationDocument): Promise<PublicationView>;
        removeFromMemoryCache(identifier: string): void;
    };
    readonly repository: {
        save(doc: PublicationDocument): Promise<PublicationDocument>;
        findByHashId(hash: string): Promise<PublicationDocument | undefined>;
    };
    translate(key: string, params?: Record<string, string>): string;
    locale(): string;
    dispatch(action: Action): void;
    /** Sends a message to every open window. */
    sendToWindows(channel: string, data: unknown): void;
    /** Reads a PDF's information, page count and first-page image (the PDF viewer's extraction window). */
    extractPdf?(pdfPath: string): Promise<PdfExtraction>;
    /** The name the user's file had, when the path is the application's private copy of it (an upload). */
    shownName?(path: string): string | undefined;
    /** One file's import ended; `imported` is false when it failed. */
    importEnded?(path: string, imported: boolean): void;
    /** Converts a ".zip" with the zip-to-package converter. */
    zip2kaw(zipPath: string): Promise<Zip2KawResult>;
}
