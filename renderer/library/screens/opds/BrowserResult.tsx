/*
 * Turns the stored answer of a browse request into what the user sees: a spinner, a message, or
 * the feed drawn as entries, publications and groups. BrowserResult first sorts out the state of
 * the answer and hands just a usable feed to Page, which picks a layout from the sections the feed
 * has. Links of entries and page buttons are built from the current route, and the location state
 * carries the display type from page to page. Going elsewhere is therefore a route change; nothing
 * here requests a feed itself.
 */
import { Box, Button, Heading, Spinner } from "@chakra-ui/react";
import type { ReactNode } from "react";
import { Link, useLocation } from "react-router";
import type { ApiEntry } from "../../../../common/redux/reducers/apiReducer";
import type {
    OpdsFeedLinksView,
    OpdsFeedMetadataView,
    OpdsFeedView,
    OpdsNavigationLinkView,
    OpdsPublicationView,
} from "../../../../common/records/opdsFeedView";
import { PageMessage } from "../../components/widgets/PageMessage";
import { Slider } from "../../components/widgets/Slider";
import {
    ChevronFirstIcon,
    ChevronLastIcon,
    ChevronLeftIcon,
    ChevronRightIcon,
} from "../../components/widgets/lineIcons";
import { useLibraryDispatch, useLibrarySelector } from "../../redux/hooks";
import { dispatchHistoryPush } from "../../redux/middleware/dispatchHistoryPush";
import { buildOpdsBrowserRoute, buildOpdsBrowserRouteWithLink, parseOpdsBrowserRoute } from "../../routing/opdsRoutes";
import { useTranslator } from "../../../common/translator/translatorContext";
import { DisplayType, displayTypeOf } from "../bookshelf/displayType";
import { PublicationCard } from "../publication/PublicationCard";
import { GridView, ListView } from "../publication/PublicationViews";
import { selectBrowseAnswer } from "./browserState";
import { useShortcuts } from "./useShortcuts";

/**
 * The fields read from a stored answer. The answer is cast to this shape, not checked at run time,
 * so code reading it has to cope with any field being absent.
 */
interface BrowseResultRecord {
    isSuccess?: boolean;
    isFailure?: boolean;
    isTimeout?: boolean;
    statusCode?: number;
    statusMessage?: string;
    data?: {
        /**
         * Just the presence of auth counts here: a 401 answer whose feed carries it is still drawn
         * as a page.
         */
        opds?: OpdsFeedView & { auth?: unknown };
        problemDetails?: { status?: number; title?: string; type?: string };
    };
}

function MessageOpdBrowserResult({ title, message }: { title: string; message?: string }) {
    return <PageMessage className="opds-message" title={title} message={message} />;
}

const Loader = () => (
    <Box textAlign="center" padding="8">
        <Spinner className="opds-loader" aria-busy="true" />
    </Box>
);

/** A subtitle's short form: its first 40 code units, then "..." when it is longer. */
export function shortSubtitle(subtitle: string): string {
    // At 40 units the text stays whole; at 41 it becomes 40 units plus three dots, 43 in all.
    return subtitle.length > 40 ? `${subtitle.slice(0, 40)}...` : subtitle;
}

/**
 * Also serves as a group's heading, so it has to work both inside a list and on its own. The
 * caller sets the level the link leads to.
 */
