/**
 * The parser dispatcher: finds the kind of a publication path or address by a fixed sequence of tests, the first
 * that accepts deciding, and hands it to that kind's parser.
 */
import debug_ from "debug";

import type { Publication } from "../models/publication";
import { EpubParsePromise } from "./epub/epubParse";
import { isEPUBlication } from "./epub/epubIs";

const debug = debug_("j2:shared#parser/publication-parser");

/**
 * A path or address into a `Publication` whose container stays open; the caller closes it with `freeDestroy`.
 * The tests run one after another: none starts before the one before it has answered. The parsers of the other
 * formats are loaded at the first publication that is not an EPUB.
 */
export async function PublicationParsePromise(filePath: string): Promise<Publication> {
    if (isEPUBlication(filePath)) {
        debug("epub");
        return EpubParsePromise(filePath);
    }
    const { parseOtherFormat } = await import("./otherFormatsParser");
    return parseOtherFormat(filePath);
}
