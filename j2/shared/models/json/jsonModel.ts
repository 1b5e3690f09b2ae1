import type { JsonConverter } from "./jsonConverter";

/** A model class: its prototype is what an object read from JSON gets, without its constructor running. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelClass<T = object> = abstract new (...args: any[]) => T;

/**
 * What a mapped field holds: a text, number, boolean, date or byte buffer; free JSON (any JSON value, kept
 * as read and written back as it stands); or an object of a model class.
 */
export type JsonFieldKind = "text" | "number" | "boolean" | "date" | "buffer" | "json" | ModelClass;

export interface JsonFieldDeclaration {
    /** The JSON key, exact and case-sensitive. */
    readonly key: string;
    readonly kind: JsonFieldKind;
    /** The field holds a list of values of `kind`. */
    readonly list?: boolean;
    /** The field's own converter, which takes precedence over the process-wide one of its kind. */
    readonly converter?: JsonConverter;
}

/** A class's mapped fields by member name, in declaration order: the order in which their keys are written. */
export type JsonFieldTable<T> = { readonly [Member in keyof T]?: JsonFieldDeclaration };

export interface DeclaredField extends JsonFieldDeclaration {
    readonly member: string;
}

const tables = new WeakMap<object, readonly DeclaredField[]>();

/**
 * Declares the JSON mapping of a model class. A class derived from a model class declares only its own
 * fields; it may redeclare a key of its base to change its kind.
 */
export function jsonModel<T>(cls: ModelClass<T>, table: JsonFieldTable<T>): void {
    if (tables.has(cls)) throw new Error(`the JSON mapping of ${cls.name} is already declared`);
    const fields: DeclaredField[] = [];
    const keys = new Set<string>();
    for (const [member, declaration] of Object.entries(table) as [string, JsonFieldDeclaration][]) {
        if (keys.has(declaration.key)) throw new Error(`${cls.name} declares the JSON key "${declaration.key}" twice`);
        keys.add(declaration.key);
        fields.push({ member, ...declaration });
    }
    tables.set(cls, fields);
}

/** The fields that `cls` itself declares (not those of its bases), or undefined when it is not a model class. */
export function declaredFields(cls: object): readonly DeclaredField[] | undefined {
    return tables.get(cls);
}
