/*
 * Draws the non-empty sections as plain lists of rows, each row with its own menu, or the empty
 * panel when no section is left. The sections come from the same filter as in the grid view, so
 * both forms show the same ones in the same order. Tags are not passed in, so they have no say in
 * whether the panel appears.
 */
import type { CatalogView } from "../../../../common/records/catalogView";
import { CatalogMenu } from "../publication/CatalogMenu";
import { PublicationListElement } from "../publication/PublicationListElement";
import { NoPublicationInfo } from "../tags/NoPublicationInfo";
import { CatalogSection, visibleEntries } from "./CatalogSections";

/** The bookshelf as sections of list rows; no tag grid. */
export function CatalogListView({ catalog }: { readonly catalog: CatalogView }) {
    // Missing entries give an empty array here, which leads to the panel.
    const sections = visibleEntries(catalog.entries);
    return (
        <>
            {sections.map((entry, section) => (
                <CatalogSection key={`${section}-${entry.title}`} entry={entry}>
                    <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
                        {entry.publicationViews.map((view) => (
                            <li key={view.identifier}>
                                <PublicationListElement
                                    publicationViewMaybeOpds={view}
                                    menuContent={<CatalogMenu publicationView={view} />}
                                />
                            </li>
                        ))}
                    </ul>
                </CatalogSection>
            ))}
            {sections.length === 0 && <NoPublicationInfo />}
        </>
    );
}
