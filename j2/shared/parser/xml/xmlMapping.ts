/**
 * Declarative mapping of XML elements onto model classes. Each class declares its fields with a selector;
 * `XmlDeserialize` builds an object from an element. Simple child paths are walked on the DOM directly,
 * unions of simple paths are merged in document order without the XPath engine, and anything else is
 * evaluated by XPath 1.0.
 */
import xpath from "xpath";
import { XMLSerializer } from "@xmldom/xmldom";

import { checkValueLength, lengthLimitOf } from "../valueLimits";
import { type XmlConverter, type XmlValueKind, xmlConverterFor } from "./xmlConverters";
import { LightDocument, LightElement, LightTreeTooLight } from "./xmlLightTree";

export type NamespaceMap = Readonly<Record<string, string>>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type XmlModelClass<T = any> = abstract new (...args: never[]) => T;

/** A field's kind: text, a converted value kind, or a model class given lazily (classes may refer to each other). */
export type XmlFieldKind = "text" | XmlValueKind | (() => XmlModelClass);

export interface XmlFieldDecl {
    readonly member: string;
    readonly selector: string;
    readonly kind?: XmlFieldKind;
    readonly list?: boolean;
    readonly namespaces?: NamespaceMap;
    readonly converter?: XmlConverter;
}

export interface XmlModelDecl {
    readonly namespaces?: NamespaceMap;
    readonly fields: readonly XmlFieldDecl[];
    /** Set on a base class whose objects come as subclasses picked by the element's local name. */
    readonly discriminated?: boolean;
    /** Set on such a subclass: the local name that selects it. */
    readonly discriminatorValue?: string;
}

type Step =
    | { readonly type: "element"; readonly local: string; readonly ns: string | undefined }
    | { readonly type: "attribute"; readonly local: string; readonly ns: string | undefined }
    | { readonly type: "text" };

/** A union branch keeps its prefixes unresolved until evaluation, where an unbound one fails like XPath does. */
type BranchStep =
    | { readonly type: "element"; readonly local: string; readonly prefix: string | undefined }
    | { readonly type: "attribute"; readonly local: string; readonly prefix: string | undefined }
    | { readonly type: "text" };

type Selector =
    | { readonly form: "simple"; readonly steps: readonly Step[] }
    | { readonly form: "union"; readonly branches: readonly (readonly BranchStep[])[] }
    | { readonly form: "xpath"; readonly expression: string };

interface CompiledField {
    readonly member: string;
    readonly kind: XmlFieldKind;
    readonly list: boolean;
    readonly namespaces: NamespaceMap;
    readonly converter: XmlConverter | undefined;
    readonly selector: Selector;
    /** The most characters of one value read into the field: an address's bound, else a text's. */
    readonly maxLength: number;
}

interface CompiledModel {
    readonly cls: XmlModelClass;
    readonly base: CompiledModel | undefined;
    readonly fields: readonly CompiledField[];
    readonly discriminated: boolean;
    readonly discriminatorValue: string | undefined;
    readonly subclasses: CompiledModel[];
}

const models = new WeakMap<object, CompiledModel>();

const SPECIAL = /[|>*[\]]/;
const NAME = "[A-Za-z_][\\w.-]*";
const BRANCH_STEP = new RegExp(`^(@?${NAME}(:${NAME})?|text\\(\\))$`);

function splitName(name: string): { prefix: string | undefined; local: string } {
    const colon = name.indexOf(":");
    return colon < 0
        ? { prefix: undefined, local: name }
        : { prefix: name.slice(0, colon), local: name.slice(colon + 1) };
}

function compileSimple(selector: string, namespaces: NamespaceMap): Step[] {
    return selector
        .split("/")
        .filter((piece) => piece !== "")
        .map((piece): Step => {
            if (piece === "text()") {
                return { type: "text" };
            }
            const attribute = piece.startsWith("@");
            const { prefix, local } = splitName(attribute ? piece.slice(1) : piece);
            const ns = prefix === undefined ? undefined : namespaces[prefix];
            // an undeclared prefix leaves the step as if it were unprefixed
            return { type: attribute ? "attribute" : "element", local, ns };
        });
}

