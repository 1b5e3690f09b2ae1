import { useState, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { Link, Publication } from "../../../../j2/shared/index";
import { readerBookmarksPop, readerBookmarksUpdate } from "../../actions/bookmarkActions";
import { readerSearchFocus } from "../../actions/searchActions";
import type { Bookmark } from "../../records/readerRecords";
import { bookmarksOf } from "../../redux/reducers/bookmarkReducer";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { useTranslator } from "../../../common/translator/translatorContext";
import { bookmarkLines, cleanBookmarkName } from "./bookmarkList";
import { ReaderMenuSearch } from "./ReaderMenuSearch";

export interface ReaderMenuProps {
    readonly publication: Publication;
    /** Follows an address of the publication; `close` asks the menu to close too. */
    readonly followLink: (href: string, close: boolean) => void;
    readonly goToBookmark: (bookmark: Bookmark, close: boolean) => void;
    /** Closes the menu and gives the reading area the focus. */
    readonly closeMenu?: () => void;
    /** The section open at first: 0 contents, 3 search results; another number opens none. */
    readonly openedSection?: number;
    /** A PDF's contents as its view sent them (entries lead to pages); given for a PDF only. */
    readonly pdfToc?: readonly ContentsEntry[];
}

/** A contents entry: a publication's link or an entry of a PDF's outline. */
interface ContentsEntry {
    readonly Title?: string;
    readonly Href?: string;
    readonly Children?: readonly ContentsEntry[];
}

// Shift and Alt held together keep the menu open; a double click never closes it
function closes(event: MouseEvent | KeyboardEvent): boolean {
    return !(event.shiftKey && event.altKey);
}

function Entry(props: {
    readonly label: string;
    readonly onFollow: (close: boolean) => void;
    readonly inert?: boolean;
}) {
    if (props.inert) {
        return <span className="reader-menu-entry inert">{props.label}</span>;
    }
    return (
        <button
            type="button"
            className="reader-menu-entry"
            onClick={(e) => props.onFollow(e.detail < 2 && closes(e))}
            onDoubleClick={() => props.onFollow(false)}
        >
            {props.label}
        </button>
    );
}

function LinkTree(props: {
    readonly links: readonly ContentsEntry[];
    readonly level: number;
    readonly follow: ReaderMenuProps["followLink"];
}) {
    return (
        <ul className={`reader-menu-tree level-${props.level}`}>
            {props.links.map((link, i) => {
                const label = link.Title || `#${props.level}-${i} ${link.Href ?? ""}`;
                return (
                    <li key={`${i}-${link.Href ?? ""}`}>
                        <Entry
                            label={label}
                            inert={!link.Href}
                            onFollow={(close) => link.Href && props.follow(link.Href, close)}
                        />
                        {link.Children && link.Children.length > 0 && (
                            <LinkTree links={link.Children} level={props.level + 1} follow={props.follow} />
                        )}
                    </li>
                );
            })}
        </ul>
    );
}

function FlatList(props: { readonly links: readonly Link[]; readonly follow: ReaderMenuProps["followLink"] }) {
    return (
        <ul className="reader-menu-list">
            {props.links.map((link, i) => (
                <li key={`${i}-${link.Href ?? ""}`}>
                    <Entry
                        label={link.Title || `#${i} ${link.Href ?? ""}`}
                        inert={!link.Href}
                        onFollow={(close) => link.Href && props.follow(link.Href, close)}
                    />
                </li>
            ))}
        </ul>
    );
}

function Section(props: {
    readonly title: string;
    readonly index: number;
    readonly expanded: number | undefined;
    readonly setExpanded: (index: number | undefined) => void;
    readonly disabled: boolean;
    readonly children: ReactNode;
}) {
    const open = props.expanded === props.index && !props.disabled;
    return (
        <li className="reader-menu-section">
            <button
                type="button"
                aria-expanded={open}
                disabled={props.disabled}
                onClick={() => props.setExpanded(open ? undefined : props.index)}
            >
                {props.title}
            </button>
            {open && <div className="reader-menu-section-body">{props.children}</div>}
        </li>
    );
}

/** The navigation panel: contents, landmarks and bookmarks of the open publication. */
export function ReaderMenu({
    publication,
    followLink,
    goToBookmark,
    closeMenu,
    openedSection,
    pdfToc,
}: ReaderMenuProps) {
    const __ = useTranslator().translate;
    const dispatch = useDispatch();
    const queue = useSelector((state: ReaderRootState) => state.reader.bookmark);
    const isAudio = useSelector((state: ReaderRootState) => !!state.reader.info?.publicationView?.isAudio);
    const [expanded, setExpanded] = useState<number | undefined>(openedSection);
    const [renaming, setRenaming] = useState<string | undefined>(undefined);
    const search = useSelector((state: ReaderRootState) => state.search);
    const focusHit = (uuid: string, close: boolean) => {
        if (close) closeMenu?.();
        dispatch(readerSearchFocus(uuid, search));
    };

    const toc = publication.TOC ?? [];
    const readingOrder = publication.Spine ?? [];
    const landmarks = publication.Landmarks ?? [];
    const lines = bookmarkLines(
        bookmarksOf(queue),
        readingOrder.map((l) => l.Href ?? ""),
        __("reader.navigation.bookmarkTitle"),
        isAudio,
    );

    const rename = (bookmark: Bookmark, text: string) => {
        const name = cleanBookmarkName(text);
        if (name) {
            dispatch(readerBookmarksUpdate({ ...bookmark, name }));
        }
        setRenaming(undefined);
    };

    return (
        <nav className="reader-menu" aria-label={__("reader.marks.toc")}>
            <ul>
                <Section
                    title={__("reader.marks.toc")}
                    index={0}
                    expanded={expanded}
                    setExpanded={setExpanded}
                    disabled={!pdfToc && toc.length === 0 && readingOrder.length === 0}
                >
                    {pdfToc ? (
                        pdfToc.length > 0 ? (
                            <LinkTree links={pdfToc} level={1} follow={followLink} />
                        ) : (
                            <p className="reader-menu-empty">{__("reader.toc.publicationNoToc")}</p>
                        )
                    ) : toc.length > 0 ? (
                        <LinkTree links={toc} level={1} follow={followLink} />
                    ) : (
                        <FlatList links={readingOrder} follow={followLink} />
                    )}
                </Section>
                <Section
                    title={__("reader.marks.landmarks")}
                    index={1}
                    expanded={expanded}
                    setExpanded={setExpanded}
                    disabled={landmarks.length === 0}
                >
                    <FlatList links={landmarks} follow={followLink} />
                </Section>
                <Section
                    title={__("reader.marks.bookmarks")}
                    index={2}
                    expanded={expanded}
                    setExpanded={setExpanded}
                    disabled={lines.length === 0}
                >
                    <ul className="reader-menu-bookmarks">
                        {lines.map(({ bookmark, gauge, name }) => (
                            <li key={bookmark.uuid}>
                                {renaming === bookmark.uuid && (
                                    <form
                                        onSubmit={(e) => {
                                            e.preventDefault();
                                            const input = e.currentTarget.elements.namedItem(
                                                "name",
                                            ) as HTMLInputElement;
                                            rename(bookmark, input.value);
                                        }}
                                    >
                                        <input
                                            name="name"
                                            aria-label={__("reader.marks.edit")}
                                            defaultValue={bookmark.name}
                                            autoFocus
                                            onBlur={() => setRenaming(undefined)}
                                        />
                                    </form>
                                )}
                                <Entry label={name} onFollow={(close) => goToBookmark(bookmark, close)} />
                                <meter min={0} max={100} value={gauge} aria-hidden="true" />
                                <button
                                    type="button"
                                    title={__("reader.marks.edit")}
                                    aria-label={__("reader.marks.edit")}
                                    onClick={() => setRenaming(bookmark.uuid)}
                                >
                                    ✎
                                </button>
                                <button
                                    type="button"
                                    title={__("reader.marks.delete")}
                                    aria-label={__("reader.marks.delete")}
                                    onClick={() => dispatch(readerBookmarksPop(bookmark))}
                                >
                                    ✕
                                </button>
                            </li>
                        ))}
                    </ul>
                </Section>
                {search.enable && (
                    <Section
                        title={__("reader.marks.search")}
                        index={3}
                        expanded={expanded}
                        setExpanded={setExpanded}
                        disabled={false}
                    >
                        <ReaderMenuSearch
                            foundArray={search.foundArray}
                            readingOrder={readingOrder}
                            toc={toc}
                            focus={focusHit}
                        />
                    </Section>
                )}
            </ul>
        </nav>
    );
}
