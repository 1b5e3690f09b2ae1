import { Contributor } from "./contributor";
import { JsonContributorConverter } from "./contributorConverters";
import { jsonModel } from "./json/jsonModel";
import type { JsonMap } from "./json/jsonValue";

/** The series and collections a publication belongs to; each entry's `Position` is its number there. */
export class BelongsTo {
    declare Series?: Contributor[];
    declare Collection?: Contributor[];
    declare AdditionalJSON?: JsonMap;
}

jsonModel(BelongsTo, {
    Series: { key: "series", kind: Contributor, list: true, converter: JsonContributorConverter },
    Collection: { key: "collection", kind: Contributor, list: true, converter: JsonContributorConverter },
});
