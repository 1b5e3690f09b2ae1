/**
 * The full-text index over titles and authors (title boost 10, authors 5), with English, French and German
 * stemming and the query language of the text search library (terms, "field:", "+" and "-", "*" wildcards, "~"
 * edit distances, "^" boosts). The library's own index is immutable, so this one keeps its postings itself and
 * follows the library by its changed entries only: a change costs the change, not the library. The text search
 * library still gives the tokenizer, the stemming pipelines and the query parser; the score is BM25 per field.
 */
import debug_ from "debug";
import lunr from "lunr";
import lunrDe from "lunr-languages/lunr.de.js";
import lunrFr from "lunr-languages/lunr.fr.js";
import lunrMulti from "lunr-languages/lunr.multi.js";
import lunrSupport from "lunr-languages/lunr.stemmer.support.js";

const debug = debug_("jorvane-desktop:main:db:search:publication");

export interface SearchRecord {
    readonly id: string;
    readonly title: string;
    readonly author: string;
}

type Plugin = (this: lunr.Builder, builder: lunr.Builder) => void;

let multiLanguage: Plugin | null | undefined;

function languagePlugin(): Plugin | null {
    if (multiLanguage !== undefined) return multiLanguage;
    try {
        const l = lunr as unknown as { multiLanguage: (...langs: string[]) => Plugin };
        (lunrSupport as (l: unknown) => void)(lunr);
        (lunrMulti as (l: unknown) => void)(lunr);
        (lunrFr as (l: unknown) => void)(lunr);
        (lunrDe as (l: unknown) => void)(lunr);
        multiLanguage = l.multiLanguage("en", "fr", "de");
    } catch (err: unknown) {
        debug("language support not loaded, default pipeline", err);
        multiLanguage = null;
    }
    return multiLanguage;
}

// what the library's own types leave out
interface ParsedClause {
    readonly term: string;
    readonly fields?: readonly string[];
    readonly boost?: number;
    readonly usePipeline?: boolean;
    readonly editDistance?: number;
    readonly presence?: number;
}
const lunrParts = lunr as unknown as {
    QueryParser: new (query: string, into: { clauses: ParsedClause[] }) => { parse(): void };
    Query: { new (fields: string[]): { clauses: ParsedClause[] }; presence: { REQUIRED: number; PROHIBITED: number } };
    tokenizer: { separator: RegExp };
};
const SEPARATOR = lunrParts.tokenizer.separator;
const DIGITS = /^[0-9]+$/;
const { REQUIRED, PROHIBITED } = lunrParts.Query.presence;

const FIELDS = ["title", "author"] as const;
const FIELD_BOOST = [10, 5];
const FIELD_SHIFT = 4096;
const fieldCount = (packed: number, f: number) => (f === 0 ? packed % FIELD_SHIFT : Math.floor(packed / FIELD_SHIFT));
const K1 = 1.2;
const B = 0.75;

interface Indexed {
    readonly record: SearchRecord;
    /** term -> occurrences in each field */
    /** term -> occurrences in the title plus FIELD_SHIFT times those in the authors */
    readonly terms: Map<string, number>;
    readonly lengths: number[];
}

function pipelines(): { index: lunr.Pipeline; search: lunr.Pipeline } {
    const builder = new lunr.Builder();
    builder.pipeline.add(lunr.trimmer, lunr.stopWordFilter, lunr.stemmer);
    builder.searchPipeline.add(lunr.stemmer);
    const plugin = languagePlugin();
    if (plugin) builder.use(plugin);
    return { index: builder.pipeline, search: builder.searchPipeline };
}

function globMatcher(term: string): (t: string) => boolean {
    const re = new RegExp(
        `^${term
            .split("*")
            .map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
            .join(".*")}$`,
    );
    return (t) => re.test(t);
}

// edit distance with insertions, deletions, substitutions and swaps of neighbours, given up above `max`
function withinDistance(a: string, b: string, max: number): boolean {
    if (Math.abs(a.length - b.length) > max) return false;
    let prev2: number[] = [];
    let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
    for (let i = 1; i <= a.length; i++) {
        const row = [i];
        let best = i;
        for (let j = 1; j <= b.length; j++) {
            const cost = a[i - 1] === b[j - 1] ? 0 : 1;
            let v = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + cost);
            if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) v = Math.min(v, prev2[j - 2] + 1);
            row.push(v);
            best = Math.min(best, v);
        }
        if (best > max) return false;
        prev2 = prev;
        prev = row;
    }
    return prev[b.length] <= max;
}

export class PublicationSearchIndex {
    private readonly pipeline = pipelines();
    // a library repeats its words: each word goes through the stemmers once
    private readonly stems = new Map<string, string[]>();
    private readonly docs = new Map<string, Indexed>();
    /** term -> the entries holding it */
    private readonly postings = new Map<string, string[]>();
    private readonly lengthSum = [0, 0];
    private built = false;

