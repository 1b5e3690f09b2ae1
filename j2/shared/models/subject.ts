import { jsonModel } from "./json/jsonModel";
import type { JsonMap, JsonValue, LanguageText } from "./json/jsonValue";
import { Link } from "./link";

/** A subject classification of the publication: a name, or a code in a scheme. */
export class Subject {
    declare Name?: LanguageText;
    declare SortAs2?: string;
    declare SortAs1?: JsonValue;
    /** The classification scheme or authority of `Code`. */
    declare Scheme?: string;
    declare Code?: string;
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
        if (this.Name === undefined || this.Name === "") console.warn("Subject.Name is not set!");
    }
}

jsonModel(Subject, {
    Name: { key: "name", kind: "json" },
    SortAs2: { key: "sortAs", kind: "text" },
    SortAs1: { key: "sort_as", kind: "json" },
    Scheme: { key: "scheme", kind: "text" },
    Code: { key: "code", kind: "text" },
    Links: { key: "links", kind: Link, list: true },
});
