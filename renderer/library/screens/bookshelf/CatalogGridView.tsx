/*
 * Draws the non-empty sections as sliders of cards and then the tag grid with its sort menu, or
 * the empty panel when there are neither sections nor tags. Sections are derived from the
 * catalogue on each render, while tags are copied into local state so that they can be reordered
 * without touching the store. Import failures arrive through a subscription to the screen services
 * and appear as an alert above the sections.
 */
import { useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import type { CatalogView } from "../../../../common/records/catalogView";
import { PublicationCard } from "../publication/PublicationCard";
import { useScreenServices } from "../publication/screenServices";
import { Slider } from "../../components/widgets/Slider";
import { GridTagLayout } from "../tags/GridTagLayout";
import { NoPublicationInfo } from "../tags/NoPublicationInfo";
import { SortMenu } from "../tags/SortMenu";
import { sortTags } from "../tags/tagSort";
import { CatalogSection, visibleEntries } from "./CatalogSections";
import { SortStatus } from "./displayType";

/** The checking workflow's address for a file on disk. */
function checkerRouteForFile(path: string): string {
    // Encoding keeps characters in the path from being read as query syntax: "/tmp/a&b" becomes
    // "%2Ftmp%2Fa%26b".
    return `/checker?file_path=${encodeURIComponent(path)}`;
}

/**
 * The path is always the link's target, and it also stands in as the label when the name is
 * missing or empty.
 */
function ImportFailureAlert({ path, name }: { readonly path: string; readonly name?: string }) {
    return (
        <div
            role="alert"
            className="import-failure-alert"
            style={{
                background: "#FFF3F2",
                border: "1px solid #F7A62A",
                borderRadius: 6,
                padding: "12px 16px",
                marginBottom: 16,
            }}
        >
            <p style={{ margin: 0 }}>
                <strong>{`O arquivo ${name || path} não pode ser importado.`}</strong>
            </p>
            <Link className="import-failure-link" to={checkerRouteForFile(path)}>
                Deseja verifica-lo?
            </Link>
        </div>
    );
}

/** The bookshelf as sections of cards, then the tag grid, or the empty-shelf panel. */
export function CatalogGridView({
    catalog,
    tags,
}: {
    readonly catalog: CatalogView;
    readonly tags: readonly string[];
}) {
    const services = useScreenServices();
    // Count is the starting order, but it is not applied to the first tag list, only to lists that
    // arrive later.
    const [status, setStatus] = useState(SortStatus.Count);
    const [tabTags, setTabTags] = useState<string[]>(() => [...tags]);
    const [corruptedFilePath, setCorruptedFilePath] = useState("");
    const [corruptedFileName, setCorruptedFileName] = useState<string | undefined>();
    const [importError, setImportError] = useState(false);
    // The tag array last handled by the effect below, compared by reference. On mount it is the
    // prop itself, which is why the first list stays unsorted.
    const firstTags = useRef(tags);

    // The subscription's return value becomes the effect's cleanup, so the listener goes away on
    // unmount or when the services change.
    useEffect(
        () =>
            services.onImportError((failure) => {
                // There is one slot for failures: a later one overwrites the path and name of the
                // one before.
                setCorruptedFilePath(failure.path);
                setCorruptedFileName(failure.name);
                setImportError(true);
            }),
        [services],
    );

    // the received list is shown as it came; every later list follows the chosen order
    useEffect(() => {
        // A change of status alone also runs this effect, but it stops here because the menu
        // handlers have already sorted the shown list.
        if (firstTags.current === tags) {
            return;
        }
        firstTags.current = tags;
        setTabTags(sortTags(tags, status));
    }, [tags, status]);

    // The index used below counts visible sections only. It goes to the cards as pubId and into
    // the keys, where it keeps two sections with the same title apart.
    const sections = visibleEntries(catalog.entries);
    return (
        <>
            {importError && <ImportFailureAlert path={corruptedFilePath} name={corruptedFileName} />}
            {sections.map((entry, section) => (
                <CatalogSection key={`${section}-${entry.title}`} entry={entry}>
                    <Slider
                        content={entry.publicationViews.map((view) => (
                            <PublicationCard key={view.identifier} publicationViewMaybeOpds={view} pubId={section} />
                        ))}
                    />
                </CatalogSection>
            ))}
            {tabTags.length > 0 && (
                <GridTagLayout
                    tags={tabTags}
                    content={
                        <SortMenu
                            onClickAlphaSort={() => {
                                // The status is kept for later tag lists; the next call reorders
                                // the list shown now.
                                setStatus(SortStatus.Alpha);
                                setTabTags((current) => sortTags(current, SortStatus.Alpha));
                            }}
                            onClickCountSort={() => {
                                setStatus(SortStatus.Count);
                                setTabTags((current) => sortTags(current, SortStatus.Count));
                            }}
                        />
                    }
                />
            )}
            {tabTags.length === 0 && sections.length === 0 && <NoPublicationInfo />}
        </>
    );
}
