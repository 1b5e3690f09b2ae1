// Short unique CSS selectors of elements: ids before classes before element names before the wildcard, sibling
// positions where they help, ancestors only as far as needed, then the path shortened.
import { cssEscape } from "../common/css-escape";

export interface UniqueSelectorOptions {
    root: Document | Element;
    idName: (name: string) => boolean;
    className: (name: string) => boolean;
    tagName: (name: string) => boolean;
    seedMinLength: number;
    optimizedMinLength: number;
    threshold: number;
    maxNumberOfTries: number;
}

interface Candidate {
    name: string;
    penalty: number;
    level: number;
}
type Path = Candidate[];

enum Limit {
    All = 0,
    Two = 1,
    One = 2,
}

const ELEMENT_NODE = 1;
const DOCUMENT_NODE = 9;

interface Call {
    input: Element;
    rootParent: Element | null;
    scope: Document | Element;
    o: UniqueSelectorOptions;
    /** The scope is the single element that the topmost candidate of the tried paths selects. */
    underTop?: boolean;
    /** Other elements that tried texts selected, most recent first. */
    witnesses: Element[];
}

const escape = cssEscape;

function tagNameOf(element: Element): string {
    const name = element.tagName.toLowerCase();
    return /^.+:.+$/s.test(name) ? `*|${name.slice(name.lastIndexOf(":") + 1)}` : name;
}

function position(element: Element): number {
    if (!element.parentNode) return 0;
    let i = 1;
    for (let s = element.previousElementSibling; s; s = s.previousElementSibling) i++;
    return i;
}

interface Level {
    candidates: Candidate[];
    /** One compound that every candidate of the level is implied by: what they all ask at once. */
    all: string;
}

/** The compound of what a level's candidates ask together ("div" and "div:nth-child(2)": "div:nth-child(2)"). */
function intersection(candidates: Candidate[], positioned: string | undefined): string {
    let type = "";
    let rest = "";
    for (const c of candidates) {
        const name = positioned && c.name.endsWith(positioned) ? c.name.slice(0, -positioned.length) : c.name;
        if (name.startsWith("#") || name.startsWith(".")) rest += name;
        else type = name;
    }
    const atPosition = positioned !== undefined && candidates.some((c) => c.name.endsWith(positioned));
    return `${type}${rest}${atPosition ? positioned : ""}` || "*";
}

function levelOf(element: Element, limit: Limit, level: number, o: UniqueSelectorOptions): Level {
    const candidates = candidatesOf(element, limit, level, o);
    const pos = position(element);
    return { candidates, all: intersection(candidates, pos !== 0 ? `:nth-child(${pos})` : undefined) };
}

function candidatesOf(element: Element, limit: Limit, level: number, o: UniqueSelectorOptions): Candidate[] {
    let base: { name: string; penalty: number; isId: boolean }[];
    const id = element.getAttribute("id");
    if (id && o.idName(id)) {
        base = [{ name: `#${escape(id)}`, penalty: 0, isId: true }];
    } else {
        const classes = Array.from(element.classList ?? []).filter((c) => o.className(c));
        if (classes.length > 0) {
            base = classes.map((c) => ({ name: `.${escape(c)}`, penalty: 1, isId: false }));
        } else {
            const tag = tagNameOf(element);
            base = o.tagName(tag) ? [{ name: tag, penalty: 2, isId: false }] : [{ name: "*", penalty: 3, isId: false }];
        }
    }
    const pos = position(element);
    const positioned = (c: (typeof base)[number]): Candidate | undefined =>
        pos !== 0 && !c.isId && c.name !== "html"
            ? { name: `${c.name}:nth-child(${pos})`, penalty: c.penalty + 1, level }
            : undefined;
    const plain = (c: (typeof base)[number]): Candidate => ({ name: c.name, penalty: c.penalty, level });
    switch (limit) {
        case Limit.All:
            return [...base.map(plain), ...(base.map(positioned).filter(Boolean) as Candidate[])];
        case Limit.Two: {
            const p = positioned(base[0]);
            return p ? [plain(base[0]), p] : [plain(base[0])];
        }
        case Limit.One:
            return [positioned(base[0]) ?? plain(base[0])];
    }
}

