/*
 * Draws one list of publications in two shapes, a grid of cards or a column of rows, from the same
 * props. Both shapes go through the array in order and take each item's React key from one shared
 * helper. The catalogue flag is handed down to every item, and in the rows it also picks which
 * menu an item gets. No state is kept here; the grid's scroll reset is the one side effect.
 */
import { useEffect, useRef } from "react";
import type { PublicationView } from "../../../../common/records/publicationView";
import { CatalogMenu } from "./CatalogMenu";
import { OpdsMenu } from "./OpdsMenu";
import type { OpdsPublicationViewLike, PublicationViewMaybeOpds } from "./openPublicationInfo";
import { PublicationCard } from "./PublicationCard";
import { PublicationListElement } from "./PublicationListElement";

interface PublicationViewsProps {
    readonly publicationViews: readonly PublicationViewMaybeOpds[];
    readonly isOpdsView?: boolean;
}

/**
 * Falls back to the index when the identifier is missing, empty or not a string, so such an entry
 * at index 2 gets the key "2". Identifiers have to differ within one list, since React needs
 * unique keys among siblings.
 */
function keyOf(view: PublicationViewMaybeOpds, i: number): string {
    return typeof view.identifier === "string" && view.identifier ? view.identifier : `${i}`;
}

/** Publications as a wrapping grid of cards; the grid goes back to its top when the list changes. */
export function GridView({ publicationViews, isOpdsView = false }: PublicationViewsProps) {
    const ref = useRef<HTMLUListElement>(null);
    // Depends on the identity of the array, not its contents: a caller that builds a new array on
    // each render also sends the grid back to its top each time.
    useEffect(() => {
        ref.current?.scrollTo?.({ top: 0 });
    }, [publicationViews]);
    return (
        <ul
            ref={ref}
            className="publication-grid"
            style={{
                display: "grid",
                gridTemplateColumns: "repeat(auto-fill, minmax(160px, 1fr))",
                gap: 24,
                listStyle: "none",
                margin: 0,
                padding: 0,
            }}
        >
            {publicationViews.map((view, i) => (
                <li key={keyOf(view, i)}>
                    <PublicationCard publicationViewMaybeOpds={view} isOpds={isOpdsView} pubId={i} />
                </li>
            ))}
        </ul>
    );
}

/** Publications as list rows with their menus. */
export function ListView({ publicationViews, isOpdsView = false }: PublicationViewsProps) {
    // One flag speaks for the whole list. The casts below check nothing at run time, so isOpdsView
    // has to match the kind of the entries passed in.
    return (
        <ul className="publication-list" style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {publicationViews.map((view, i) => (
                <li key={keyOf(view, i)}>
                    <PublicationListElement
                        publicationViewMaybeOpds={view}
                        isOpds={isOpdsView}
                        menuContent={
                            isOpdsView ? (
                                <OpdsMenu opdsPublicationView={view as OpdsPublicationViewLike} />
                            ) : (
                                <CatalogMenu publicationView={view as PublicationView} />
                            )
                        }
                    />
                </li>
            ))}
        </ul>
    );
}