export function Entry({ entry, level }: { entry: OpdsNavigationLinkView; level: number }) {
    const location = useLocation();
    // The feed identifier is read from the path being shown, which keeps the links within the same
    // catalogue.
    const feed = parseOpdsBrowserRoute(location.pathname)?.rootFeedIdentifier ?? "";
    const title = entry.title ?? "";
    const subtitle = entry.subtitle ?? "";
    // Without an address there is no route to build, so the title is plain text. The return stands
    // after the hook, which keeps the hook order the same for both kinds of entry.
    if (!entry.url) return <span>{title}</span>;
    // The display type goes along in the link's state, so the grid or list choice survives the
    // step. A subtitle equal to the title is not repeated; a longer one is cut for the eye but
    // stays whole in the tooltip and label. A count of 0 is left out like a missing one.
    return (
        <Button asChild variant="ghost" size="sm" height="auto" paddingY="1">
            <Link
                to={buildOpdsBrowserRoute(feed, title, entry.url, level)}
                state={{ displayType: displayTypeOf(location.state) }}
                className="opds-entry"
            >
                <span title={subtitle || undefined}>{title}</span>
                {subtitle && subtitle !== title && (
                    <span title={subtitle} aria-label={subtitle} style={{ display: "block", fontSize: "0.85em" }}>
                        {shortSubtitle(subtitle)}
                    </span>
                )}
                {entry.numberOfItems ? <span className="opds-entry-count"> {entry.numberOfItems}</span> : null}
            </Link>
        </Button>
    );
}

/**
 * The index is part of each key because entries may share an address or have none: two without one
 * get the keys "-0" and "-1".
 */
function EntryList({ entries, level }: { entries: readonly OpdsNavigationLinkView[]; level: number }) {
    return (
        <section>
            <ul style={{ listStyle: "none", margin: 0, padding: 0 }} className="opds-entries">
                {entries.map((entry, i) => (
                    <li key={`${entry.url ?? ""}-${i}`}>
                        <Entry entry={entry} level={level} />
                    </li>
                ))}
            </ul>
        </section>
    );
}

/** "current / pages" when the page's figures are all set and not zero, else nothing. */
export function pageIndicator(metadata: OpdsFeedMetadataView | undefined): string | undefined {
    // Missing metadata reads as an empty object, so it ends like metadata without figures. Page 3
    // of 45 items at 20 a page gives 45 / 20 = 2.25, rounded up to 3, hence "3 / 3".
    const { currentPage, numberOfItems, itemsPerPage } = metadata ?? {};
    // Zero counts as not set. This also keeps a page size of 0 out of the division below, which
    // would give Infinity.
    if (!currentPage || !numberOfItems || !itemsPerPage) return undefined;
    return `${currentPage} / ${Math.ceil(numberOfItems / itemsPerPage)}`;
}

/**
 * The order matters: PageNavigation draws the first two rows before the indicator and the rest
 * after it, by position, so a new row may mean new slice bounds. The before flag puts the icon on
 * the outer side of its label.
 */
const REL_BUTTONS = [
    { rel: "first", key: "opds.firstPage", Icon: ChevronFirstIcon, before: true },
    { rel: "previous", key: "opds.previous", Icon: ChevronLeftIcon, before: true },
    { rel: "next", key: "opds.next", Icon: ChevronRightIcon, before: false },
    { rel: "last", key: "opds.lastPage", Icon: ChevronLastIcon, before: false },
] as const;

/**
 * Leads to neighbouring pages by button and, for previous and next, by keyboard too. Both ways
 * take their target from routeOf, so a shortcut does nothing when its button is disabled.
 */
