// A short CSS selector that selects one element and no other, found level by level from the element upwards,
// cheapest combinations first, narrowing the candidates when the combinations grow too many.
import { cssEscape } from "../common/css-escape";

/**
 * One simple selector for one element on the way up. The penalty is its cost, lower being
 * preferred; level is the distance from the target, 0 for the target itself, and bottomUp fills it
 * in after candidatesOf has put 0.
 */
interface Candidate {
    name: string;
    penalty: number;
    level: number;
}
type Path = Candidate[];
/**
 * How much choice each level offers: every candidate with its positioned form, the first with its
 * positioned form, one alone, or just a position. FALLBACK walks these in order when a search
 * fails or grows too large.
 */
type Limit = "all" | "two" | "one" | "none";

export interface UniqueSelectorOptions {
    root: Element | Document;
    idName(name: string): boolean;
    className(name: string): boolean;
    tagName(name: string): boolean;
    attr(name: string, value: string): boolean;
    seedMinLength: number;
    optimizedMinLength: number;
    threshold: number;
    maxNumberOfTries: number;
}

const FALLBACK: Record<Limit, Limit | undefined> = { all: "two", two: "one", one: "none", none: undefined };

/**
 * A prefixed name such as svg:rect becomes *|rect, which matches the local name in any namespace,
 * since the colon would otherwise read as the start of a pseudo-class.
 */
function tagCandidate(element: Element): string {
    const tag = element.tagName.toLowerCase();
    const colon = tag.indexOf(":");
    if (colon < 0) return tag;
    const local = tag.slice(colon + 1);
    return local === "a" || local === "script" || local === "style" ? `*|${local}:not(|${local})` : `*|${local}`;
}

/**
 * The first kind that yields something wins: id, attributes, classes, tag, then the star. An
 * element with an accepted id therefore never offers its classes. The list is never empty, and
 * bottomUp counts on that when it takes level[0].
 */
function candidatesOf(element: Element, o: UniqueSelectorOptions): Candidate[] {
    const id = element.getAttribute("id");
    if (id && o.idName(id)) return [{ name: `#${cssEscape(id)}`, penalty: 0, level: 0 }];
    const attrs = Array.from(element.attributes)
        .filter((a) => o.attr(a.name, a.value))
        .map((a) => ({ name: `[${cssEscape(a.name)}="${cssEscape(a.value)}"]`, penalty: 0.5, level: 0 }));
    if (attrs.length) return attrs;
    const classes = Array.from(element.classList)
        .filter((c) => o.className(c))
        .map((c) => ({ name: `.${cssEscape(c)}`, penalty: 1, level: 0 }));
    if (classes.length) return classes;
    const tag = tagCandidate(element);
    if (o.tagName(tag)) return [{ name: tag, penalty: 2, level: 0 }];
    return [{ name: "*", penalty: 3, level: 0 }];
}

/**
 * Counts as nth-child does: from 1, elements only. A text node between two paragraphs is walked
 * over but leaves the second at 2.
 */
function indexOf(element: Element): number | undefined {
    const parent = element.parentNode;
    if (!parent) return undefined;
    let i = 0;
    for (let c = parent.firstChild; c; c = c.nextSibling) {
        if (c.nodeType === 1) i++;
        if (c === element) return i;
    }
    return undefined;
}

const nth = (c: Candidate, n: number): Candidate => ({
    name: `${c.name}:nth-child(${n})`,
    penalty: c.penalty + 1,
    level: c.level,
});
const dispensable = (c: Candidate) => c.name !== "html" && !c.name.startsWith("#");

/**
 * Builds the text from the target outwards, putting each ancestor in front. Neighbouring levels
 * join with a child combinator; a gap left by optimize gets a space, so levels 0 and 2 of a span
 * inside .note give ".note span".
 */
export function selectorOf(path: Path): string {
    let node = path[0];
    let query = node.name;
    for (let i = 1; i < path.length; i++) {
        const level = path[i].level;
        query = node.level === level - 1 ? `${path[i].name} > ${query}` : `${path[i].name} ${query}`;
        node = path[i];
    }
    return query;
}

const penaltyOf = (path: Path) => path.reduce((sum, c) => sum + c.penalty, 0);

class Search {
    private readonly scope: Element | Document;
    constructor(
        private readonly element: Element,
        private readonly o: UniqueSelectorOptions,
    ) {
        const root = o.root;
        this.scope = root.nodeType === 9 ? root : root;
    }

    /** The elements a selector matches, left in their list: most candidates match many, and only the count counts. */
    private matches(selector: string): NodeListOf<Element> {
        const found = this.scope.querySelectorAll(selector);
        if (found.length === 0) throw new Error(`Can't select any node with this selector: ${selector}`);
        return found;
    }

    /**
     * Counting is enough for a target under the root: every part of the path was taken from the
     * target or its ancestors, so a sole match is the target.
     */
    private unique(path: Path): boolean {
        return this.matches(selectorOf(path)).length === 1;
    }

