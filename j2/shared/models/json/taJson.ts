import { globalJsonConverter, globalJsonConvertersVersion, type JsonConverter } from "./jsonConverter";
import { declaredFields, type DeclaredField, type ModelClass } from "./jsonModel";
import type { JsonMap, JsonValue } from "./jsonValue";
import { setOwnValue } from "../../utils/ownKeys";

/** The name of the member of every model object that keeps the JSON keys its class chain does not declare. */
export const KeyToPreserveUnknownJSON = "AdditionalJSON";

type Hook = (this: object) => void;

// how a field's single value is turned from JSON and back: as it stands, by a converter, or as a model object
const AS_IS = 0;
const CONVERTED = 1;
const MODEL = 2;
type Mode = typeof AS_IS | typeof CONVERTED | typeof MODEL;

interface Field {
    readonly member: string;
    readonly key: string;
    readonly mode: Mode;
    readonly converter: JsonConverter | undefined;
    readonly model: ModelClass | undefined;
    readonly list: boolean;
    readonly collapse: boolean;
}
interface ReadField extends Field {
    /** The class that declares the field, named in errors. */
    readonly owner: string;
    /** Which step of the read (class of the chain, root base first) the field belongs to. */
    readonly step: number;
    /** The plan of `model`, kept once looked up (checked against the registry's version on use). */
    modelPlan: Plan | undefined;
}
interface Plan {
    readonly version: number;
    readonly declared: ReadonlySet<string>;
    /** Fields of the whole chain, derived class first; a redeclared key appears once, where the derived class puts it. */
    readonly writeFields: readonly Field[];
    /** The index in `writeFields` of each member, or undefined when members must be looked up field by field. */
    readonly writeIndex: ReadonlyMap<string, number> | undefined;
    /** Per class, root base first: its fields (less those a derived class redeclares); read in this order. */
    readonly readFields: readonly ReadField[];
    /** The index in `readFields` of each declared key. */
    readonly readIndex: ReadonlyMap<string, number>;
    /**
     * The keys met lately at each position of the objects read, with what `keyIndex` gave for them: objects of
     * one class mostly list the same keys in the same order, so a key is most often found there by identity.
     */
    readonly seenKeys: string[];
    readonly seenIndex: number[];
    /** Per step, the class's own hook, run once the step's fields are read. */
    readonly hooks: readonly (Hook | undefined)[];
    /** Whether any class of the chain has a hook. */
    readonly hooked: boolean;
    /** Makes an empty object of the class without running its constructor. */
    readonly blank: new () => Record<string, unknown>;
}

/** An object whose key order must survive even for integer-like keys, which plain JavaScript objects list first. */
class OrderedJsonObject {
    constructor(readonly entries: [string, unknown][]) {}
}

const plans = new WeakMap<object, Plan>();
// Set while TaJsonStringify builds its order-keeping tree; the model runs on one thread, so a flag will do.
let orderedOutput = false;
let sawIndexKey = false;

// The fields found on the object being read or written, as (field index, value) pairs: a stack shared by the
// nested objects, so that an object's fields are taken in the order of its JSON text (or of its members) and
// still handled in declaration order without a list allocated per object.
const foundIndex: number[] = [];
const foundValue: unknown[] = [];
let foundTop = 0;

function isIndexKey(key: string): boolean {
    const c = key.charCodeAt(0);
    return c >= 48 && c <= 57 && /^(?:0|[1-9]\d{0,9})$/.test(key) && Number(key) < 4294967295;
}

const setKey = (target: JsonMap, key: string, value: unknown): void => setOwnValue(target, key, value as JsonValue);

function converterInForce(field: DeclaredField): JsonConverter | undefined {
    if (field.converter) return field.converter;
    const kind = field.kind;
    return kind === "date" || kind === "number" || kind === "buffer" ? globalJsonConverter(kind) : undefined;
}

function fieldOf(field: DeclaredField): Field {
    const converter = converterInForce(field);
    const kind = field.kind;
    const mode: Mode = converter ? CONVERTED : typeof kind === "function" ? MODEL : AS_IS;
    return {
        member: field.member,
        key: field.key,
        mode,
        converter,
        model: mode === MODEL ? (kind as ModelClass) : undefined,
        list: field.list === true,
        collapse: field.list === true && converter?.collapseArrayWithSingleItem() === true,
    };
}

function readOne(f: ReadField, v: JsonValue): unknown {
    if (f.mode === AS_IS) return v;
    if (f.mode === CONVERTED) return f.converter!.deserialize(v);
    let plan = f.modelPlan;
    if (plan === undefined || plan.version !== globalJsonConvertersVersion()) plan = f.modelPlan = planOf(f.model!);
    return readObject(v, f.model!, f.key, plan);
}

function readValue(f: ReadField, v: JsonValue): unknown {
    if (!f.list) return readOne(f, v);
    if (Array.isArray(v)) {
        const out = new Array<unknown>(v.length);
        for (let i = 0; i < v.length; i++) out[i] = readOne(f, v[i] as JsonValue);
        return out;
    }
    if (f.collapse) return [readOne(f, v)];
    throw new Error(`cannot read "${f.key}" of ${f.owner}: the JSON value is not a list`);
}

