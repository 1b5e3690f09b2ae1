// In-page part of the search benchmark: a generated publication of `docs` documents held in memory, the
// window's search over them (fetch, parse, match, ranges) and a plain indexOf scan of the same texts.
import { Link, Publication } from "../../j2/shared/index";
import { search, type SearchDocument } from "../../renderer/reader/search/documentSearch";
import { requestPublicationData } from "../../renderer/reader/search/fetchDocuments";

const WORDS =
    "Os alunos leem o capítulo sobre a água e a energia na escola pública; cada página traz exercícios, mapas e " +
    "notas de rodapé para o professor, além de uma revisão das ideias principais do texto.";
const ORIGIN = "http://127.0.0.1:9/pub/";
const texts = new Map<string, string>();
const publication = new Publication();
let cache: SearchDocument[] = [];

function page(i: number, bytes: number): string {
    const paragraphs: string[] = [];
    let size = 0;
    for (let p = 0; size < bytes; p++) {
        const para = `<p id="p${p}">${p}. ${WORDS} Referência ${i}-${p}.</p>`;
        paragraphs.push(para);
        size += para.length;
    }
    return `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml" lang="pt"><head><title>C${i}</title></head><body><section>${paragraphs.join("\n")}</section></body></html>`;
}

function build(docs: number, totalBytes: number): number {
    publication.Spine = [];
    texts.clear();
    let total = 0;
    for (let i = 0; i < docs; i++) {
        const link = new Link();
        link.Href = `c${i}.xhtml`;
        link.TypeLink = "application/xhtml+xml";
        publication.Spine.push(link);
        const text = page(i, totalBytes / docs);
        texts.set(ORIGIN + link.Href, text);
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

/** The plain scan: every occurrence of the query in every fetched text, as it is written; gives [ms, hits]. */
function indexOfScan(query: string): [number, number] {
    const start = performance.now();
    let hits = 0;
    for (const doc of cache) {
        for (let at = doc.xml.indexOf(query); at >= 0; at = doc.xml.indexOf(query, at + query.length)) hits++;
    }
    return [performance.now() - start, hits];
}

(window as unknown as { searchBench: unknown }).searchBench = { build, first, again, indexOfScan };
