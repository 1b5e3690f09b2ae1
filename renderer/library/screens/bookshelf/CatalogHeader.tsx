import { Link, useLocation } from "react-router";
import { SecondaryHeader } from "../../components/layout/SecondaryHeader";
import { useTranslator } from "../../translator/translatorContext";
import { useUserType } from "../../userType/userTypeStore";
import { DisplayType, displayTypeOf, withDisplayType } from "./displayType";
import { PublicationAddButton } from "./PublicationAddButton";
import { ALL_BOOKS_ROUTE, SearchForm } from "./SearchForm";
import { SearchIcon } from "./toolbarIcons";

function Toggle({ type, title, icon }: { readonly type: DisplayType; readonly title: string; readonly icon: string }) {
    const location = useLocation();
    const current = displayTypeOf(location.state);
    const active = current === type;
    return (
        <Link
            role="button"
            to={{ pathname: location.pathname, search: location.search, hash: location.hash }}
            state={withDisplayType(location.state, type)}
            replace
            title={title}
            aria-label={title}
            aria-pressed={active}
            className={active ? "display-toggle active" : "display-toggle"}
            style={{ padding: "4px 8px", fontWeight: active ? 700 : 400, textDecoration: "none" }}
        >
            <span aria-hidden="true">{icon}</span>
        </Link>
    );
}

/** The secondary header of the bookshelf and the search pages. */
export function CatalogHeader() {
    const translator = useTranslator();
    const location = useLocation();
    const typeUser = useUserType();
    const __ = translator.translate;
    const onSearchRoute = location.pathname.includes("search");
    return (
        <SecondaryHeader style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 16px" }}>
            <Toggle type={DisplayType.Grid} title={__("header.gridTitle")} icon="▦" />
            <Toggle type={DisplayType.List} title={__("header.listTitle")} icon="☰" />
            {!onSearchRoute && (
                <>
                    <SearchForm />
                    <Link
                        to={ALL_BOOKS_ROUTE}
                        state={{ displayType: displayTypeOf(location.state) }}
                        title={`${__("header.searchPlaceholder")} (${__("header.allBooks")})`}
                        className="search-all-link"
                    >
                        {__("header.searchPlaceholder")} <SearchIcon />
                    </Link>
                    {(typeUser === "ANALYST" || typeUser === "ANALYST_WITH_LOGIN") && <PublicationAddButton />}
                </>
            )}
        </SecondaryHeader>
    );
}
