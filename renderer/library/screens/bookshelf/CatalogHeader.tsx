/*
 * Draws the grid and list toggles and, away from search routes, the search shortcut, the all-books
 * link and, for analyst users, the import button. The display type is not held here: each toggle
 * reads it from the router location and is itself a link that replaces the current history entry
 * with the same address and a changed state. The all-books link passes the same choice on to the
 * page it opens.
 */
import { Button, type IconProps } from "@chakra-ui/react";
import type { ComponentType } from "react";
import { Link, useLocation } from "react-router";
import { SecondaryHeader } from "../../components/layout/SecondaryHeader";
import { OUTLINE_CONTROL } from "../../components/widgets/kitStyles";
import { GridIcon, ListIcon, SearchIcon } from "../../components/widgets/lineIcons";
import { useTranslator } from "../../../common/translator/translatorContext";
import { useUserType } from "../../userType/userTypeStore";
import { DisplayType, displayTypeOf, withDisplayType } from "./displayType";
import { PublicationAddButton } from "./PublicationAddButton";
import { ALL_BOOKS_ROUTE, SearchForm } from "./SearchForm";

/**
 * A link presented as a button. It repeats the path, query and hash so that only the state
 * changes, and it replaces the history entry so that Back does not step through display changes.
 */
export function Toggle({
    type,
    title,
    Icon,
}: {
    readonly type: DisplayType;
    readonly title: string;
    readonly Icon: ComponentType<IconProps>;
}) {
    const location = useLocation();
    // A location without a display type counts as grid, so the grid toggle is pressed before the
    // user has chosen anything.
    const current = displayTypeOf(location.state);
    const active = current === type;
    return (
        <Button
            asChild
            size="sm"
            paddingX="2"
            variant={active ? "solid" : "ghost"}
            background={active ? "brand.primary.dark_1" : undefined}
            color={active ? "white" : "brand.primary.dark_2"}
            _hover={{ background: active ? "brand.primary.dark_2" : "brand.primary.light_2" }}
        >
            <Link
                role="button"
                to={{ pathname: location.pathname, search: location.search, hash: location.hash }}
                state={withDisplayType(location.state, type)}
                replace
                title={title}
                aria-label={title}
                aria-pressed={active}
                className={active ? "display-toggle active" : "display-toggle"}
            >
                <Icon boxSize="5" />
            </Link>
        </Button>
    );
}

/** The secondary header of the bookshelf and the search pages. */
export function CatalogHeader() {
    const translator = useTranslator();
    const location = useLocation();
    // The import button needs one of two exact user types; with any other value it is left out.
    const typeUser = useUserType();
    // The function is called apart from its translator object, so it must not depend on "this".
    const __ = translator.translate;
    // A substring test, so "/library/search/all" and "/library/search/tag/x" both count.
    // SearchForm is then unmounted, which also takes its keyboard shortcut away.
    const onSearchRoute = location.pathname.includes("search");
    return (
        <SecondaryHeader style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 16px" }}>
            <Toggle type={DisplayType.Grid} title={__("header.gridTitle")} Icon={GridIcon} />
            <Toggle type={DisplayType.List} title={__("header.listTitle")} Icon={ListIcon} />
            {!onSearchRoute && (
                <>
                    <SearchForm />
                    <Button asChild size="sm" {...OUTLINE_CONTROL}>
                        <Link
                            to={ALL_BOOKS_ROUTE}
                            state={{ displayType: displayTypeOf(location.state) }}
                            title={`${__("header.searchPlaceholder")} (${__("header.allBooks")})`}
                            className="search-all-link"
                        >
                            {__("header.searchPlaceholder")} <SearchIcon />
                        </Link>
                    </Button>
                    {(typeUser === "ANALYST" || typeUser === "ANALYST_WITH_LOGIN") && <PublicationAddButton />}
                </>
            )}
        </SecondaryHeader>
    );
}
