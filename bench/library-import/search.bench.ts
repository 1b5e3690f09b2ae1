// publication/search and publication/findAll on a 10,000-book library, each against the cheapest way to give the
// same answer from the same records kept plainly in memory, in the same rounds: the first search (index built)
// against a plain word index built over the records and asked the same query; new queries, and a query right after
// one title changed, against a scan of the records' lower-case texts for the query's words; findAll against the
// same entries in a plain array, filtered and looked up in a map of their views.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { publicationAdd } from "../../common/actions/publicationActions";
import type { PublicationDocument } from "../../common/records/publicationDocument";
import type { JsonValue } from "../../j2/shared/models/json/jsonValue";
import { TaJsonDeserialize } from "../../j2/shared/models/json/taJson";
import { Publication } from "../../j2/shared/models/publication";
import { testLibrary } from "../../main/services/publication/testing/libraryFixture";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report, timingOf } from "../support/measure";

const BOOKS = Number(process.env.BENCH_LIBRARY_SIZE ?? 10000);
const SUBJECTS = [
    "Matemática",
    "História",
    "Geografia",
    "Ciências",
    "Português",
    "Física",
    "Química",
    "Biologia",
    "Artes",
    "Inglês",
];
const NAMES = [
    "Silva",
    "Souza",
    "Costa",
    "Oliveira",
    "Pereira",
    "Lima",
    "Carvalho",
    "Almeida",
    "Ferreira",
    "Rodrigues",
];

// today about x4.3-7.0, x12-16, x4.9-6.1 and x15-20 (every search asks each entry's texts of the view converter
// to bring the index in line; findAll awaits each entry's view): stemming each word anew (x16 on the first), an
// index rebuilt per search (x43, x47) or views built anew (x41) cross
const TARGET_FIRST = 10;
const TARGET_SEARCH = 25;
const TARGET_FIND_ALL = 10;
const TARGET_CHANGE = 30;
const FIRST_BASELINE_RUNS = 5;

interface PlainRecord {
    readonly id: string;
    title: string;
    readonly author: string;
    /** the title and author in lower case, as a scan reads them */
    text: string;
}

const plainText = (title: string, author: string) => `${title} ${author}`.toLowerCase();

/** The records' ids by word, built in one pass: the cheapest index that answers a query of whole words. */
function plainWordIndex(records: readonly PlainRecord[]): Map<string, string[]> {
    const index = new Map<string, string[]>();
    for (const r of records) {
        for (const word of new Set(plainText(r.title, r.author).split(/[\s-]+/))) {
            const ids = index.get(word);
            if (ids) ids.push(r.id);
            else index.set(word, [r.id]);
        }
    }
    return index;
}

/** The records holding any of the query's words, by a scan of their texts. */
function plainScan(records: readonly PlainRecord[], query: string): string[] {
    const words = query.toLowerCase().split(/\s+/).filter(Boolean);
    const hits: string[] = [];
    for (const r of records) if (words.some((w) => r.text.includes(w))) hits.push(r.id);
    return hits;
}

const authorOf = (i: number) => `Ana ${NAMES[i % NAMES.length]} ${i}`;

