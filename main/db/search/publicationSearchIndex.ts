/**
 * The full-text index over titles and authors (title boost 10, authors 5), with English, French and German
 * stemming. It is kept between queries and follows the library by its changed entries only: a small second index
 * holds the entries added or changed since the main one was built (and hides their old texts and the removed
 * entries), so a change costs the change, not the library. The main index is rebuilt once the changes grow to a
 * tenth of the library.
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

function build(records: Iterable<SearchRecord>): lunr.Index {
    const plugin = languagePlugin();
    return lunr(function index() {
        if (plugin) this.use(plugin);
        this.ref("id");
        this.field("title", { boost: 10 });
        this.field("author", { boost: 5 });
        for (const r of records) this.add(r);
    });
}

const same = (a: SearchRecord | undefined, b: SearchRecord) => !!a && a.title === b.title && a.author === b.author;

export class PublicationSearchIndex {
    private main: lunr.Index | undefined;
    /** what the index answers for: every entry's texts */
    private indexed = new Map<string, SearchRecord>();
    /** entries changed (their new texts) or removed (null) since the main index was built */
    private changes = new Map<string, SearchRecord | null>();
    private changesIndex: lunr.Index | undefined;

    /** Brings the index in line with `records`, the whole library's texts. */
    update(records: readonly SearchRecord[]): void {
        if (!this.main) {
            this.rebuild(records);
            return;
        }
        let changed = false;
        const present = new Set<string>();
        for (const r of records) {
            present.add(r.id);
            if (same(this.indexed.get(r.id), r)) continue;
            this.indexed.set(r.id, r);
            this.changes.set(r.id, r);
            changed = true;
        }
        if (present.size !== this.indexed.size) {
            for (const id of [...this.indexed.keys()]) {
                if (present.has(id)) continue;
                this.indexed.delete(id);
                this.changes.set(id, null);
                changed = true;
            }
        }
        if (!changed) return;
        if (this.changes.size > Math.max(200, this.indexed.size / 10)) {
            this.rebuild([...this.indexed.values()]);
            return;
        }
        const changedRecords = [...this.changes.values()].filter((r): r is SearchRecord => r !== null);
        this.changesIndex = changedRecords.length > 0 ? build(changedRecords) : undefined;
    }

    private rebuild(records: readonly SearchRecord[]): void {
        const started = Date.now();
        this.main = build(records);
        this.indexed = new Map(records.map((r) => [r.id, r]));
        this.changes = new Map();
        this.changesIndex = undefined;
        debug("index built", records.length, Date.now() - started);
    }

    /** References, best first; the query language of the index applies. Throws on a query it cannot parse. */
    search(query: string): string[] {
        if (!this.main) return [];
        const hits = this.main.search(query).filter((r) => !this.changes.has(r.ref));
        if (this.changesIndex) {
            hits.push(...this.changesIndex.search(query));
            hits.sort((a, b) => b.score - a.score);
        }
        return hits.map((r) => r.ref);
    }
}
