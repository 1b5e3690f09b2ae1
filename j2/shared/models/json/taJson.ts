import { globalJsonConverter, globalJsonConvertersVersion, type JsonConverter } from "./jsonConverter";
import { declaredFields, type DeclaredField, type ModelClass } from "./jsonModel";
import type { JsonMap, JsonValue } from "./jsonValue";

/** The name of the member of every model object that keeps the JSON keys its class chain does not declare. */
export const KeyToPreserveUnknownJSON = "AdditionalJSON";

type Hook = (this: object) => void;
type Reader = (value: JsonValue) => unknown;
type Writer = (value: unknown) => unknown;

interface ReadField {
    readonly member: string;
    readonly key: string;
    readonly read: Reader;
}
interface WriteField {
    readonly member: string;
    readonly key: string;
    readonly write: Writer;
}
interface Plan {
    readonly version: number;
    readonly declared: ReadonlySet<string>;
    /** Fields of the whole chain, derived class first; a redeclared key appears once, where the derived class puts it. */
    readonly writeFields: readonly WriteField[];
    /** Per class, root base first: its fields (less those a derived class redeclares), then its own hook. */
    readonly readSteps: readonly { readonly fields: readonly ReadField[]; readonly hook?: Hook }[];
}

/** An object whose key order must survive even for integer-like keys, which plain JavaScript objects list first. */
class OrderedJsonObject {
    constructor(readonly entries: [string, unknown][]) {}
}

const plans = new WeakMap<object, Plan>();
// Set while TaJsonStringify builds its order-keeping tree; the model runs on one thread, so a flag will do.
let orderedOutput = false;
let sawIndexKey = false;

function isIndexKey(key: string): boolean {
    const c = key.charCodeAt(0);
    return c >= 48 && c <= 57 && /^(?:0|[1-9]\d{0,9})$/.test(key) && Number(key) < 4294967295;
}

function setKey(target: JsonMap, key: string, value: unknown): void {
    if (key === "__proto__") {
        Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
        target[key] = value as JsonValue;
    }
}

function converterInForce(field: DeclaredField): JsonConverter | undefined {
    if (field.converter) return field.converter;
    const kind = field.kind;
    return kind === "date" || kind === "number" || kind === "buffer" ? globalJsonConverter(kind) : undefined;
}

function compileRead(owner: string, field: DeclaredField): Reader {
    const converter = converterInForce(field);
    const kind = field.kind;
    let single: Reader;
    if (converter) single = (v) => converter.deserialize(v);
    else if (typeof kind === "function") single = (v) => readObject(v, kind, field.key);
    else single = (v) => v;
    if (!field.list) return single;
    const collapse = converter?.collapseArrayWithSingleItem() === true;
    return (v) => {
        if (Array.isArray(v)) return v.map(single);
        if (collapse) return [single(v)];
        throw new Error(`cannot read "${field.key}" of ${owner}: the JSON value is not a list`);
    };
}

function compileWrite(field: DeclaredField): Writer {
    const converter = converterInForce(field);
    let single: Writer;
    if (converter) single = (v) => converter.serialize(v);
    else if (typeof field.kind === "function") single = writeObject;
    else single = (v) => v;
    if (!field.list) return single;
    const collapse = converter?.collapseArrayWithSingleItem() === true;
    return (v) => {
        if (!Array.isArray(v)) return single(v);
        if (collapse && v.length === 1) return single(v[0]);
        return v.map(single);
    };
}

function classChain(cls: object): object[] {
    const chain: object[] = [];
    for (let c: object | null = cls; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) chain.push(c);
    return chain;
}

function planOf(cls: object): Plan {
    const version = globalJsonConvertersVersion();
    const cached = plans.get(cls);
    if (cached && cached.version === version) return cached;
    const chain = classChain(cls); // derived first
    if (!chain.some((c) => declaredFields(c))) {
        throw new Error(`${(cls as { name?: string }).name || "this object"} is not a model class with a JSON mapping`);
    }
    const declared = new Set<string>();
    const writeFields: WriteField[] = [];
    const keyOwner = new Map<string, object>(); // the most derived class declaring each key
    for (const c of chain) {
        for (const f of declaredFields(c) ?? []) {
            if (declared.has(f.key)) continue;
            declared.add(f.key);
            keyOwner.set(f.key, c);
            writeFields.push({ member: f.member, key: f.key, write: compileWrite(f) });
        }
    }
    const readSteps = chain
        .slice()
        .reverse()
        .map((c) => {
            const name = (c as { name?: string }).name ?? "model object";
            const fields = (declaredFields(c) ?? [])
                .filter((f) => keyOwner.get(f.key) === c)
                .map((f) => ({ member: f.member, key: f.key, read: compileRead(name, f) }));
            const proto = (c as { prototype?: object }).prototype;
            const hook =
                proto && Object.prototype.hasOwnProperty.call(proto, "_OnDeserialized")
                    ? ((proto as { _OnDeserialized: Hook })._OnDeserialized as Hook)
                    : undefined;
            return { fields, hook };
        })
        .filter((step) => step.fields.length > 0 || step.hook);
    const plan: Plan = { version, declared, writeFields, readSteps };
    plans.set(cls, plan);
    return plan;
}

