// publication/search and publication/findAll on a 10,000-book library: median under 50 ms each. The search index
// is built once and kept while the library does not change; a change of one book is picked up by the next query.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { publicationAdd } from "../../common/actions/publicationActions";
import type { PublicationDocument } from "../../common/records/publicationDocument";
import type { JsonValue } from "../../j2/shared/models/json/jsonValue";
import { TaJsonDeserialize } from "../../j2/shared/models/json/taJson";
import { Publication } from "../../j2/shared/models/publication";
import { testLibrary } from "../../main/services/publication/testing/libraryFixture";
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
    process.stdout.write(
        `  first search (views and index built): ${(performance.now() - t).toFixed(0)} ms, ${firstHits.length} hits\n`,
    );
    t = performance.now();
    await lib.api.findAll();
    process.stdout.write(`  first findAll: ${(performance.now() - t).toFixed(0)} ms\n`);

    const queries = ["Silva", "volume 4242", "exercícios química", "Oliveira 77", "inglês"];
    let q = 0;
    const search = await measure("publication/search", () => lib.api.search(queries[q++ % queries.length]), 25, 5);
    const findAll = await measure("publication/findAll", () => lib.api.findAll(), 25, 3);
    report(`on a ${BOOKS}-book library (target: median under 50 ms)`, [search, findAll]);

    // one change: the next query sees it
    lib.store.dispatch(publicationAdd({ ...docs[5], title: "Astronomia recém-chegada" }));
    t = performance.now();
    const hits = await lib.api.search("astronomia");
    process.stdout.write(
        `  search after one title changed: ${(performance.now() - t).toFixed(0)} ms, found: ${hits.map((h) => h.documentTitle).join(", ")}\n`,
    );
    if (search.medianMs > 50 || findAll.medianMs > 50 || hits.length !== 1) process.exitCode = 1;
} finally {
    lib.cleanup();
}
