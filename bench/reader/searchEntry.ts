// In-page part of the search benchmark: a publication whose documents are held in memory, the window's search
// over them (fetch, parse, match, ranges), and the plain way to the same hits: each text fetched alike, parsed,
// and an indexOf pass over its body's text.
import { Link, Publication } from "../../j2/shared/index";
import { search, type SearchDocument } from "../../renderer/reader/search/documentSearch";
import { requestPublicationData } from "../../renderer/reader/search/fetchDocuments";

const ORIGIN = "http://127.0.0.1:9/pub/";
const texts = new Map<string, string>();
const publication = new Publication();
let cache: SearchDocument[] = [];

/** The reading order of these documents ([href, text] each); gives their total size. */
function build(docs: readonly [string, string][]): number {
    publication.Spine = [];
    texts.clear();
    let total = 0;
    for (const [href, text] of docs) {
        const link = new Link();
        link.Href = href;
        link.TypeLink = "application/xhtml+xml";
        publication.Spine.push(link);
        texts.set(ORIGIN + href, text);
        total += text.length;
    }
    return total;
}

const memoryFetch = async (url: string) => {
    const text = texts.get(url);
    return text === undefined ? new Response("", { status: 404 }) : new Response(text);
};

/** A query with the documents fetched first (the first query of a search); gives [ms, hits]. */
async function first(query: string): Promise<[number, number]> {
    const start = performance.now();
    cache = await requestPublicationData(publication, ORIGIN + "manifest.json", memoryFetch);
    const hits = cache.flatMap((doc) => search(query, doc)).length;
    return [performance.now() - start, hits];
}

/** A query on the documents already fetched; gives [ms, hits]. */
function again(query: string): [number, number] {
    const start = performance.now();
    const hits = cache.flatMap((doc) => search(query, doc)).length;
    return [performance.now() - start, hits];
}

function plainHits(query: string, xml: string): number {
    const body = new DOMParser().parseFromString(xml, "application/xhtml+xml").getElementsByTagName("body")[0];
    const text = (body?.textContent ?? "").toLowerCase();
    let hits = 0;
    for (let at = text.indexOf(query); at >= 0; at = text.indexOf(query, at + query.length)) hits++;
    return hits;
}

/** The plain way with the texts fetched first, as `first` does; gives [ms, hits]. */
async function plainFirst(query: string): Promise<[number, number]> {
    const start = performance.now();
    const fetched = await Promise.all(
        (publication.Spine ?? []).map(async (link) => (await memoryFetch(ORIGIN + link.Href)).text()),
    );
    const hits = fetched.reduce((sum, xml) => sum + plainHits(query, xml), 0);
    return [performance.now() - start, hits];
}

/** The plain way on the texts already fetched; gives [ms, hits]. */
function plainAgain(query: string): [number, number] {
    const start = performance.now();
    const hits = cache.reduce((sum, doc) => sum + plainHits(query, doc.xml), 0);
    return [performance.now() - start, hits];
}

(window as unknown as { searchBench: unknown }).searchBench = { build, first, again, plainFirst, plainAgain };
