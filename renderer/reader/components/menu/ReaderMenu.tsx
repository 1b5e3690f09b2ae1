/*
 * Draws the reader's navigation panel as five collapsible sections: contents, landmarks,
 * bookmarks, search results and go to page. ReaderMenu reads the lists from the publication and
 * shares one expanded index among the sections, while useSectionFocus keeps that index and moves
 * the focus with timers. Followed entries go up through the callbacks in the props together with a
 * flag that asks for the menu to close; a search hit is dispatched to the store instead. The
 * presence of pdfToc, even as an empty list, is what marks the publication as a PDF throughout.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { Link, Publication } from "../../../../j2/shared/index";
import { readerSearchFocus } from "../../actions/searchActions";
import type { LocatorExtended } from "../../../../common/records/locator";
import type { Bookmark } from "../../records/readerRecords";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { useTranslator } from "../../../common/translator/translatorContext";
import { SideMenuSection } from "../sideMenu/SideMenuSection";
import { contentsPlace, entriesAreRTL, type ContentsEntry, type ContentsPlace } from "./contentsTrail";
import { MenuBookmarks } from "./MenuBookmarks";
import { Entry, HEADING_FOCUS_ID } from "./MenuEntry";
import { GoToPage } from "./GoToPage";
import { ReaderMenuSearch } from "./ReaderMenuSearch";

/**
 * What the panel needs from its owner. The panel doesn't navigate by itself: it reports what was
 * followed, and whether the menu should close, through these callbacks.
 */
export interface ReaderMenuProps {
    readonly publication: Publication;
    /** Follows an address of the publication; `close` asks the menu to close too. */
    readonly followLink: (href: string, close: boolean) => void;
    readonly goToBookmark: (bookmark: Bookmark, close: boolean) => void;
    /** Closes the menu and gives the reading area the focus. */
    readonly closeMenu?: () => void;
    /** The section open at first: 0 contents, 3 search results, 4 go to page; another number opens none. */
    readonly openedSection?: number;
    /** A PDF's contents as its view sent them (entries lead to pages); given for a PDF only. */
    readonly pdfToc?: readonly ContentsEntry[];
    /** Where the reader is: the contents show and focus its place. */
    readonly currentLocation?: LocatorExtended;
    /** A PDF's page count, once its view has told it. */
    readonly pdfPageCount?: number;
}

// the contents scroll to and focus the reader's place once the section has been drawn
const HEADING_FOCUS_MS = 500;

/**
 * Draws one level of the contents and calls itself for the children, passing the same place,
 * direction and callback down. Trail and focus are matched by object identity, so place must have
 * been computed from the very link objects drawn here.
 */
function LinkTree(props: {
    readonly links: readonly ContentsEntry[];
    readonly level: number;
    readonly follow: ReaderMenuProps["followLink"];
    readonly place: ContentsPlace;
    readonly rtl: boolean;
}) {
    return (
        <ul className={`reader-menu-tree level-${props.level}`}>
            {props.links.map((link, i) => {
                // An empty title counts as missing. The third untitled link of level 2 with the
                // address c1.xhtml is labelled "#2-2 c1.xhtml", as the index starts at 0.
                const label = link.Title || `#${props.level}-${i} ${link.Href ?? ""}`;
                // Heading levels start at 3 and stop at 6, the deepest HTML has: level 1 gives 3,
                // level 4 gives 6 and level 5 still gives 6. The key includes the index because
                // two entries may share an address or have none. An entry without an address is
                // inert, but its children are still listed.
                return (
                    <li key={`${i}-${link.Href ?? ""}`}>
                        <div role="heading" aria-level={Math.min(props.level + 2, 6)}>
                            <Entry
                                label={label}
                                inert={!link.Href}
                                rtl={props.rtl}
                                onTrail={props.place.trail.has(link)}
                                focused={props.place.focused === link}
                                onFollow={(close) => link.Href && props.follow(link.Href, close)}
                            />
                        </div>
                        {link.Children && link.Children.length > 0 && (
                            <LinkTree {...props} links={link.Children} level={props.level + 1} />
                        )}
                    </li>
                );
            })}
        </ul>
    );
}