function writeOne(f: Field, v: unknown): unknown {
    if (f.mode === AS_IS) return v;
    if (f.mode === CONVERTED) return f.converter!.serialize(v);
    return writeObject(v);
}

function writeValue(f: Field, v: unknown): unknown {
    if (!f.list || !Array.isArray(v)) return writeOne(f, v);
    if (f.collapse && v.length === 1) return writeOne(f, v[0]);
    const out = new Array<unknown>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = writeOne(f, v[i]);
    return out;
}

function classChain(cls: object): object[] {
    const chain: object[] = [];
    for (let c: object | null = cls; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) chain.push(c);
    return chain;
}

// Members can be found by walking an object's own keys only when none is reached through its prototype chain
// (an accessor or a value set there) and no member is written under two keys.
function memberIndex(cls: object, fields: readonly Field[]): Map<string, number> | undefined {
    const index = new Map<string, number>();
    for (const [i, f] of fields.entries()) {
        if (index.has(f.member)) return undefined;
        for (
            let p = (cls as { prototype?: object }).prototype ?? null;
            p;
            p = Object.getPrototypeOf(p) as object | null
        ) {
            if (Object.prototype.hasOwnProperty.call(p, f.member)) return undefined;
        }
        index.set(f.member, i);
    }
    return index;
}

// An empty function sharing the class's prototype: objects made with it get the class's prototype like
// Object.create would, but the engine sizes them for the fields they are given, which saves a separate
// property store per object.
function blankMaker(cls: object): new () => Record<string, unknown> {
    const maker = function (this: Record<string, unknown>) {} as unknown as new () => Record<string, unknown>;
    maker.prototype = (cls as { prototype: object }).prototype;
    return maker;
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
    const writeFields: Field[] = [];
    const keyOwner = new Map<string, object>(); // the most derived class declaring each key
    for (const c of chain) {
        for (const f of declaredFields(c) ?? []) {
            if (declared.has(f.key)) continue;
            declared.add(f.key);
            keyOwner.set(f.key, c);
            writeFields.push(fieldOf(f));
        }
    }
    const readFields: ReadField[] = [];
    const hooks: (Hook | undefined)[] = [];
    for (const c of chain.slice().reverse()) {
        const owner = (c as { name?: string }).name ?? "model object";
        const fields = (declaredFields(c) ?? []).filter((f) => keyOwner.get(f.key) === c);
        const proto = (c as { prototype?: object }).prototype;
        const hook =
            proto && Object.prototype.hasOwnProperty.call(proto, "_OnDeserialized")
                ? ((proto as { _OnDeserialized: Hook })._OnDeserialized as Hook)
                : undefined;
        if (fields.length === 0 && !hook) continue;
        const step = hooks.length;
        for (const f of fields) readFields.push({ ...fieldOf(f), owner, step, modelPlan: undefined });
        hooks.push(hook);
    }
    const plan: Plan = {
        version,
        declared,
        writeFields,
        writeIndex: memberIndex(cls, writeFields),
        readFields,
        readIndex: new Map(readFields.map((f, i) => [f.key, i])),
        seenKeys: [],
        seenIndex: [],
        hooks,
        hooked: hooks.some((hook) => hook !== undefined),
        blank: blankMaker(cls),
    };
    plans.set(cls, plan);
    return plan;
}

function push(index: number, value: unknown): void {
    foundIndex[foundTop] = index;
    foundValue[foundTop] = value;
    foundTop++;
}

/** Puts the pairs pushed since `base` in the order of their field index (they mostly come in that order). */
function sortFound(base: number): void {
    for (let i = base + 1; i < foundTop; i++) {
        const index = foundIndex[i];
        if (index > foundIndex[i - 1]) continue;
        const value = foundValue[i];
        let j = i - 1;
        while (j >= base && foundIndex[j] > index) {
            foundIndex[j + 1] = foundIndex[j];
            foundValue[j + 1] = foundValue[j];
            j--;
        }
        foundIndex[j + 1] = index;
        foundValue[j + 1] = value;
    }
}

// what a key read gives: a field index, or one of these
const SKIPPED = -1;
const UNDECLARED = -2;
// positions of an object whose keys are remembered
const SEEN_KEYS = 64;

function keyIndex(plan: Plan, k: string): number {
    const index = plan.readIndex.get(k);
    if (index !== undefined) return index;
    return plan.declared.has(k) ? SKIPPED : UNDECLARED;
}