/** A library of `BOOKS` entries with their manifests cached, and the same titles and authors as plain records. */
async function makeLibrary(lib: ReturnType<typeof testLibrary>) {
    const docs: PublicationDocument[] = [];
    const records: PlainRecord[] = [];
    const t0 = performance.now();
    for (let i = 0; i < BOOKS; i++) {
        const identifier = `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
        const title = `${SUBJECTS[i % SUBJECTS.length]} volume ${i} ${i % 7 === 0 ? "exercícios" : "livro"} ${i}`;
        const doc: PublicationDocument = {
            identifier,
            title,
            tags: [`ano-${i % 9}`],
            files: [],
            coverFile: null,
            customCover: null,
            hash: String(i),
            createdAt: i,
        };
        const manifest = TaJsonDeserialize(
            {
                "@context": "https://tavrel.invalid/webpub-manifest/context.jsonld",
                metadata: {
                    "@type": "http://schema.org/Book",
                    title,
                    author: [authorOf(i)],
                    language: "pt-BR",
                    identifier: `urn:${i}`,
                },
                readingOrder: [{ href: "c1.xhtml", type: "application/xhtml+xml" }],
            } as JsonValue,
            Publication,
        );
        mkdirSync(path.join(lib.root, identifier));
        await lib.views.updatePublicationCache(doc, manifest);
        docs.push(doc);
        records.push({ id: identifier, title, author: authorOf(i), text: plainText(title, authorOf(i)) });
    }
    lib.store.dispatch(publicationAdd(...docs));
    process.stdout.write(`library of ${BOOKS} books made in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`);
    return { docs, records };
}

/** The first search (views and index built) against a plain word index built over the same records, asked alike. */
async function firstSearch(lib: ReturnType<typeof testLibrary>, docs: PublicationDocument[], records: PlainRecord[]) {
    const t = performance.now();
    const hits = await lib.api.search("geografia");
    const ours = performance.now() - t;
    expectOutput(hits.length === BOOKS / SUBJECTS.length, `first search found ${hits.length} books`);
    const byId = new Map(docs.map((d) => [d.identifier, d]));
    const plain: number[] = [];
    for (let i = 0; i < FIRST_BASELINE_RUNS; i++) {
        const started = performance.now();
        const found = (plainWordIndex(records).get("geografia") ?? []).map((id) => byId.get(id));
        plain.push(performance.now() - started);
        expectOutput(found.length === hits.length, `the plain index found ${found.length} books`);
    }
    return {
        ours: timingOf("first search (views and index built)", [ours]),
        plain: timingOf("plain word index built, same query", plain),
    };
}

/** New queries, each to find its book's author, through the library and by a scan of the plain records. */
async function newQueries(lib: ReturnType<typeof testLibrary>, docs: PublicationDocument[], records: PlainRecord[]) {
    const query = (n: number) => {
        const i = (n * 7919) % BOOKS;
        return { i, text: `${NAMES[i % NAMES.length]} ${i}` };
    };
    let q = 0;
    let p = 0;
    return measureInterleaved(
        [
            [
                "scan of the plain records (baseline)",
                () => {
                    const { i, text } = query(p++);
                    expectOutput(plainScan(records, text).includes(docs[i].identifier), `no plain hit for book ${i}`);
                },
            ],
            [
                "publication/search, a different query each time",
                async () => {
                    const { i, text } = query(q++);
                    const hits = await lib.api.search(text);
                    expectOutput(
                        hits.some((h) => h.identifier === docs[i].identifier),
                        `no hit for the author of book ${i}`,
                    );
                },
            ],
        ],
        25,
    );
}

/** findAll against the same entries in a plain array, filtered and looked up in a map of the same views. */
async function findAll(lib: ReturnType<typeof testLibrary>, docs: PublicationDocument[]) {
    const all = await lib.api.findAll();
    expectOutput(all.length === BOOKS, `findAll gave ${all.length} books`);
    const viewsById = new Map(all.map((v) => [v.identifier, v]));
    return measureInterleaved(
        [
            [
                "plain entries filtered, views from a map (baseline)",
                () =>
                    docs
                        .filter((d) => !d.removedButPreservedToAvoidReMigration && !d.title.startsWith("Tavrel-"))
                        .map((d) => viewsById.get(d.identifier)),
            ],
            ["publication/findAll", () => lib.api.findAll()],
        ],
        25,
        3,
    );
}

/** A title changes, then a search that must see it: the index follows the changed entries only. */
async function changeThenSearch(
    lib: ReturnType<typeof testLibrary>,
    docs: PublicationDocument[],
    records: PlainRecord[],
) {
    const changed = (n: number) => ({ at: (n * 104729) % BOOKS, word: `astronomia${n}x` });
    let k = 0;
    let p = 0;
    return measureInterleaved(
        [
            [
                "the plain record changed, then a scan (baseline)",
                () => {
                    const { at, word } = changed(++p);
                    const r = records[at];
                    r.title = `${word} recém-chegada`;
                    r.text = plainText(r.title, r.author);
                    const hits = plainScan(records, word);
                    expectOutput(hits.length === 1 && hits[0] === r.id, `the plain changed title ${word}`);
                },
            ],
            [
                "one title changed, then a search",
                async () => {
                    const { at, word } = changed(++k);
                    const doc = docs[at];
                    lib.store.dispatch(publicationAdd({ ...doc, title: `${word} recém-chegada` }));
                    const hits = await lib.api.search(word);
                    expectOutput(
                        hits.length === 1 && hits[0].identifier === doc.identifier,
                        `the changed title ${word}`,
                    );
                },
            ],
        ],
        10,
        0,
    );
}

const lib = testLibrary();
try {
    const { docs, records } = await makeLibrary(lib);
    const first = await firstSearch(lib, docs, records);
    const search = await newQueries(lib, docs, records);
    const all = await findAll(lib, docs);
    const change = await changeThenSearch(lib, docs, records);
    report(`first search on a ${BOOKS}-book library`, [first.plain, first.ours]);
    report(`on a ${BOOKS}-book library`, [...search.timings, ...all.timings]);
    report("change then search", change.timings);
    figure(
        `first search at ${BOOKS} books (views and index built) / plain word index`,
        first.ours.medianMs / first.plain.medianMs,
        "x",
        { atMost: TARGET_FIRST },
    );
    figure(
        `search at ${BOOKS} books, new queries / plain scan`,
        medianRatio(search.samples[1], search.samples[0]),
        "x",
        {
            atMost: TARGET_SEARCH,
        },
    );
    figure(`findAll at ${BOOKS} books / plain lookup`, medianRatio(all.samples[1], all.samples[0]), "x", {
        atMost: TARGET_FIND_ALL,
    });
    figure(
        `one change at ${BOOKS} books, then a search / the same by hand`,
        medianRatio(change.samples[1], change.samples[0]),
        "x",
        { atMost: TARGET_CHANGE },
    );
} finally {
    lib.cleanup();
}