/**
 * A list without nesting or place marks, used for the landmarks and for a reading order that
 * stands in for missing contents. Untitled links are labelled by index and address, such as "#1
 * c2.xhtml".
 */
function FlatList(props: {
    readonly links: readonly Link[];
    readonly follow: ReaderMenuProps["followLink"];
    readonly rtl: boolean;
}) {
    return (
        <ul className="reader-menu-list">
            {props.links.map((link, i) => (
                <li key={`${i}-${link.Href ?? ""}`}>
                    <Entry
                        label={link.Title || `#${i} ${link.Href ?? ""}`}
                        inert={!link.Href}
                        rtl={props.rtl}
                        onFollow={(close) => link.Href && props.follow(link.Href, close)}
                    />
                </li>
            ))}
        </ul>
    );
}

/**
 * Chooses between three views: a message for a PDF with no contents, the tree when there are
 * entries, and otherwise the reading order.
 */
function Contents(props: {
    readonly publication: Publication;
    readonly pdfToc?: readonly ContentsEntry[];
    readonly follow: ReaderMenuProps["followLink"];
    readonly currentLocation?: LocatorExtended;
    readonly rtl: boolean;
}) {
    const __ = useTranslator().translate;
    const toc = props.publication.TOC ?? [];
    // An empty PDF list is kept here, since ?? passes over null and undefined alone; the check for
    // the empty message depends on that.
    const tree = props.pdfToc ?? toc;
    // Computed from tree itself, the same objects that LinkTree receives, so its identity
    // comparisons hold. The hook has to stay above the early returns to run in each render.
    const place = useMemo(
        () =>
            contentsPlace(
                tree,
                props.currentLocation?.locator?.href,
                props.currentLocation?.headings as readonly { id?: string }[] | undefined,
            ),
        [tree, props.currentLocation],
    );
    // Must come before the fallback below, or an empty PDF list would show the reading order
    // instead of the message.
    if (props.pdfToc && props.pdfToc.length === 0) {
        return <p className="reader-menu-empty">{__("reader.toc.publicationNoToc")}</p>;
    }
    if (tree.length > 0) {
        return <LinkTree links={tree} level={1} follow={props.follow} place={place} rtl={props.rtl} />;
    }
    return <FlatList links={props.publication.Spine ?? []} follow={props.follow} rtl={props.rtl} />;
}

/**
 * The open section, following the one asked for. At the contents the reader's place takes the focus once drawn;
 * a menu opened at a section puts the focus in it, in its first field (else its first button).
 */
function useSectionFocus(openedSection: number | undefined) {
    // Starting from openedSection has the section open in the first render; the effect below then
    // follows later changes. Between those changes the reader's own choice stands.
    const [expanded, setExpanded] = useState<number | undefined>(openedSection);
    useEffect(() => setExpanded(openedSection), [openedSection]);
    useEffect(() => {
        // Index 0 is the contents section, the one that holds the reader's place.
        if (expanded !== 0) return undefined;
        const timer = setTimeout(() => {
            // Looked up when the timer fires, since the entry may not be drawn earlier. If no
            // entry stands for the place, nothing happens. The scroll method is called optionally
            // because jsdom doesn't provide it.
            const place = document.getElementById(HEADING_FOCUS_ID);
            place?.focus();
            place?.scrollIntoView?.({ block: "center" });
        }, HEADING_FOCUS_MS);
        // Leaving the contents or unmounting within the half second cancels the focus, so it isn't
        // pulled away from what the reader does next.
        return () => clearTimeout(timer);
    }, [expanded]);
    const nav = useRef<HTMLElement>(null);
    // Depends on openedSection and not on expanded, so a section the reader opens by hand doesn't
    // set this timer. With openedSection 0 both timers run: this one acts after 300 ms, then the
    // contents timer moves the focus to the place at 500 ms, if there is one.
    useEffect(() => {
        if (openedSection === undefined) return undefined;
        const timer = setTimeout(() => {
            const body = nav.current?.querySelector<HTMLElement>(".reader-menu-section-body");
            body?.scrollIntoView?.({ block: "nearest" });
            // An input wins over a button even when the button comes first in the section.
            (body?.querySelector("input") ?? body?.querySelector("button"))?.focus();
        }, 300);
        return () => clearTimeout(timer);
    }, [openedSection]);
    return { expanded, setExpanded, nav };
}

