/** The bookshelf: five rows of at most five views (latest additions, then being read by kind) and the tag list. */
import type { CatalogEntryView, CatalogView } from "../../common/records/catalogView";
import type { PublicationDocument } from "../../common/records/publicationDocument";
import type { PublicationView } from "../../common/records/publicationView";
import type { JsonValue } from "../../j2/shared/index";
import { TaJsonDeserialize } from "../../j2/shared/index";
import { Publication } from "../../j2/shared/index";
import { isAudiobookFn, isDivinaFn, isPdfFn } from "../../common/utils/publicationKind";
import { aboutFiltered } from "../db/repository/publicationRepository";

const NB_PUB = 5;

interface CatalogDeps {
    readonly repository: {
        findAllSortDesc(): Promise<PublicationDocument[]>;
        getAllTags(): Promise<string[]>;
    };
    readonly views: { convertDocumentToView(doc: PublicationDocument): Promise<PublicationView> };
    /**
     * `viewsOf` calls `clear` after a conversion that worked and `setAside` with the error after
     * one that threw.
     */
    readonly broken: { setAside(doc: PublicationDocument, err: unknown): void; clear(identifier: string): void };
    translate(key: string): string;
    /** The reading queue's publication identifiers, newest first. */
    readingQueue(): readonly string[];
}

/**
 * `readed` follows the reading queue's order and `added` the repository's. A publication in the
 * queue is left out of `added`, so none is in both.
 */
interface Split {
    readonly readed: PublicationView[];
    readonly added: PublicationView[];
}

interface PublicationViewsByKind {
    readonly audio: Split;
    readonly epub: Split;
    readonly divina: Split;
    readonly pdf: Split;
    readonly all: Split;
}

/**
 * Kept for the life of the module and never emptied: the first answer for an identifier stands,
 * which relies on a publication not changing kind under the same identifier.
 */
const _pdfMemo = new Map<string, boolean>();

function isPdfMemo(view: PublicationView): boolean {
    let value = _pdfMemo.get(view.identifier);
    // Compared with undefined because false is a stored answer too; a plain truth test would
    // deserialize every publication that is not a PDF again on each call.
    if (value === undefined) {
        value = isPdfFn(TaJsonDeserialize(view.j2PublicationJson as JsonValue, Publication));
        _pdfMemo.set(view.identifier, value);
    }
    return value;
}

/**
 * Converts one document at a time and keeps their order. A document that fails is left out of the
 * result, so one unreadable book does not cost the whole bookshelf.
 */
async function viewsOf(deps: CatalogDeps, docs: readonly PublicationDocument[]): Promise<PublicationView[]> {
    const views: PublicationView[] = [];
    for (const doc of docs) {
        try {
            views.push(await deps.views.convertDocumentToView(doc));
            deps.broken.clear(doc.identifier);
        } catch (err: unknown) {
            deps.broken.setAside(doc, err);
        }
    }
    return views;
}

async function getPublicationView(deps: CatalogDeps): Promise<PublicationViewsByKind> {
    const docs = await deps.repository.findAllSortDesc();
    const queue = deps.readingQueue();
    const queued = new Set(queue);
    const byId = new Map(docs.map((d) => [d.identifier, d]));
    const added = await viewsOf(
        deps,
        docs.filter((d) => !queued.has(d.identifier)),
    );
    // Walks the queue, not the documents, to keep the order of reading, and drops identifiers
    // without a document. With documents a, b, c and the queue c, x, a, `readed` is c, a and
    // `added` is b.
    const readed = await viewsOf(
        deps,
        queue.map((id) => byId.get(id)).filter((d): d is PublicationDocument => !!d),
    );
    const split = (test: (v: PublicationView) => boolean): Split => ({
        readed: readed.filter(test),
        added: added.filter(test),
    });
    // by the view's own type only (its isAudio flag also holds for other audio types)
    const isAudio = (v: PublicationView) => isAudiobookFn({ RDFType: v.RDFType });
    const isDivina = (v: PublicationView) => isDivinaFn({ RDFType: v.RDFType });
    // The audio, divina and PDF tests run independently of each other; `epub` takes what none of
    // them claims, so a publication of an unknown kind lands there.
    return {
        audio: split(isAudio),
        divina: split(isDivina),
        pdf: split(isPdfMemo),
        epub: split((v) => !isAudio(v) && !isDivina(v) && !isPdfMemo(v)),
        all: { readed, added },
    };
}

export async function getCatalog(deps: CatalogDeps): Promise<{ catalog: CatalogView; tag: string[] }> {
    const v = await getPublicationView(deps);
    const row = (key: string, views: readonly PublicationView[]): CatalogEntryView => {
        // `totalCount` is the number of views shown, not of those found: 12 views give a row of 5
        // and a count of 5.
        const publicationViews = views.slice(0, NB_PUB);
        return { title: deps.translate(key), totalCount: publicationViews.length, publicationViews };
    };
    // The position tells the rows apart, since translated titles may coincide. The about filter
    // runs before the cut in `row`, so a filtered book takes none of the five places.
    const entries = [
        row("catalog.entry.lastAdditions", aboutFiltered(v.all.added)),
        row("catalog.entry.continueReading", aboutFiltered(v.epub.readed)),
        row("catalog.entry.continueReadingAudioBooks", v.audio.readed),
        row("catalog.entry.continueReadingDivina", v.divina.readed),
        row("catalog.entry.continueReadingPdf", v.pdf.readed),
    ];
    return { catalog: { entries }, tag: await deps.repository.getAllTags() };
}
