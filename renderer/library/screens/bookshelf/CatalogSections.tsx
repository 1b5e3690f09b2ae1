/*
 * Holds what the grid and the list share: the filter that picks the sections and the frame drawn
 * round each one. The views filter first, then wrap each remaining entry in the frame and pass
 * cards or rows as children, so the frame does not depend on how publications are drawn.
 */
import type { ReactNode } from "react";
import { Link, useLocation } from "react-router";
import type { CatalogEntryView } from "../../../../common/records/catalogView";
import { useTranslator } from "../../../common/translator/translatorContext";
import { displayTypeOf } from "./displayType";
import { ALL_BOOKS_ROUTE } from "./SearchForm";

/** The entries that have publications to show. */
export function visibleEntries(entries: readonly CatalogEntryView[] | undefined): CatalogEntryView[] {
    // The test is on totalCount, not on the length of publicationViews: counts of 2, 0 and 1 leave
    // the first and third entries, in order.
    return (entries ?? []).filter((entry) => entry.totalCount > 0);
}

/** One bookshelf section: its title, the all-books link, and its publications. */
export function CatalogSection({
    entry,
    children,
}: {
    readonly entry: CatalogEntryView;
    readonly children?: ReactNode;
}) {
    const translator = useTranslator();
    const location = useLocation();
    const allBooks = translator.translate("header.allBooks");
    return (
        <section className="catalog-section" style={{ marginBottom: 24 }}>
            <div style={{ display: "flex", alignItems: "baseline", gap: 12 }}>
                <h2 className="catalog-section-title">{entry.title}</h2>
                <Link
                    to={ALL_BOOKS_ROUTE}
                    state={{ displayType: displayTypeOf(location.state) }}
                    title={`${allBooks} (${entry.title})`}
                    className="catalog-section-all"
                >
                    {allBooks}
                </Link>
            </div>
            {children}
        </section>
    );
}