/**
 * The state shared by the sections. A single index means that no two sections can be recorded as
 * open together.
 */
interface SectionState {
    readonly expanded: number | undefined;
    readonly setExpanded: (index: number | undefined) => void;
}

/** The search results section; a hit followed closes the menu when asked. PDFs search elsewhere. */
function SearchSection(props: {
    readonly section: SectionState;
    readonly publication: Publication;
    readonly isPdf: boolean;
    readonly closeMenu?: () => void;
}) {
    const __ = useTranslator().translate;
    const dispatch = useDispatch();
    // The whole search state is selected, not just the hits, because readerSearchFocus takes it as
    // an argument.
    const search = useSelector((state: ReaderRootState) => state.search);
    // Closing is requested first and the focus on the hit dispatched after it; without close the
    // menu stays and just the dispatch happens.
    const focusHit = (uuid: string, close: boolean) => {
        if (close) props.closeMenu?.();
        dispatch(readerSearchFocus(uuid, search));
    };
    return (
        <SideMenuSection
            {...props.section}
            title={__("reader.marks.search")}
            index={3}
            disabled={!search.enable || props.isPdf}
            skipMaxHeight
        >
            <ReaderMenuSearch
                foundArray={search.foundArray}
                readingOrder={props.publication.Spine ?? []}
                toc={props.publication.TOC ?? []}
                focus={focusHit}
            />
        </SideMenuSection>
    );
}

/** The navigation panel: contents, landmarks, bookmarks and search results of the open publication. */
export function ReaderMenu(props: ReaderMenuProps) {
    const { publication, followLink, closeMenu, openedSection, pdfToc, pdfPageCount } = props;
    const __ = useTranslator().translate;
    const { expanded, setExpanded, nav } = useSectionFocus(openedSection);
    const toc = publication.TOC ?? [];
    const pages = publication.PageList ?? [];
    const readingOrder = publication.Spine ?? [];
    const landmarks = publication.Landmarks ?? [];
    const direction = publication.Metadata?.Direction;
    // A direction that isn't a string is passed as undefined, which leaves the language as the
    // other input for the decision.
    const rtl = entriesAreRTL(typeof direction === "string" ? direction : undefined, publication.Metadata?.Language);
    // Spread into the sections, so all of them read and change the same index.
    const section = { expanded, setExpanded };
    // The index values are the numbers openedSection refers to, so renumbering a section also
    // changes what callers open. The contents stay enabled for a PDF with an empty list, so that
    // its message can be read; a book's are disabled when both contents and reading order are
    // empty. Go to page is enabled for a PDF without a page list, and a page followed there asks
    // the menu to close each time.
    return (
        <nav ref={nav} className="reader-menu" aria-label={__("reader.marks.toc")}>
            <ul className="reader-menu-sections">
                <SideMenuSection
                    {...section}
                    title={__("reader.marks.toc")}
                    index={0}
                    disabled={!pdfToc && toc.length === 0 && readingOrder.length === 0}
                >
                    <Contents
                        publication={publication}
                        pdfToc={pdfToc}
                        follow={followLink}
                        currentLocation={props.currentLocation}
                        rtl={rtl}
                    />
                </SideMenuSection>
                <SideMenuSection
                    {...section}
                    title={__("reader.marks.landmarks")}
                    index={1}
                    disabled={landmarks.length === 0}
                >
                    <FlatList links={landmarks} follow={followLink} rtl={rtl} />
                </SideMenuSection>
                <MenuBookmarks {...section} index={2} readingOrder={readingOrder} goToBookmark={props.goToBookmark} />
                <SearchSection section={section} publication={publication} isPdf={!!pdfToc} closeMenu={closeMenu} />
                <SideMenuSection
                    {...section}
                    title={__("reader.navigation.goToTitle")}
                    index={4}
                    disabled={!pdfToc && pages.length === 0}
                >
                    <GoToPage
                        pages={pages}
                        isPdf={!!pdfToc}
                        pdfPageCount={pdfPageCount}
                        follow={(href) => followLink(href, true)}
                    />
                </SideMenuSection>
            </ul>
        </nav>
    );
}