/** A union whose branches are child paths with at most one final attribute or text step, or nothing. */
function compileUnion(selector: string): BranchStep[][] | undefined {
    if (/[>*[\]]/.test(selector)) {
        return undefined;
    }
    const branches: BranchStep[][] = [];
    for (const raw of selector.split("|")) {
        const branch = raw.trim();
        if (branch === "" || branch.startsWith("/") || branch.endsWith("/") || branch.includes("//")) {
            return undefined;
        }
        const pieces = branch.split("/");
        const steps: BranchStep[] = [];
        for (let i = 0; i < pieces.length; i++) {
            const piece = pieces[i];
            if (!BRANCH_STEP.test(piece)) {
                return undefined;
            }
            const last = i === pieces.length - 1;
            if (piece === "text()") {
                if (!last) {
                    return undefined;
                }
                steps.push({ type: "text" });
                continue;
            }
            const attribute = piece.startsWith("@");
            if (attribute && !last) {
                return undefined;
            }
            const { prefix, local } = splitName(attribute ? piece.slice(1) : piece);
            steps.push({ type: attribute ? "attribute" : "element", local, prefix });
        }
        branches.push(steps);
    }
    return branches;
}

function compileSelector(selector: string, namespaces: NamespaceMap): Selector {
    if (!SPECIAL.test(selector)) {
        return { form: "simple", steps: compileSimple(selector, namespaces) };
    }
    const branches = compileUnion(selector);
    if (branches) {
        return { form: "union", branches };
    }
    return { form: "xpath", expression: selector };
}

/**
 * Declares `cls` as a model class. Its base class, when it is itself declared, contributes its fields
 * first. The class's namespace map is added to each of its own fields' maps (a field's own prefix wins).
 */
export function xmlModel(cls: XmlModelClass, decl: XmlModelDecl): void {
    const parent = Object.getPrototypeOf(cls) as object | null;
    const base = parent ? models.get(parent) : undefined;
    const classNs = decl.namespaces ?? {};
    const fields = decl.fields.map((field): CompiledField => {
        const namespaces: NamespaceMap = { ...classNs, ...(field.namespaces ?? {}) };
        return {
            member: field.member,
            kind: field.kind ?? "text",
            list: field.list ?? false,
            namespaces,
            converter: field.converter,
            selector: compileSelector(field.selector, namespaces),
            maxLength: lengthLimitOf(field.member),
        };
    });
    const model: CompiledModel = {
        cls,
        base,
        fields,
        discriminated: decl.discriminated ?? false,
        discriminatorValue: decl.discriminatorValue,
        subclasses: [],
    };
    models.set(cls, model);
    if (base && decl.discriminatorValue !== undefined) {
        base.subclasses.push(model);
    }
}

function modelOf(cls: XmlModelClass): CompiledModel {
    const model = models.get(cls);
    if (!model) {
        throw new Error(`class is not declared for the XML mapping: ${cls.name}`);
    }
    return model;
}

// --- evaluation ---------------------------------------------------------------------------------

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

type Match = { readonly node: Node; readonly text: string | undefined };

let serializer: XMLSerializer | undefined;

/** The element's inner markup when it has child elements, else its character data, else nothing. */
function elementText(element: Element): string | undefined {
    let hasElement = false;
    let hasText = false;
    for (let child = element.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === ELEMENT_NODE) {
            hasElement = true;
            break;
        }
        if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE) {
            hasText = true;
        }
    }
    if (hasElement) {
        if (element instanceof LightElement) {
            // markup the reader of the light tree has written for the element, else a DOM is needed
            if (element.markup === undefined) throw new LightTreeTooLight();
            return element.markup;
        }
        serializer ??= new XMLSerializer();
        let markup = "";
        for (let child = element.firstChild; child; child = child.nextSibling) {
            markup += serializer.serializeToString(child as never);
        }
        return markup;
    }
    if (!hasText) {
        return undefined;
    }
    let text = "";
    for (let child = element.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE) {
            text += (child as CharacterData).data;
        }
    }
    return text;
}

