// publication/search and publication/findAll on a 10,000-book library: the first search (index built) under
// 200 ms, then new queries and findAll under 50 ms each, and a search right after one title changed under 50 ms.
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
import { measure, report } from "../support/measure";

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

const lib = testLibrary();
try {
    const docs: PublicationDocument[] = [];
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
                    author: [`Ana ${NAMES[i % NAMES.length]} ${i}`],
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
    }
    lib.store.dispatch(publicationAdd(...docs));
    process.stdout.write(`library of ${BOOKS} books made in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`);

    let t = performance.now();
    const firstHits = await lib.api.search("geografia");
    const firstSearch = performance.now() - t;
    expectOutput(firstHits.length === BOOKS / SUBJECTS.length, `first search found ${firstHits.length} books`);
    t = performance.now();
    const all = await lib.api.findAll();
    process.stdout.write(`  first findAll: ${(performance.now() - t).toFixed(0)} ms\n`);
    expectOutput(all.length === BOOKS, `findAll gave ${all.length} books`);

    // every timed query is new to the library (no answer to repeat), and each must find its book
    let q = 0;
    const search = await measure(
        "publication/search, a different query each time",
        async () => {
            const i = (q++ * 7919) % BOOKS;
            const hits = await lib.api.search(`${NAMES[i % NAMES.length]} ${i}`);
            expectOutput(
                hits.some((h) => h.identifier === docs[i].identifier),
                `no hit for the author of book ${i}`,
            );
        },
        25,
        0,
    );
    const findAll = await measure("publication/findAll", () => lib.api.findAll(), 25, 3);
    report(`on a ${BOOKS}-book library`, [search, findAll]);

    // a title changes, then a search that must see it: the index follows the changed entries only
    let k = 0;
    const changeThenSearch = await measure(
        "one title changed, then a search",
        async () => {
            k += 1;
            const doc = docs[(k * 104729) % BOOKS];
            const word = `astronomia${k}x`;
            lib.store.dispatch(publicationAdd({ ...doc, title: `${word} recém-chegada` }));
            const hits = await lib.api.search(word);
            expectOutput(hits.length === 1 && hits[0].identifier === doc.identifier, `the changed title ${word}`);
        },
        10,
        0,
    );
    report("change then search", [changeThenSearch]);
    figure(`first search at ${BOOKS} books (views and index built)`, firstSearch, "ms", { atMost: 200 });
    figure(`search at ${BOOKS} books, median of new queries`, search.medianMs, "ms", { atMost: 50 });
    figure(`findAll at ${BOOKS} books`, findAll.medianMs, "ms", { atMost: 50 });
    figure(`one change at ${BOOKS} books, then a search`, changeThenSearch.medianMs, "ms", { atMost: 50 });
} finally {
    lib.cleanup();
}
