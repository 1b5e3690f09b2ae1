/*
 * Builds the tool bar of the catalogue page from the addresses in the stored browser state and
 * from the feed, level and names of the current route and trail. An address becomes a route in the
 * same catalogue, so a click on a link changes the route and nothing else here. The links pass on
 * the display type, so the grid or list choice is kept.
 */
import { Button } from "@chakra-ui/react";
import type { ReactNode } from "react";
import { Link, useLocation } from "react-router";
import { SecondaryHeader } from "../../components/layout/SecondaryHeader";
import { GridIcon, HomeIcon, ListIcon, PersonIcon, RefreshIcon } from "../../components/widgets/lineIcons";
import { buildOpdsBrowserRoute, parseOpdsBrowserRoute } from "../../routing/opdsRoutes";
import { useTranslator } from "../../../common/translator/translatorContext";
import { Toggle } from "../bookshelf/CatalogHeader";
import { DisplayType, displayTypeOf } from "../bookshelf/displayType";
import { useBrowser } from "./browserState";
import { OpdsSearchForm } from "./OpdsSearchForm";

/**
 * The children are icons without text, so the title also serves as the accessible name.
 */
function HeaderLink({
    to,
    title,
    className,
    children,
}: {
    to: string;
    title: string;
    className: string;
    children: ReactNode;
}) {
    const location = useLocation();
    return (
        <Button asChild size="sm" paddingX="2" variant="ghost">
            <Link
                to={to}
                state={{ displayType: displayTypeOf(location.state) }}
                title={title}
                aria-label={title}
                className={className}
            >
                {children}
            </Link>
        </Button>
    );
}

/** The catalogue page's secondary header: display switch, search, start, refresh and bookshelf links. */
export function OpdsHeader() {
    const __ = useTranslator().translate;
    const location = useLocation();
    const { header, breadcrumb } = useBrowser();
    const route = parseOpdsBrowserRoute(location.pathname);
    const feed = route?.rootFeedIdentifier ?? "";
    const level = route?.level ?? 1;
    // The crumb of the current page: level 1 and level 2 both read index 1, level 3 reads index 2.
    // A missing crumb gives the empty text.
    const currentName = (level === 1 ? breadcrumb[1] : breadcrumb[level - 1])?.name ?? "";
    // The start and bookshelf links appear once their addresses are known. The refresh link is
    // there at all times and leads to the current path when there is no self address. The
    // bookshelf opens one level deeper, except that level 1 goes to 3, the same level that 2 leads
    // to.
    return (
        <SecondaryHeader style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 16px" }}>
            <Toggle type={DisplayType.Grid} title={__("header.gridTitle")} Icon={GridIcon} />
            <Toggle type={DisplayType.List} title={__("header.listTitle")} Icon={ListIcon} />
            <OpdsSearchForm />
            {header.start && (
                <HeaderLink
                    to={buildOpdsBrowserRoute(feed, breadcrumb[1]?.name ?? "", header.start, 1)}
                    title={__("header.homeTitle")}
                    className="opds-start"
                >
                    <HomeIcon boxSize="5" />
                </HeaderLink>
            )}
            <HeaderLink
                to={header.self ? buildOpdsBrowserRoute(feed, currentName, header.self, level) : location.pathname}
                title={__("header.refreshTitle")}
                className="opds-refresh"
            >
                <RefreshIcon boxSize="5" />
            </HeaderLink>
            {header.bookshelf && (
                <HeaderLink
                    to={buildOpdsBrowserRoute(feed, __("opds.shelf"), header.bookshelf, level === 1 ? 3 : level + 1)}
                    title={__("opds.shelf")}
                    className="opds-bookshelf"
                >
                    <PersonIcon boxSize="5" />
                </HeaderLink>
            )}
        </SecondaryHeader>
    );
}