function childElements(
    node: Element,
    local: string,
    ns: string | undefined,
    anyNamespace: boolean,
    out: Element[],
): void {
    for (let child = node.firstChild; child; child = child.nextSibling) {
        if (child.nodeType !== ELEMENT_NODE) {
            continue;
        }
        const element = child as Element;
        if (element.localName !== local) {
            continue;
        }
        if (ns !== undefined ? element.namespaceURI === ns : anyNamespace || !element.namespaceURI) {
            out.push(element);
        }
    }
}

function attributeNode(element: Element, local: string, ns: string | undefined, qualified: string): Attr | null {
    return ns !== undefined ? element.getAttributeNodeNS(ns, local) : element.getAttributeNode(qualified);
}

function evaluateSimple(steps: readonly Step[], element: Element): Match[] {
    return evaluateSteps(steps, 0, [element]);
}

/** The matches of `steps` from the `from`th on, starting from the elements of `start`. */
function evaluateSteps(steps: readonly Step[], from: number, start: Element[]): Match[] {
    let list = start;
    for (let s = from; s < steps.length; s++) {
        const step = steps[s];
        if (step.type === "element") {
            const next: Element[] = [];
            for (const node of list) {
                childElements(node, step.local, step.ns, true, next);
            }
            list = next;
            if (list.length === 0) {
                return [];
            }
            continue;
        }
        const matches: Match[] = [];
        for (const node of list) {
            if (step.type === "attribute") {
                const attr = attributeNode(node, step.local, step.ns, step.local);
                if (attr) {
                    matches.push({ node: attr, text: attr.value });
                }
            } else {
                const text = elementText(node);
                if (text !== undefined) {
                    matches.push({ node, text });
                }
            }
        }
        return matches;
    }
    return list.map((node) => ({ node, text: undefined }));
}

function resolvePrefix(prefix: string, namespaces: NamespaceMap): string {
    const ns = namespaces[prefix];
    if (ns === undefined) {
        throw new Error(`Cannot resolve QName ${prefix}`);
    }
    return ns;
}

/** Position of a node under the context element: child indexes, attributes before children. */
type OrderKey = readonly number[];

function compareKeys(a: OrderKey, b: OrderKey): number {
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) {
        if (a[i] !== b[i]) {
            return a[i] - b[i];
        }
    }
    return a.length - b.length;
}

function childIndexes(node: Element): Map<Node, number> {
    const indexes = new Map<Node, number>();
    let i = 0;
    for (let child = node.firstChild; child; child = child.nextSibling) {
        indexes.set(child, i++);
    }
    return indexes;
}

type AttributeStep = Extract<BranchStep, { type: "attribute" }>;

const isAttributeBranch = (steps: readonly BranchStep[]): steps is readonly [AttributeStep] =>
    steps.length === 1 && steps[0].type === "attribute";

/** A union of the element's own attributes ("@id | @xml:id"): the attributes that match, in their order. */
function attributeUnion(branches: readonly (readonly [AttributeStep])[], element: Element, namespaces: NamespaceMap) {
    const wanted = branches.map(([step]) => ({
        local: step.local,
        ns: step.prefix === undefined ? undefined : resolvePrefix(step.prefix, namespaces),
    }));
    const found: Match[] = [];
    const attrs = element.attributes;
    for (let i = 0; i < attrs.length; i++) {
        const attr = attrs[i];
        const matches = wanted.some(
            (w) => attr.localName === w.local && (w.ns === undefined ? !attr.namespaceURI : attr.namespaceURI === w.ns),
        );
        if (matches) found.push({ node: attr, text: attr.value });
    }
    return found;
}

/**
 * Evaluates a union of child paths with XPath 1.0 semantics (unprefixed element steps match elements in
 * no namespace, text() yields each text node) and returns the node-set in document order.
 */
