/**
 * The parser dispatcher: finds the kind of a publication path or address by a fixed sequence of tests and hands
 * it to that kind's parser. The parsers of the formats other than EPUB plug in through `registerPublicationParser`
 * as they land; until then their paths fall through to the final test.
 */
import debug_ from "debug";

import { isHTTP } from "../../utils/http/UrlUtils";
import { zipLoadPromise } from "../../utils/zip/zipFactory";
import type { Publication } from "../models/publication";
import { EpubParsePromise } from "./epub/epubParse";
import { isEPUBlication } from "./epub/epubIs";

const debug = debug_("j2:shared#parser/publication-parser");

/** One kind's test and parse; `test` gives a truthy kind, or nothing to let the next test run. */
export interface PublicationParserRoute {
    readonly name: "cbz" | "divina" | "webpub" | "daisy" | "audiobook";
    test(filePath: string): unknown | Promise<unknown>;
    parse(filePath: string, kind: unknown): Promise<Publication>;
}

const ROUTE_ORDER: readonly PublicationParserRoute["name"][] = ["cbz", "divina", "webpub", "daisy", "audiobook"];
const routes = new Map<PublicationParserRoute["name"], PublicationParserRoute>();

/** Adds (or replaces) the route of a format; the test order stays fixed whatever the order of registration. */
export function registerPublicationParser(route: PublicationParserRoute): void {
    routes.set(route.name, route);
}

/**
 * Without an audiobook parser, the last test still classifies nothing: a local path must open as a container
 * (else the container's failure), and then it is not a known kind.
 */
async function unclassified(filePath: string): Promise<never> {
    if (!isHTTP(filePath)) {
        const zip = await zipLoadPromise(filePath);
        zip.freeDestroy();
    }
    throw new Error("Cannot determine audiobook type");
}

/** A path or address into a `Publication` whose container stays open; the caller closes it with `freeDestroy`. */
export async function PublicationParsePromise(filePath: string): Promise<Publication> {
    if (isEPUBlication(filePath)) {
        debug("epub");
        return EpubParsePromise(filePath);
    }
    for (const name of ROUTE_ORDER) {
        const route = routes.get(name);
        if (!route) continue;
        const kind: unknown = await route.test(filePath);
        if (kind) {
            debug(name);
            return route.parse(filePath, kind);
        }
    }
    return unclassified(filePath);
}