    /**
     * Climbs from the target one level at a time and, once seedMinLength is reached, searches
     * after each, so a short path wins over a longer, cheaper one. The html element is never added
     * as an ancestor.
     */
    bottomUp(limit: Limit): Path | undefined {
        const stack: Candidate[][] = [];
        let current: Element | null = this.element;
        let i = 0;
        const documentRoot = this.element.ownerDocument.documentElement;
        while (current) {
            let level = candidatesOf(current, this.o);
            const at = current;
            // the position among the siblings walks all those before: taken only when a candidate needs it
            let index: number | undefined;
            const n = () => (index ??= indexOf(at)!);
            if (current.parentNode) {
                if (limit === "all") {
                    level = [...level, ...level.filter(dispensable).map((c) => nth(c, n()))];
                } else if (limit === "two") {
                    level = level.slice(0, 1);
                    if (dispensable(level[0])) level.push(nth(level[0], n()));
                } else if (limit === "one") {
                    const [c] = level;
                    level = [dispensable(c) ? nth(c, n()) : c];
                } else {
                    level = [nth({ name: "*", penalty: 3, level: 0 }, n())];
                }
            }
            // selectorOf reads these numbers, so they must be set before findUnique runs.
            for (const c of level) c.level = i;
            stack.push(level);
            if (stack.length >= this.o.seedMinLength) {
                const found = this.findUnique(stack, limit);
                if (found === "fallback") return this.fallback(limit);
                if (found) return found;
            }
            current = current.parentElement;
            if (current === documentRoot) break;
            i++;
        }
        // Needed when the climb ends before seedMinLength levels were gathered.
        const found = this.findUnique(stack, limit);
        if (found === "fallback") return this.fallback(limit);
        return found ?? this.fallback(limit);
    }

    private fallback(limit: Limit): Path | undefined {
        const next = FALLBACK[limit];
        return next ? this.bottomUp(next) : undefined;
    }

    /**
     * Multiplies the choices first, so an oversized product is refused before any list is built:
     * with 24 candidates a level and a threshold of 1000, two levels (576) pass and three (13824)
     * do not.
     */
    private findUnique(stack: Candidate[][], _limit: Limit): Path | undefined | "fallback" {
        let count = 1;
        for (const level of stack) {
            count *= level.length;
            if (count > this.o.threshold) return "fallback";
        }
        // Cheapest first, so the first unique path is the answer. For the third p in #main, "#main
        // > p" costs 2 but matches three elements; "#main > p:nth-child(3)" costs 3 and matches
        // one.
        const paths = combinations(stack).sort((a, b) => penaltyOf(a) - penaltyOf(b));
        return paths.find((p) => this.unique(p));
    }

    /**
     * Drops one inner level at a time and recurses on each shorter path that still finds the
     * target; both ends stay. For ".note > p > span" it removes the p and offers ".note span". The
     * tries object is shared by the recursion, so the limit holds for the whole run.
     */
    optimize(path: Path, tries: { n: number }, accepted: Set<string>, offered: Path[]): void {
        if (path.length <= 2 || path.length <= this.o.optimizedMinLength) return;
        for (let i = 1; i < path.length - 1; i++) {
            if (tries.n > this.o.maxNumberOfTries) return;
            tries.n++;
            const shorter = [...path];
            shorter.splice(i, 1);
            const text = selectorOf(shorter);
            if (accepted.has(text)) return;
            const found = this.matches(text);
            if (found.length === 1 && found[0] === this.element) {
                accepted.add(text);
                offered.push(shorter);
                this.optimize(shorter, tries, accepted, offered);
            }
        }
    }
}

/** Every choice of one candidate per level; the first level varies slowest. */
function combinations(stack: Candidate[][]): Path[] {
    let out: Path[] = [[]];
    for (const level of stack) {
        const next: Path[] = [];
        for (const prefix of out) for (const c of level) next.push([...prefix, c]);
        out = next;
    }
    return out;
}

export function uniqueCssSelector(element: Node, document: Document, options?: Partial<UniqueSelectorOptions>): string {
    if (element.nodeType !== 1) throw new Error("Can't generate CSS selector for non-element node type.");
    const el = element as Element;
    if (el.tagName.toLowerCase() === "html") return "html";
    const o: UniqueSelectorOptions = {
        root: document.body ?? document,
        idName: () => true,
        className: () => true,
        tagName: () => true,
        attr: () => false,
        seedMinLength: 1,
        optimizedMinLength: 2,
        threshold: 1000,
        maxNumberOfTries: 10000,
        ...options,
    };
    // the default body scopes the queries to its whole document
    if (!options?.root) o.root = document;
    const search = new Search(el, o);
    const path = search.bottomUp("all");
    if (!path) throw new Error("Selector was not found.");
    const offered: Path[] = [];
    search.optimize(path, { n: 0 }, new Set(), offered);
    let best = path;
    if (offered.length) {
        best = offered[0];
        // The strict comparison keeps the path offered earlier when costs are equal.
        for (const p of offered) if (penaltyOf(p) < penaltyOf(best)) best = p;
    }
    return selectorOf(best);
}