export function selectorOf(path: Path): string {
    let text = path[0].name;
    for (let i = 1; i < path.length; i++) {
        const joiner = path[i - 1].level === path[i].level - 1 ? " > " : " ";
        text = `${path[i].name}${joiner}${text}`;
    }
    return text;
}

function penaltyOf(path: Path): number {
    let sum = 0;
    for (const c of path) sum += c.penalty;
    return sum;
}

/** At most this many other elements that earlier texts selected are kept to turn later texts down cheaply. */
const WITNESSES = 4;

/**
 * Whether a path selects exactly one element (the input, when `ofInput`). Another element that an earlier text
 * selected and that this one selects too settles it at once; otherwise the text is run against the scope.
 */
function selectsOne(call: Call, path: Path, ofInput: boolean): boolean {
    if (witnessed(call, selectorOf(path))) return false;
    const found = call.underTop
        ? select(call, [...path.slice(0, -1), { ...path[path.length - 1], name: ":scope" }])
        : select(call, path);
    if (found.length > 1) {
        keepWitnesses(call, found);
        return false;
    }
    return !ofInput || found[0] === call.input;
}

/** Whether a text selects more than one element; unlike `select`, selecting none is no failure. */
function selectsMany(call: Call, text: string): boolean {
    if (witnessed(call, text)) return true;
    const found = call.scope.querySelectorAll(text);
    if (found.length > 1) keepWitnesses(call, found);
    return found.length > 1;
}

function witnessed(call: Call, text: string): boolean {
    return call.witnesses.some((w) => w !== call.input && w.matches(text));
}

function keepWitnesses(call: Call, found: NodeListOf<Element>): void {
    for (const e of [found[0], found[found.length - 1]]) {
        if (e === call.input || call.witnesses.includes(e)) continue;
        call.witnesses.unshift(e);
        call.witnesses.length = Math.min(call.witnesses.length, WITNESSES);
    }
}

function select(call: Call, path: Path): NodeListOf<Element> {
    const text = selectorOf(path);
    const found = call.scope.querySelectorAll(text);
    if (found.length === 0) throw new Error(`Can't select any node with this selector: ${text}`);
    return found;
}

/** The paths of a stack, sorted by penalty, or `undefined` when there are more than the threshold. */
function pathsOf(stack: Candidate[][], threshold: number): Path[] | undefined {
    let count = 1;
    for (const level of stack) {
        count *= level.length;
        if (count > threshold) return undefined;
    }
    let paths: Path[] = [[]];
    // the input's level varies slowest: extend every path by each candidate of the next level in turn
    for (const level of stack) {
        const next: Path[] = [];
        for (const p of paths) for (const c of level) next.push([...p, c]);
        paths = next;
    }
    const indexed = paths.map((p, i) => ({ p, i, penalty: penaltyOf(p) }));
    indexed.sort((a, b) => a.penalty - b.penalty || a.i - b.i);
    return indexed.map((x) => x.p);
}

const FALLBACK = Symbol("fallback");

function check(call: Call, stack: Level[]): Path | undefined | typeof FALLBACK {
    const paths = pathsOf(
        stack.map((l) => l.candidates),
        call.o.threshold,
    );
    if (!paths) return FALLBACK;
    if (paths.length > 1) {
        // every path selects at least what the levels' intersections select together: when that is more than
        // one element, no path of the stack is unique
        const together = stack.map((l) => ({ name: l.all, penalty: 0, level: l.candidates[0].level }));
        if (selectsMany(call, selectorOf(together))) return undefined;
    }
    for (const path of paths) {
        if (selectsOne(call, path, false)) return path;
    }
    return undefined;
}

/**
 * The climb with one candidate per level: each level more can only narrow what the path selects, so the
 * shortest unique stack is found by halving instead of trying every height.
 */