function readObject(json: JsonValue, cls: ModelClass, key?: string): object {
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
        const where = key === undefined ? "" : ` under "${key}"`;
        throw new Error(`cannot read a ${cls.name}${where}: the JSON value is not an object`);
    }
    const plan = planOf(cls);
    // no constructor runs: every field starts absent, whatever defaults building by code would give
    const obj = Object.create(cls.prototype) as Record<string, unknown>;
    for (const step of plan.readSteps) {
        for (const f of step.fields) {
            const v = json[f.key];
            if (v === undefined || v === null) continue;
            const r = f.read(v);
            if (r !== undefined) obj[f.member] = r;
        }
        if (step.hook) step.hook.call(obj);
    }
    let extra: JsonMap | undefined;
    for (const k in json) {
        if (plan.declared.has(k)) continue;
        extra ??= {};
        setKey(extra, k, json[k]);
    }
    if (extra) obj[KeyToPreserveUnknownJSON] = extra;
    return obj;
}

function writeObject(value: unknown): unknown {
    if (value === null || typeof value !== "object")
        throw new Error("cannot write a JSON object from a value that is not a model object");
    const plan = planOf((value as object).constructor);
    const obj = value as Record<string, unknown>;
    const extra = obj[KeyToPreserveUnknownJSON] as JsonMap | undefined;
    if (orderedOutput) {
        const entries: [string, unknown][] = [];
        for (const f of plan.writeFields) {
            const v = obj[f.member];
            if (v === undefined || v === null) continue;
            const w = f.write(v);
            if (w !== undefined) entries.push([f.key, w]);
        }
        if (extra) for (const k in extra) if (!plan.declared.has(k)) entries.push([k, extra[k]]);
        return new OrderedJsonObject(entries);
    }
    const out: JsonMap = {};
    for (const f of plan.writeFields) {
        const v = obj[f.member];
        if (v === undefined || v === null) continue;
        const w = f.write(v);
        if (w !== undefined) out[f.key] = w as JsonValue;
    }
    if (extra) {
        for (const k in extra) {
            if (plan.declared.has(k)) continue;
            if (!sawIndexKey && isIndexKey(k)) sawIndexKey = true;
            setKey(out, k, extra[k]);
        }
    }
    return out;
}

/**
 * The JSON value of a model object (or of a list of them): declared keys in declaration order, the derived
 * class's first, then the undeclared keys of `AdditionalJSON`. Values are shared with the model, not copied.
 * A plain JavaScript object lists integer-like keys first, so an undeclared key such as "2020" comes first in
 * the returned object; use `TaJsonStringify` to get the text with every key in place.
 */
export function TaJsonSerialize(obj: object | readonly object[]): JsonValue {
    if (Array.isArray(obj)) return obj.map(writeObject) as JsonValue;
    return writeObject(obj) as JsonValue;
}

/**
 * Builds a new object of the model class `type` from a JSON object (or a list of them from a JSON list),
 * without running its constructor. Rejects a list field whose value is not a list (unless its converter reads a
 * bare item as a list of one), and a value that is not an object where a model object is expected.
 */
export function TaJsonDeserialize<T extends object>(json: readonly JsonValue[], type: ModelClass<T>): T[];
export function TaJsonDeserialize<T extends object>(json: JsonValue, type: ModelClass<T>): T;
export function TaJsonDeserialize<T extends object>(
    json: JsonValue | readonly JsonValue[],
    type: ModelClass<T>,
): T | T[] {
    if (Array.isArray(json)) return json.map((item) => readObject(item, type) as T);
    return readObject(json as JsonValue, type) as T;
}

function gapOf(space: string | number | undefined): string {
    if (typeof space === "number") return " ".repeat(Math.max(0, Math.min(10, Math.floor(space))));
    return typeof space === "string" ? space.slice(0, 10) : "";
}

function writeOrdered(value: unknown, gap: string, indent: string): string {
    const inner = indent + gap;
    let parts: string[];
    let open: string;
    let close: string;
    if (value instanceof OrderedJsonObject) {
        parts = [];
        for (const [k, v] of value.entries) {
            if (v === undefined) continue;
            parts.push(`${JSON.stringify(k)}${gap ? ": " : ":"}${writeOrdered(v, gap, inner)}`);
        }
        open = "{";
        close = "}";
    } else if (Array.isArray(value)) {
        parts = value.map((v) => (v === undefined ? "null" : writeOrdered(v, gap, inner)));
        open = "[";
        close = "]";
    } else {
        const text = JSON.stringify(value, null, gap) ?? "null";
        return gap && text.includes("\n") ? text.replace(/\n/g, `\n${indent}`) : text;
    }
    if (parts.length === 0) return open + close;
    if (!gap) return open + parts.join(",") + close;
    return `${open}\n${inner}${parts.join(`,\n${inner}`)}\n${indent}${close}`;
}

/**
 * The JSON text of a model object (or of a list of them), indented like JSON.stringify with `space`. Unlike
 * JSON.stringify(TaJsonSerialize(obj)), it keeps undeclared integer-like keys after the declared keys.
 */
export function TaJsonStringify(obj: object | readonly object[], space?: string | number): string {
    sawIndexKey = false;
    const value = TaJsonSerialize(obj);
    const gap = gapOf(space);
    if (!sawIndexKey) return JSON.stringify(value, null, gap);
    orderedOutput = true;
    let tree: unknown;
    try {
        tree = Array.isArray(obj) ? obj.map(writeObject) : writeObject(obj);
    } finally {
        orderedOutput = false;
    }
    return writeOrdered(tree, gap, "");
}