function evaluateUnion(
    branches: readonly (readonly BranchStep[])[],
    element: Element,
    namespaces: NamespaceMap,
): Match[] {
    if (branches.every(isAttributeBranch)) return attributeUnion(branches, element, namespaces);
    const found: { key: OrderKey; match: Match }[] = [];
    const seen = new Set<Node>();
    const indexCache = new Map<Element, Map<Node, number>>();
    const indexOf = (parent: Element, child: Node): number => {
        let indexes = indexCache.get(parent);
        if (!indexes) {
            indexes = childIndexes(parent);
            indexCache.set(parent, indexes);
        }
        return indexes.get(child) ?? 0;
    };
    for (const steps of branches) {
        let list: { element: Element; key: OrderKey }[] = [{ element, key: [] }];
        for (const step of steps) {
            if (step.type === "element") {
                const ns = step.prefix === undefined ? undefined : resolvePrefix(step.prefix, namespaces);
                const next: { element: Element; key: OrderKey }[] = [];
                for (const item of list) {
                    const children: Element[] = [];
                    childElements(item.element, step.local, ns, false, children);
                    for (const child of children) {
                        next.push({ element: child, key: [...item.key, indexOf(item.element, child)] });
                    }
                }
                list = next;
                continue;
            }
            for (const item of list) {
                if (step.type === "attribute") {
                    const ns = step.prefix === undefined ? undefined : resolvePrefix(step.prefix, namespaces);
                    const attrs = item.element.attributes;
                    for (let i = 0; i < attrs.length; i++) {
                        const attr = attrs[i];
                        const matchesName =
                            attr.localName === step.local &&
                            (ns === undefined ? !attr.namespaceURI : attr.namespaceURI === ns);
                        if (matchesName && !seen.has(attr)) {
                            seen.add(attr);
                            found.push({ key: [...item.key, -1, i], match: { node: attr, text: attr.value } });
                        }
                    }
                } else {
                    let i = 0;
                    for (let child = item.element.firstChild; child; child = child.nextSibling, i++) {
                        if (
                            (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE) &&
                            !seen.has(child)
                        ) {
                            seen.add(child);
                            found.push({
                                key: [...item.key, i],
                                match: { node: child, text: (child as CharacterData).data },
                            });
                        }
                    }
                }
            }
            list = [];
        }
        for (const item of list) {
            if (!seen.has(item.element)) {
                seen.add(item.element);
                found.push({ key: item.key, match: { node: item.element, text: undefined } });
            }
        }
    }
    if (found.length > 1) {
        found.sort((a, b) => compareKeys(a.key, b.key));
    }
    return found.map((f) => f.match);
}

function evaluateXPath(expression: string, element: Element, namespaces: NamespaceMap): Match[] {
    if (element instanceof LightElement) throw new LightTreeTooLight();
    const select = xpath.useNamespaces({ ...namespaces });
    const result = select(expression, element as never);
    const nodes = Array.isArray(result) ? (result as Node[]) : [];
    return nodes.map((node) => {
        if (node.nodeType === ELEMENT_NODE) {
            return { node, text: undefined };
        }
        return { node, text: node.nodeType === 2 ? (node as Attr).value : (node.nodeValue ?? "") };
    });
}

function evaluate(field: CompiledField, element: Element): Match[] {
    const selector = field.selector;
    switch (selector.form) {
        case "simple":
            return evaluateSimple(selector.steps, element);
        case "union":
            return evaluateUnion(selector.branches, element, field.namespaces);
        default:
            return evaluateXPath(selector.expression, element, field.namespaces);
    }
}

/** Model objects nested deeper than this come only from hostile documents; they would exhaust the stack. */
export const XML_MAX_MODEL_DEPTH = 1000;

/** What a refusal names: "the href attribute of <item>", "the text of <title>". */
function valueName(match: Match, element: Element): string {
    const node = match.node;
    if (node.nodeType === 2) return `the ${(node as Attr).name} attribute of <${element.localName}>`;
    return `the text of <${node.nodeType === ELEMENT_NODE ? (node as Element).localName : element.localName}>`;
}

function convert(field: CompiledField, match: Match, depth: number, element: Element): unknown {
    const kind = field.kind;
    if (typeof kind === "function") {
        if (match.node.nodeType !== ELEMENT_NODE) {
            return undefined;
        }
        return build(match.node as Element, modelOf(kind()), depth + 1);
    }
    const raw = match.text ?? (match.node.textContent || "");
    checkValueLength(raw, field.maxLength, () => valueName(match, element));
    if (field.converter) {
        return field.converter.deserialize(raw);
    }
    if (kind === "text") {
        return raw;
    }
    return xmlConverterFor(kind).deserialize(raw);
}

