import { JsonStringConverter } from "./json/jsonConverters";
import { jsonModel } from "./json/jsonModel";
import type { JsonMap, JsonValue, LanguageText } from "./json/jsonValue";
import { Link } from "./link";

/** A person or organisation named in the metadata; also an entry of a series or collection. */
export class Contributor {
    declare Name?: LanguageText;
    declare SortAs2?: string;
    declare SortAs1?: JsonValue;
    declare Role?: string[];
    declare Identifier?: string;
    /** The publication's number in a series or collection; fractions allowed. */
    declare Position?: number;
    declare Links?: Link[];
    declare AdditionalJSON?: JsonMap;

    /** The sort key: "sortAs" when it holds a non-empty value, else the legacy "sort_as". */
    get SortAs(): string | JsonValue | undefined {
        return this.SortAs2 ? this.SortAs2 : this.SortAs1;
    }

    /** A non-empty text replaces both keys by "sortAs"; an empty or absent value changes nothing. */
    set SortAs(sortAs: string | undefined) {
        if (!sortAs) return;
        this.SortAs1 = undefined;
        this.SortAs2 = sortAs;
    }

    _OnDeserialized(): void {
        if (this.Name === undefined || this.Name === "") console.warn("Contributor.Name is not set!");
    }
}

jsonModel(Contributor, {
    Name: { key: "name", kind: "json" },
    SortAs2: { key: "sortAs", kind: "text" },
    SortAs1: { key: "sort_as", kind: "json" },
    Role: { key: "role", kind: "text", list: true, converter: JsonStringConverter },
    Identifier: { key: "identifier", kind: "text" },
    Position: { key: "position", kind: "number" },
    Links: { key: "links", kind: Link, list: true },
});