    /** Brings the index in line with `records`, the whole library's texts; only changed entries are reindexed. */
    update(records: readonly SearchRecord[]): void {
        const started = Date.now();
        const present = new Set<string>();
        let changed = 0;
        for (const r of records) {
            present.add(r.id);
            const old = this.docs.get(r.id)?.record;
            if (old && old.title === r.title && old.author === r.author) continue;
            this.remove(r.id);
            this.add(r);
            changed += 1;
        }
        if (present.size !== this.docs.size) {
            for (const id of [...this.docs.keys()]) {
                if (!present.has(id)) {
                    this.remove(id);
                    changed += 1;
                }
            }
        }
        this.built = true;
        if (changed > 0) debug("index updated", changed, Date.now() - started);
    }

    private termsOf(text: string): string[] {
        const terms: string[] = [];
        // the words the library's tokenizer gives (lower case, split at blanks and hyphens), without its token records
        for (const word of text.toLowerCase().split(SEPARATOR)) {
            if (word === "") continue;
            // numbers (years, volumes, grades) come out of the pipeline as they went in
            if (DIGITS.test(word)) {
                terms.push(word);
                continue;
            }
            let stemmed = this.stems.get(word);
            if (!stemmed) {
                stemmed = this.pipeline.index.run([new lunr.Token(word, {})]).map(String);
                this.stems.set(word, stemmed);
            }
            terms.push(...stemmed);
        }
        return terms;
    }

    private add(record: SearchRecord): void {
        const terms = new Map<string, number>();
        const lengths = [0, 0];
        for (let f = 0; f < FIELDS.length; f++) {
            const list = this.termsOf(record[FIELDS[f]]);
            const step = f === 0 ? 1 : FIELD_SHIFT;
            for (const t of list) terms.set(t, (terms.get(t) ?? 0) + step);
            this.lengthSum[f] += list.length;
            lengths[f] = list.length;
        }
        for (const t of terms.keys()) {
            const holders = this.postings.get(t);
            if (holders) holders.push(record.id);
            else this.postings.set(t, [record.id]);
        }
        this.docs.set(record.id, { record, terms, lengths });
    }

    private remove(id: string): void {
        const doc = this.docs.get(id);
        if (!doc) return;
        for (const t of doc.terms.keys()) {
            const holders = this.postings.get(t);
            if (!holders) continue;
            const at = holders.indexOf(id);
            if (at >= 0) holders.splice(at, 1);
            if (holders.length === 0) this.postings.delete(t);
        }
        doc.lengths.forEach((n, f) => (this.lengthSum[f] -= n));
        this.docs.delete(id);
    }

    // the index terms a query term stands for
    private expand(term: string, editDistance: number): string[] {
        if (!term.includes("*") && editDistance === 0) return this.postings.has(term) ? [term] : [];
        const matches = term.includes("*") ? globMatcher(term) : (t: string) => withinDistance(term, t, editDistance);
        return [...this.postings.keys()].filter(matches);
    }

    /** References, best first; the query language applies. Throws on a query it cannot parse. */
    search(query: string): string[] {
        if (!this.built) return [];
        const parsed = new lunrParts.Query([...FIELDS]);
        new lunrParts.QueryParser(query, parsed).parse();
        const clauses = parsed.clauses;
        if (clauses.length === 0) return [];
        const scores = new Map<string, number>();
        let required: Set<string> | undefined;
        const prohibited = new Set<string>();
        const count = this.docs.size;
        for (const clause of clauses) {
            const terms = clause.usePipeline
                ? (this.pipeline.search.runString as (t: string, m: object) => string[])(clause.term, {
                      fields: clause.fields,
                  })
                : [clause.term];
            const fields = (clause.fields ?? FIELDS).map((f) => FIELDS.indexOf(f as (typeof FIELDS)[number]));
            const matched = new Set<string>();
            for (const term of terms) {
                for (const t of this.expand(term, clause.editDistance ?? 0)) {
                    const holders = this.postings.get(t) as string[];
                    const idf = Math.log(1 + Math.abs((count - holders.length + 0.5) / (holders.length + 0.5)));
                    for (const id of holders) {
                        const doc = this.docs.get(id) as Indexed;
                        const packed = doc.terms.get(t) as number;
                        for (const f of fields) {
                            const tf = f < 0 ? 0 : fieldCount(packed, f);
                            if (tf === 0) continue;
                            matched.add(id);
                            if (clause.presence === PROHIBITED) continue;
                            const norm = 1 - B + B * (doc.lengths[f] / (this.lengthSum[f] / count || 1));
                            const weight = (idf * (K1 + 1) * tf) / (K1 * norm + tf);
                            scores.set(id, (scores.get(id) ?? 0) + weight * FIELD_BOOST[f] * (clause.boost ?? 1));
                        }
                    }
                }
            }
            if (clause.presence === REQUIRED) {
                required = required ? new Set([...required].filter((id) => matched.has(id))) : matched;
            } else if (clause.presence === PROHIBITED) {
                for (const id of matched) prohibited.add(id);
            }
        }
        // a query of prohibitions only matches every other entry
        const negated = clauses.every((c) => c.presence === PROHIBITED);
        const candidates = negated ? [...this.docs.keys()] : [...scores.keys()];
        return candidates
            .filter((id) => !prohibited.has(id) && (!required || required.has(id)))
            .map((id) => [id, scores.get(id) ?? 0] as const)
            .sort((a, b) => b[1] - a[1])
            .map(([id]) => id);
    }
}
