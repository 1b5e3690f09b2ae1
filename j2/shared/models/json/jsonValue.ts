/** A value of the JSON data model, as JSON.parse gives it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;

/** A JSON object. Undeclared keys of a model object are kept in one of these, in read order. */
export interface JsonMap {
    [key: string]: JsonValue;
}

/** A text in several languages: a plain text, or a map from lower-case BCP 47 tag ("und" when unknown) to text. */
export type LanguageText = string | { [language: string]: string };
