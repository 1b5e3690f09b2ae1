/**
 * The full-text index over titles and authors (title boost 10, authors 5), with English, French and German
 * stemming. It is kept between queries and rebuilt only when the indexed texts of the library changed, so a
 * query on an unchanged library costs the query alone.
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

export class PublicationSearchIndex {
    private index: lunr.Index | undefined;
    private indexed = new Map<string, SearchRecord>();

    /** Brings the index in line with `records`; rebuilds only when an id, a title or an author text changed. */
    update(records: readonly SearchRecord[]): void {
        if (this.index && !this.changed(records)) return;
        const started = Date.now();
        const plugin = languagePlugin();
        this.index = lunr(function build() {
            if (plugin) this.use(plugin);
            this.ref("id");
            this.field("title", { boost: 10 });
            this.field("author", { boost: 5 });
            for (const r of records) this.add(r);
        });
        this.indexed = new Map(records.map((r) => [r.id, r]));
        debug("index built", records.length, Date.now() - started);
    }

    private changed(records: readonly SearchRecord[]): boolean {
        if (records.length !== this.indexed.size) return true;
        for (const r of records) {
            const old = this.indexed.get(r.id);
            if (!old || old.title !== r.title || old.author !== r.author) return true;
        }
        return false;
    }

    /** References, best first; the query language of the index applies. Throws on a query it cannot parse. */
    search(query: string): string[] {
        if (!this.index) return [];
        return this.index.search(query).map((r) => r.ref);
    }
}