function chainOf(model: CompiledModel): CompiledModel[] {
    const chain: CompiledModel[] = [];
    for (let m: CompiledModel | undefined = model; m; m = m.base) {
        chain.unshift(m);
    }
    return chain;
}

/** The positions of a model level's simple fields whose path starts with a child element, by its local name. */
const firstSteps = new WeakMap<CompiledModel, Map<string, number[]>>();

function firstStepOf(field: CompiledField): Extract<Step, { type: "element" }> | undefined {
    const selector = field.selector;
    if (selector.form !== "simple") return undefined;
    const first = selector.steps[0];
    return first?.type === "element" ? first : undefined;
}

function firstStepIndex(level: CompiledModel): Map<string, number[]> {
    let index = firstSteps.get(level);
    if (!index) {
        index = new Map();
        for (let i = 0; i < level.fields.length; i++) {
            const first = firstStepOf(level.fields[i]);
            if (!first) continue;
            const list = index.get(first.local);
            if (list) list.push(i);
            else index.set(first.local, [i]);
        }
        firstSteps.set(level, index);
    }
    return index;
}

/**
 * The children of `element` that the first step of each such field selects, by field position, in document
 * order: one walk over the children serves every field of the level.
 */
function firstStepChildren(level: CompiledModel, element: Element): (Element[] | undefined)[] {
    const index = firstStepIndex(level);
    const out: (Element[] | undefined)[] = [];
    if (index.size === 0) return out;
    for (let child = element.firstChild; child; child = child.nextSibling) {
        if (child.nodeType !== ELEMENT_NODE) continue;
        const fields = index.get((child as Element).localName);
        if (!fields) continue;
        for (const i of fields) {
            const ns = firstStepOf(level.fields[i])!.ns;
            if (ns === undefined || (child as Element).namespaceURI === ns) (out[i] ??= []).push(child as Element);
        }
    }
    return out;
}

function build(element: Element, requested: CompiledModel, depth: number): unknown {
    if (depth > XML_MAX_MODEL_DEPTH) {
        throw new Error(`XML document nests its elements more than ${XML_MAX_MODEL_DEPTH} levels deep`);
    }
    let model = requested;
    if (requested.discriminated) {
        const sub = requested.subclasses.find((s) => s.discriminatorValue === element.localName);
        if (sub) {
            model = sub;
        }
    }
    // no constructor runs: every mapped field starts absent
    const obj = Object.create(model.cls.prototype as object) as Record<string, unknown>;
    for (const level of chainOf(model)) {
        const firsts = firstStepChildren(level, element);
        for (let i = 0; i < level.fields.length; i++) {
            const field = level.fields[i];
            const matches =
                field.selector.form === "simple" && firstStepOf(field)
                    ? evaluateSteps(field.selector.steps, 1, firsts[i] ?? [])
                    : evaluate(field, element);
            if (matches.length === 0) {
                continue;
            }
            if (field.list) {
                const values: unknown[] = [];
                for (const match of matches) {
                    const value = convert(field, match, depth, element);
                    if (value !== undefined) {
                        values.push(value);
                    }
                }
                if (values.length > 0) {
                    obj[field.member] = values;
                }
            } else {
                const value = convert(field, matches[0], depth, element);
                if (value !== undefined) {
                    obj[field.member] = value;
                }
            }
        }
    }
    return obj;
}

/**
 * Builds an object of `type` (or of the subclass its discriminator picks) from an element, or from the
 * root element of a document. Fails when a document has no root element, or when an XPath selector
 * cannot be evaluated. On a light tree, a field that needs the DOM fails with `LightTreeTooLight`.
 */
export function XmlDeserialize<T>(node: Document | Element | LightDocument | LightElement, type: XmlModelClass<T>): T {
    const element = (node.nodeType === 9 ? (node as Document).documentElement : node) as Element | null;
    if (!element) {
        throw new Error("XML document has no root element");
    }
    return build(element, modelOf(type), 0) as T;
}
