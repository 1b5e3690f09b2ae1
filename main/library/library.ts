/**
 * Builds the publication library's services from their few outside needs, for the composition root and for the
 * tests, benchmarks and end-to-end runs that need the whole library without the container.
 */
import type { Store } from "redux";
import type { Action } from "../../common/actions/action";
import type { CatalogView } from "../../common/records/catalogView";
import { PublicationApi } from "../api/publicationApi";
import { BrokenPublications } from "../catalog/brokenPublications";
import { getCatalog } from "../catalog/catalogView";
import { PublicationViewConverter } from "../converter/publicationViewConverter";
import { runZip2Kaw } from "../converter/zip2kaw";
import type { PdfExtraction } from "../pdf/extract";
import { OpdsFeedRepository } from "../db/repository/opdsFeedRepository";
import { PublicationRepository } from "../db/repository/publicationRepository";
import { PublicationStorage, type StorageUi } from "../storage/publicationStorage";
import type { RootState } from "../store/reducers/rootReducer";
import type { ImportDeps } from "../services/publication/importDeps";
import {
    importFromLink,
    importFromString,
    type LinkImportDeps,
    type LinkRecord,
} from "../services/publication/importLink";
import type { HttpClient } from "../http/httpClient";
import { createLinkHttp, type LinkHttp } from "../services/publication/linkHttp";

export interface LibraryOptions {
    readonly publicationsFolder: string;
    /** The folder that holds the zip converters ("zip2kaw-linux/zip2kaw" ...). */
    readonly adapterDir: string;
    readonly zip2kawTimeoutMs?: number;
    getStore(): Store<RootState, Action>;
    translate(key: string, params?: Record<string, string>): string;
    locale(): string;
    sendToWindows(channel: string, data: unknown): void;
    readonly ui?: StorageUi;
    askSavePath?(defaultPath: string): Promise<string | undefined>;
    /** Reads a PDF's information and first page for its import; without it a PDF is packaged from its name. */
    extractPdf?(pdfPath: string): Promise<PdfExtraction>;
    /** The main process's HTTP client, through which the link import fetches and downloads. */
    readonly httpClient: HttpClient;
    /** The name the user's file had, for an upload path (see ImportDeps). */
    shownName?(path: string): string | undefined;
    /** One file's import ended (see ImportDeps). */
    importEnded?(path: string, imported: boolean): void;
    /** The link import's GET and downloader; by default over `httpClient`. */
    readonly http?: LinkHttp;
    /** A deleted book's release by the publication server. */
    releaseServed?(identifier: string): void;
}

export interface Library {
    readonly storage: PublicationStorage;
    readonly repository: PublicationRepository;
    readonly feeds: OpdsFeedRepository;
    readonly views: PublicationViewConverter;
    readonly broken: BrokenPublications;
    readonly importDeps: ImportDeps;
    /** Aborts a running download of the link import (the library window's abort). */
    abortDownload(id: number | string): void;
    readonly api: PublicationApi;
    getCatalog(): Promise<{ catalog: CatalogView; tag: string[] }>;
}

export function buildLibrary(options: LibraryOptions): Library {
    const dispatch = (action: Action) => {
        options.getStore().dispatch(action);
    };
    const storage = new PublicationStorage(options.publicationsFolder, options.ui);
    const views = new PublicationViewConverter(storage, options.getStore, options.locale);
    const repository = new PublicationRepository(options.getStore, async (doc) => {
        const texts = await views.searchTextsOf(doc);
        return { id: doc.identifier, title: texts.title, author: texts.author };
    });
    const feeds = new OpdsFeedRepository(options.getStore);
    const broken = new BrokenPublications(dispatch, (id, reason) => storage.notePublicationError(id, reason));
    const importDeps: ImportDeps = {
        storage,
        views,
        repository,
        translate: options.translate,
        locale: options.locale,
        dispatch,
        sendToWindows: options.sendToWindows,
        zip2kaw: (zipPath) =>
            runZip2Kaw(zipPath, { adapterDir: options.adapterDir, timeoutMs: options.zip2kawTimeoutMs }),
        extractPdf: options.extractPdf,
        shownName: options.shownName,
        importEnded: options.importEnded,
    };
    const linkDeps: LinkImportDeps = {
        ...importDeps,
        http: options.http ?? createLinkHttp(dispatch, options.translate, options.httpClient),
        save: (doc) => repository.save(doc),
    };
    const api = new PublicationApi({
        repository,
        views,
        storage,
        importDeps,
        dispatch,
        askSavePath: options.askSavePath ?? (() => Promise.reject(new Error("library window not defined"))),
        setAside: (doc, err) => broken.setAside(doc, err),
        importFromLink: (link, pub) => importFromLink(linkDeps, link as LinkRecord, pub),
        importFromString: (manifest, base) => importFromString(linkDeps, manifest, base),
        releaseServed: options.releaseServed,
    });
    const readingQueue = () => {
        const queue = options.getStore().getState().publication.lastReadingQueue as
            readonly (readonly [number, string])[] | undefined;
        return Array.isArray(queue) ? queue.map((item) => item[1]) : [];
    };
    return {
        storage,
        repository,
        feeds,
        views,
        broken,
        importDeps,
        api,
        abortDownload: (id) => linkDeps.http.abort?.(id),
        getCatalog: () =>
            getCatalog({ repository, views, broken, translate: (k) => options.translate(k), readingQueue }),
    };
}