function PageNavigation({ links, metadata }: { links?: OpdsFeedLinksView; metadata?: OpdsFeedMetadataView }) {
    const __ = useTranslator().translate;
    const location = useLocation();
    const dispatch = useLibraryDispatch();
    // Uses the first link of the relation that has an address and puts that address into the
    // current route. Level and title stay: the next page of "Root" at level 2 is again "Root" at
    // level 2, because paging does not go deeper into the catalogue.
    const routeOf = (rel: "first" | "previous" | "next" | "last") => {
        const link = links?.[rel]?.find((l) => l.url);
        return link?.url ? buildOpdsBrowserRouteWithLink(location.pathname)({ url: link.url }) : undefined;
    };
    // The target is worked out when the shortcut fires, not when the handler is made. The push
    // hands on the whole location state, while the buttons hand on the display type alone.
    const go = (rel: "previous" | "next") => () => {
        const to = routeOf(rel);
        if (to) dispatchHistoryPush(dispatch)(to, location.state);
    };
    // Both shortcut names of a direction run the same step, so either key setting works.
    useShortcuts(false, {
        NavigatePreviousOPDSPage: go("previous"),
        NavigatePreviousOPDSPageAlt: go("previous"),
        NavigateNextOPDSPage: go("next"),
        NavigateNextOPDSPageAlt: go("next"),
    });
    const indicator = pageIndicator(metadata);
    // A relation without a target still gets its button, disabled and out of the tab order, so the
    // bar keeps its layout on the first and last pages.
    const button = ({ rel, key, Icon, before }: (typeof REL_BUTTONS)[number]) => {
        const to = routeOf(rel);
        const content = (
            <>
                {before && <Icon />}
                {__(key)}
                {!before && <Icon />}
            </>
        );
        return to ? (
            <Button asChild key={rel} size="sm" variant="outline">
                <Link to={to} state={{ displayType: displayTypeOf(location.state) }} className={`opds-page-${rel}`}>
                    {content}
                </Link>
            </Button>
        ) : (
            <Button key={rel} size="sm" variant="outline" disabled tabIndex={-1} className={`opds-page-${rel}`}>
                {content}
            </Button>
        );
    };
    return (
        <nav className="opds-page-navigation" style={{ display: "flex", gap: 8, alignItems: "center", padding: 8 }}>
            {REL_BUTTONS.slice(0, 2).map(button)}
            {indicator && <span className="opds-page-indicator">{indicator}</span>}
            {REL_BUTTONS.slice(2).map(button)}
        </nav>
    );
}

/**
 * The casts silence the type check on the views, so isOpdsView has to go along to tell the shared
 * components which kind they are given.
 */
function Publications({ views, list }: { views: readonly OpdsPublicationView[]; list: boolean }) {
    return list ? (
        <ListView publicationViews={views as never} isOpdsView />
    ) : (
        <GridView publicationViews={views as never} isOpdsView />
    );
}

function EntryPublicationList(props: {
    views?: readonly OpdsPublicationView[];
    links?: OpdsFeedLinksView;
    metadata?: OpdsFeedMetadataView;
}) {
    const location = useLocation();
    // An empty array passes this test and gives an empty list with its page buttons; a missing one
    // gives the spinner.
    if (!props.views) return <Loader />;
    return (
        <>
            <Publications views={props.views} list={displayTypeOf(location.state) === DisplayType.List} />
            <PageNavigation links={props.links} metadata={props.metadata} />
        </>
    );
}

/**
 * Picks the layout by which of navigation, publications and groups the feed has. Presence decides,
 * not length: a feed with an empty publications array is drawn as a publication page, not as the
 * empty message.
 */
function Page({ feed, level }: { feed: OpdsFeedView; level: number }) {
    const __ = useTranslator().translate;
    const location = useLocation();
    const list = displayTypeOf(location.state) === DisplayType.List;
    const { navigation, publications, groups, facets } = feed;
    // Navigation alone is a bare list, without page buttons.
    if (navigation && !publications && !groups) return <EntryList entries={navigation} level={level} />;
    // The one layout that draws facets, as a column beside the publications. Facet links are
    // ordinary entries, so following one leads to the given level as a navigation entry does.
    if (publications && !navigation && !groups) {
        const main = <EntryPublicationList views={publications} links={feed.links} metadata={feed.metadata} />;
        if (!facets?.length) return main;
        return (
            <div style={{ display: "flex", gap: 16 }}>
                <aside className="opds-facets" style={{ minWidth: 200 }}>
                    {facets.map((facet, i) => (
                        <section key={`${facet.title ?? ""}-${i}`}>
                            <Heading as="h3" size="sm">
                                {facet.title}
                            </Heading>
                            <EntryList entries={facet.links ?? []} level={level} />
                        </section>
                    ))}
                </aside>
                <div style={{ flex: 1 }}>{main}</div>
            </div>
        );
    }
    // Reached when all three sections are missing, as in a feed that has just a title.
    if (!navigation && !publications && !groups) return <MessageOpdBrowserResult title={__("opds.empty")} />;
    // Mixed feeds, and feeds of groups alone, stack their sections in this order. The page buttons
    // belong to the feed's own publications; a group has none and shows a slider in grid mode or a
    // list in list mode. A group's heading is its self link, so a group without one has no
    // heading.
    return (
        <>
            {navigation && <EntryList entries={navigation} level={level} />}
            {publications && <EntryPublicationList views={publications} links={feed.links} metadata={feed.metadata} />}
            {groups?.map((group, i) => (
                <section key={`${group.selfLink?.url ?? ""}-${i}`} className="opds-group">
                    {group.selfLink && (
                        <Heading as="h3" size="sm">
                            <Entry entry={group.selfLink} level={level} />
                        </Heading>
                    )}
                    {group.navigation && <EntryList entries={group.navigation} level={level} />}
                    {group.publications &&
                        (list ? (
                            <ListView publicationViews={group.publications as never} isOpdsView />
                        ) : (
                            <Slider
                                content={group.publications.map((p, j) => (
                                    <PublicationCard key={j} publicationViewMaybeOpds={p as never} isOpds pubId={j} />
                                ))}
                            />
                        ))}
                </section>
            ))}
        </>
    );
}