function searchOne(call: Call): Path | undefined {
    const stack: Candidate[] = [];
    let level = 0;
    for (let current: Element | null = call.input; current && current !== call.rootParent; level++) {
        stack.push(candidatesOf(current, Limit.One, level, call.o)[0]);
        current = current.parentElement;
    }
    if (stack.length === 0) return undefined;
    const many = (n: number): boolean => selectsMany(call, selectorOf(stack.slice(0, n)));
    let low = Math.min(call.o.seedMinLength, stack.length);
    let high = stack.length;
    if (many(high)) return undefined;
    while (low < high) {
        const middle = (low + high) >> 1;
        if (many(middle)) low = middle + 1;
        else high = middle;
    }
    const path = stack.slice(0, low);
    return selectsOne(call, path, false) ? path : undefined;
}

function search(call: Call, limit: Limit): Path | undefined {
    if (limit === Limit.One) return searchOne(call);
    const next = (): Path | undefined => search(call, limit + 1);
    const stack: Level[] = [];
    let current: Element | null = call.input;
    let level = 0;
    while (current && current !== call.rootParent) {
        stack.push(levelOf(current, limit, level, call.o));
        if (stack.length >= call.o.seedMinLength) {
            const found = check(call, stack);
            if (found === FALLBACK) return next();
            if (found) return found;
        }
        current = current.parentElement;
        level++;
    }
    const found = check(call, stack);
    return found === FALLBACK ? next() : found;
}

/**
 * Where the shortened paths are tried: every element they select lies below one that the topmost candidate
 * (never removed) selects, so when that is a single element of the document, its subtree is enough.
 */
function shorteningScope(call: Call, path: Path): Call {
    const top = call.input.ownerDocument.querySelectorAll(path[path.length - 1].name);
    const inScope = top.length === 1 && (call.scope.nodeType === DOCUMENT_NODE || call.scope.contains(top[0]));
    return inScope ? { ...call, scope: top[0], underTop: true } : call;
}

function shorten(call: Call, path: Path): Path {
    if (path.length <= 2 || path.length <= call.o.optimizedMinLength) return path;
    const scoped = shorteningScope(call, path);
    const recorded: Path[] = [];
    let trials = 0;
    const walk = (p: Path): void => {
        if (p.length <= 2 || p.length <= call.o.optimizedMinLength) return;
        for (let i = 1; i < p.length - 1; i++) {
            if (trials > call.o.maxNumberOfTries) return;
            trials++;
            const shorter = [...p.slice(0, i), ...p.slice(i + 1)];
            if (selectsOne(scoped, shorter, true)) {
                recorded.push(shorter);
                walk(shorter);
            }
        }
    };
    walk(path);
    if (recorded.length === 0) return path;
    const indexed = recorded.map((p, i) => ({ p, i, penalty: penaltyOf(p) }));
    indexed.sort((a, b) => a.penalty - b.penalty || a.i - b.i);
    return indexed[0].p;
}

/**
 * A short selector that selects exactly `element` in `document` (or in the root given in the options).
 * Throws when the input is no element, when a tried selector selects nothing, or when no selector is found.
 */
export function uniqueCssSelector(
    element: Node,
    document: Document,
    options: Partial<UniqueSelectorOptions> = {},
): string {
    if (!element || element.nodeType !== ELEMENT_NODE) {
        throw new Error("Can't generate CSS selector for non-element node type.");
    }
    const input = element as Element;
    if (input.tagName.toLowerCase() === "html") return "html";
    const defaultRoot = document.body ?? document.documentElement;
    const o: UniqueSelectorOptions = {
        root: defaultRoot,
        idName: () => true,
        className: () => true,
        tagName: () => true,
        seedMinLength: 1,
        optimizedMinLength: 2,
        threshold: 1000,
        maxNumberOfTries: 10000,
        ...options,
    };
    const root = o.root;
    const scope: Document | Element =
        root.nodeType === DOCUMENT_NODE ? root : root === defaultRoot ? root.ownerDocument! : root;
    const rootParent = root.nodeType === DOCUMENT_NODE ? null : (root as Element).parentElement;
    const call: Call = { input, rootParent, scope, o, witnesses: [] };
    const path = search(call, Limit.All);
    if (!path) throw new Error("Selector was not found.");
    return selectorOf(shorten(call, path));
}
