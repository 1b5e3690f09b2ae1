// Imports narrated books whose SMIL files are small or large: the parse only checks that each SMIL file
// exists, so its time must not grow with their size (target: at most x1.5). The first load of one file
// is shown beside it, to make the cost that the parse leaves for later visible.
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import { tempBooks } from "../../j2/shared/testing/epubFixtures";
import { EpubParsePromise } from "../../j2/shared/parser/epub/epubParse";
import { getMediaOverlay } from "../../j2/shared/parser/epub/mediaOverlayLoad";
import { figure } from "../support/figures";
import { measure, report } from "../support/measure";
import { narratedBook } from "./generatedBooks";

initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

const DOCS = 20;
const books = tempBooks();
try {
    const small = await books.zip(narratedBook(DOCS, 10), "small-smil.epub");
    const large = await books.zip(narratedBook(DOCS, 5000), "large-smil.epub");
    const parseSmall = await measure(
        `parse, ${DOCS} SMIL files of 10 pars`,
        async () => (await EpubParsePromise(small)).freeDestroy(),
        30,
        5,
    );
    const parseLarge = await measure(
        `parse, ${DOCS} SMIL files of 5,000 pars`,
        async () => (await EpubParsePromise(large)).freeDestroy(),
        30,
        5,
    );
    const loadLarge = await measure(
        "first load of one 5,000-par SMIL",
        async () => {
            const publication = await EpubParsePromise(large);
            const mo = await getMediaOverlay(publication, "OEBPS/Text/c0.xhtml");
            if (mo.Children?.[0].Children?.length !== 5000) throw new Error("SMIL not loaded whole");
            publication.freeDestroy();
        },
        5,
        1,
    );
    report("lazy SMIL: import time against SMIL size", [parseSmall, parseLarge, loadLarge]);
    figure("EPUB parse with SMIL files of 5,000 pars / of 10 pars", parseLarge.medianMs / parseSmall.medianMs, "x", {
        atMost: 1.5,
    });
} finally {
    books.cleanup();
}