function readObject(json: JsonValue, cls: ModelClass, key: string | undefined, known?: Plan): object {
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
        const where = key === undefined ? "" : ` under "${key}"`;
        throw new Error(`cannot read a ${cls.name}${where}: the JSON value is not an object`);
    }
    const plan = known ?? planOf(cls);
    // no constructor runs: every field starts absent, whatever defaults building by code would give
    const obj = new plan.blank();
    const seenKeys = plan.seenKeys;
    const seenIndex = plan.seenIndex;
    const base = foundTop;
    let extra: JsonMap | undefined;
    let position = 0;
    for (const k in json) {
        let index: number;
        if (seenKeys[position] === k) {
            index = seenIndex[position];
        } else {
            index = keyIndex(plan, k);
            if (position < SEEN_KEYS) {
                seenKeys[position] = k;
                seenIndex[position] = index;
            }
        }
        position++;
        if (index < 0) {
            if (index === SKIPPED) continue;
            extra ??= {};
            setKey(extra, k, json[k]);
            continue;
        }
        const v = json[k];
        if (v !== undefined && v !== null) push(index, v);
    }
    sortFound(base);
    const top = foundTop;
    const fields = plan.readFields;
    const hooks = plan.hooked ? plan.hooks : undefined;
    let step = 0;
    for (let i = base; i < top; i++) {
        const f = fields[foundIndex[i]];
        if (hooks) for (; step < f.step; step++) hooks[step]?.call(obj);
        const v = foundValue[i] as JsonValue;
        foundValue[i] = undefined;
        const r = readValue(f, v);
        if (r !== undefined) obj[f.member] = r;
    }
    if (hooks) for (; step < hooks.length; step++) hooks[step]?.call(obj);
    foundTop = base;
    if (extra) obj[KeyToPreserveUnknownJSON] = extra;
    return obj;
}

/** Pushes the set members of a model object with their field index, in declaration order. */
function findMembers(plan: Plan, obj: Record<string, unknown>): void {
    const fields = plan.writeFields;
    const index = plan.writeIndex;
    if (index === undefined) {
        for (let i = 0; i < fields.length; i++) {
            const v = obj[fields[i].member];
            if (v !== undefined && v !== null) push(i, v);
        }
        return;
    }
    const base = foundTop;
    for (const member in obj) {
        const i = index.get(member);
        if (i === undefined) continue;
        const v = obj[member];
        if (v !== undefined && v !== null) push(i, v);
    }
    sortFound(base);
}

function writeObject(value: unknown): unknown {
    if (value === null || typeof value !== "object")
        throw new Error("cannot write a JSON object from a value that is not a model object");
    const plan = planOf((value as object).constructor);
    const obj = value as Record<string, unknown>;
    const extra = obj[KeyToPreserveUnknownJSON] as JsonMap | undefined;
    const fields = plan.writeFields;
    const base = foundTop;
    findMembers(plan, obj);
    const top = foundTop;
    if (orderedOutput) {
        const entries: [string, unknown][] = [];
        for (let i = base; i < top; i++) {
            const f = fields[foundIndex[i]];
            const w = writeValue(f, foundValue[i]);
            foundValue[i] = undefined;
            if (w !== undefined) entries.push([f.key, w]);
        }
        foundTop = base;
        if (extra) for (const k in extra) if (!plan.declared.has(k)) entries.push([k, extra[k]]);
        return new OrderedJsonObject(entries);
    }
    const out: JsonMap = {};
    for (let i = base; i < top; i++) {
        const f = fields[foundIndex[i]];
        const w = writeValue(f, foundValue[i]);
        foundValue[i] = undefined;
        if (w !== undefined) out[f.key] = w as JsonValue;
    }
    foundTop = base;
    if (extra) {
        for (const k in extra) {
            if (plan.declared.has(k)) continue;
            if (!sawIndexKey && isIndexKey(k)) sawIndexKey = true;
            setKey(out, k, extra[k]);
        }
    }
    return out;
}

/** Runs a read or write from the public entry points, leaving the shared stack as found even when it throws. */
function guarded<A, B, T>(run: (a: A, b: B) => T, a: A, b: B): T {
    const base = foundTop;
    try {
        return run(a, b);
    } catch (err) {
        foundValue.fill(undefined, base);
        throw err;
    } finally {
        foundTop = base;
    }
}

function writeAny(obj: object | readonly object[]): JsonValue {
    return (Array.isArray(obj) ? obj.map(writeObject) : writeObject(obj)) as JsonValue;
}

function readAny<T extends object>(json: JsonValue | readonly JsonValue[], type: ModelClass<T>): T | T[] {
    if (Array.isArray(json)) return json.map((item) => readObject(item as JsonValue, type, undefined) as T);
    return readObject(json as JsonValue, type, undefined) as T;
}

/**
 * The JSON value of a model object (or of a list of them): declared keys in declaration order, the derived
 * class's first, then the undeclared keys of `AdditionalJSON`. Values are shared with the model, not copied.
 * A plain JavaScript object lists integer-like keys first, so an undeclared key such as "2020" comes first in
 * the returned object; use `TaJsonStringify` to get the text with every key in place.
 */
export function TaJsonSerialize(obj: object | readonly object[]): JsonValue {
    return guarded(writeAny, obj, undefined);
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
    return guarded(readAny<T>, json, type);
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
        tree = guarded(writeAny, obj, undefined);
    } finally {
        orderedOutput = false;
    }
    return writeOrdered(tree, gap, "");
}
