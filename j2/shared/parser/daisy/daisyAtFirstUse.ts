/**
 * The DAISY parser and converter, loaded at the first DAISY book: an import of an EPUB evaluates neither.
 */
import type { Publication } from "../../models/publication";
import type { convertDaisyToJorvaneWebPub as convert } from "./daisyConvert";

/** See daisyParse.ts. */
export async function DaisyParsePromise(filePath: string): Promise<Publication> {
    const { DaisyParsePromise: parse } = await import("./daisyParse");
    return parse(filePath);
}

/** See daisyConvert.ts. */
export async function convertDaisyToJorvaneWebPub(...args: Parameters<typeof convert>): ReturnType<typeof convert> {
    const { convertDaisyToJorvaneWebPub: run } = await import("./daisyConvert");
    return run(...args);
}
