// Books whose documents give one element very many attributes, generated here and imported through the real import
// in a process of its own: each imports as the small book does, in time linear in its size. Their names were
// compared pair by pair: 80,000 attributes on one element took minutes, and the process is killed after 10 s.
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { daisy3Book } from "../../../j2/shared/testing/daisyFixtures";
import { importInChild } from "./testing/importInChild";
import { epub, inManifest, listingZip, times, type Entries } from "./testing/listingBooks";

const MANY = 80_000;
const attributes = times(MANY, (i) => ` data-a${i}="v"`);

const root = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-attributes-"));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const BOOKS: readonly (readonly [what: string, file: string, entries: () => Entries])[] = [
    // the package is read into a light tree
    [
        "a manifest item",
        "item.epub",
        () => epub("item", { opf: inManifest(`<item id="x" href="x.css" media-type="text/css"${attributes}/>`) }),
    ],
    // the page map is read into a DOM
    [
        "the page map",
        "pagemap.epub",
        () =>
            epub("pagemap", {
                opf: inManifest(`<item id="pm" href="page-map.xml" media-type="application/oebps-page-map+xml"/>`),
                extra: [["OEBPS/page-map.xml", `<page-map${attributes}><page name="1" href="c1.xhtml"/></page-map>`]],
            }),
    ],
    // a DAISY 3 text is read into a DOM and copied into XHTML, attribute by attribute
    [
        "a paragraph of a DAISY 3 text",
        "text.daisy",
        () => {
            const book = daisy3Book({ title: "attributes" });
            book["book.xml"] = String(book["book.xml"]).replace("<p>", `<p${attributes}>`);
            return Object.entries(book);
        },
    ],
];

test.concurrent.each(BOOKS)(
    `%s of ${MANY} attributes: imported`,
    async (_what, file, entries) => {
        const imported = await importInChild(root, file, listingZip(entries()), 10_000);
        expect([imported.error, imported.stored, imported.leftovers]).toEqual([undefined, 1, []]);
    },
    20_000,
);
