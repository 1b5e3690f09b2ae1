import { Contributor } from "./contributor";
import type { JsonConverter } from "./json/jsonConverter";
import type { ModelClass } from "./json/jsonModel";
import type { JsonValue } from "./json/jsonValue";
import { TaJsonDeserialize, TaJsonSerialize } from "./json/taJson";
import { Subject } from "./subject";

function blank(value: unknown): boolean {
    return value === undefined || value === null || value === "";
}

function emptyList(list: readonly unknown[] | undefined): boolean {
    return list === undefined || list === null || list.length === 0;
}

// Only a non-empty text name and nothing else gives the bare form; AdditionalJSON is not looked at.
function isBareContributor(c: Contributor): boolean {
    return (
        typeof c.Name === "string" &&
        c.Name !== "" &&
        blank(c.SortAs) &&
        emptyList(c.Role) &&
        blank(c.Identifier) &&
        (c.Position === undefined || c.Position === null) &&
        emptyList(c.Links)
    );
}

function isBareSubject(s: Subject): boolean {
    return (
        typeof s.Name === "string" &&
        s.Name !== "" &&
        blank(s.SortAs) &&
        blank(s.Scheme) &&
        blank(s.Code) &&
        emptyList(s.Links)
    );
}

function compactConverter<T extends Contributor | Subject>(
    type: ModelClass<T> & (new () => T),
    isBare: (value: T) => boolean,
): JsonConverter {
    return {
        serialize(value) {
            if (!(value instanceof type)) return value as JsonValue;
            return isBare(value) ? (value.Name as string) : TaJsonSerialize(value);
        },
        deserialize(value) {
            if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
                // a bare name: no hook and no AdditionalJSON
                const item = new type();
                item.Name = value as string;
                return item;
            }
            if (value === null || Array.isArray(value)) {
                throw new Error(`cannot read a ${type.name} from a JSON value that is neither a text nor an object`);
            }
            return TaJsonDeserialize(value, type);
        },
        collapseArrayWithSingleItem: () => true,
    };
}

/** Contributors with only a text name are written as that text; a list of one as its single item. */
export const JsonContributorConverter: JsonConverter = compactConverter(Contributor, isBareContributor);

/** Subjects with only a text name are written as that text; a list of one as its single item. */
export const JsonSubjectConverter: JsonConverter = compactConverter(Subject, isBareSubject);