/** What the result area shows for the stored answer of the page. */
export function BrowserResult({ level }: { level: number }) {
    const __ = useTranslator().translate;
    const entry = useLibrarySelector(selectBrowseAnswer) as ApiEntry | undefined;
    let content: ReactNode;
    const data = entry?.data;
    // Being offline comes before the stored answer, so the message shows even when a feed is
    // already there. Just an exact false counts; an environment without a navigator is treated as
    // online.
    if (typeof navigator !== "undefined" && navigator.onLine === false) {
        content = (
            <MessageOpdBrowserResult
                title={__("opds.network.noInternet")}
                message={__("opds.network.noInternetMessage")}
            />
        );
    } else if (!data) {
        // Covers both a request with no entry in the store and an entry that has no data yet.
        content = <Loader />;
    } else if (data.error) {
        // Here the call itself failed, for instance on a wrong content type; HTTP failures arrive
        // as a result and are handled below. The message is shown only when it is a string.
        const message = (data.errorMessage as { message?: unknown } | undefined)?.message;
        content = (
            <MessageOpdBrowserResult
                title={__("opds.network.reject")}
                message={typeof message === "string" ? message : undefined}
            />
        );
    } else {
        // A missing result becomes an empty record and falls through to the last branch: the
        // general error with an empty message.
        const result = (data.result ?? {}) as BrowseResultRecord;
        const problem = result.data?.problemDetails;
        const opds = result.data?.opds;
        // A problem report wins over a feed in the same answer. Status 404 with the title "Not
        // Found" gives "(http 404) Not Found"; the type stands in for a missing title and "?" for
        // a missing status.
        if (problem) {
            content = (
                <MessageOpdBrowserResult
                    title={__("opds.network.reject")}
                    message={`(http ${problem.status ?? "?"}) ${problem.title ?? problem.type ?? ""}`}
                />
            );
        } else if ((result.isSuccess || (result.statusCode === 401 && opds?.auth)) && opds) {
            // Success is not enough without a feed. A 401 counts as a page when its feed has an
            // auth part; without that part it ends in the general error below.
            content = <Page feed={opds} level={level} />;
        } else if (result.isTimeout) {
            // Has to come before the last branch, which would show a time-out as a general error.
            content = <MessageOpdBrowserResult title={__("opds.network.timeout")} />;
        } else {
            // Status 500 with the text "Boom" gives "500 : Boom"; without a status the prefix is
            // dropped.
            const code = result.statusCode !== undefined ? `${result.statusCode} : ` : "";
            content = (
                <MessageOpdBrowserResult
                    title={__("opds.network.error")}
                    message={`${code}${result.statusMessage ?? ""}`}
                />
            );
        }
    }
    return <div className="opds-browser-result">{content}</div>;
}
