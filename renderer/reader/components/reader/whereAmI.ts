/*
 * Formats the reader's position as a single line of text. The shared progressionTexts function
 * works out the parts from the location and publication, and this code joins those that are
 * present: pagination, then progression, then the heading trail.
 */
import type { LocatorExtended } from "../../../../common/records/locator";
import type { TranslationValues } from "../../../../common/translation/placeholders";
import {
    progressionTexts,
    type ProgressionLocator,
    type ProgressionModel,
} from "../../../../common/utils/progressionTexts";
import type { Publication } from "../../../../j2/shared/index";

type Translate = (key: string, options?: TranslationValues) => string;

export interface WhereAmIContext {
    readonly publication: Publication | undefined;
    readonly manifestUrlJ2Protocol: string | undefined;
    readonly location: LocatorExtended;
    /**
     * Zero means the number is not known: it is handed on as undefined.
     */
    readonly divinaNumberOfPages: number;
    readonly divinaContinousEqualTrue: boolean;
    readonly pdfPlayerNumberOfPages?: number;
}

/** The where-am-I report of a location; undefined when it has no numeric progression. */
export function whereAmIText(__: Translate, ctx: WhereAmIContext): string | undefined {
    const texts = progressionTexts({
        locatorExt: ctx.location as ProgressionLocator,
        j2Publication: ctx.publication as ProgressionModel | undefined,
        // the heading trail is given only with an address for its links
        manifestUrlJ2Protocol: ctx.manifestUrlJ2Protocol || "-",
        pdfPlayerNumberOfPages: ctx.pdfPlayerNumberOfPages,
        divinaNumberOfPages: ctx.divinaNumberOfPages || undefined,
        divinaContinousEqualTrue: ctx.divinaContinousEqualTrue,
    });
    // Without texts there is no report at all, not even an empty string.
    if (!texts) {
        return undefined;
    }
    const { pagination, progression, trail } = texts;
    // With current 3 and total 10 the translation gets "3" and "10", and " -- " follows it; an
    // unknown total is passed as an empty string.
    let message = pagination
        ? `${__(pagination.key, { current: `${pagination.current}`, total: `${pagination.total ?? ""}` })} -- `
        : "";
    if (progression) {
        message += `${__("publication.progression.title")} = ${progression}`;
    }
    if (trail?.length) {
        // A heading shows its text, else its id in brackets, else "_". For a level 1 heading
        // "Part" and a level 2 heading with only the id "s2" this gives " H1 Part / H2 [s2]".
        const headings = trail
            .map((h, i) => `${i === 0 ? " " : " / "}H${h.level} ${h.txt || (h.id ? `[${h.id}]` : "_")}`)
            .join("");
        message += ` -- ${headings}`;
    }
    return message;
}
