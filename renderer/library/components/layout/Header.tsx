/*
 * Draws the header row from the static entry list in headerNav, using the current location to mark
 * the active entry and the visited locations to choose where an entry leads. The matching and
 * target rules sit in the headerNav functions, and this component turns their answers into links.
 * Until the store has a location, the navigation landmark is rendered without its list.
 */
import { Link } from "react-router";
import { useLibrarySelector } from "../../redux/hooks";
import { selectLocation, selectVisitedLocations } from "../../redux/selectors";
import { useTranslator } from "../../../common/translator/translatorContext";
import { headerNav, isActive, navClass, navTarget } from "./headerNav";
import { SkipLink } from "./SkipLink";

/** The header's row in the page's banner: a skip link and the navigation entries of this edition. */
export function Header() {
    const translator = useTranslator();
    const location = useLibrarySelector(selectLocation);
    const visited = useLibrarySelector(selectVisitedLocations);
    const __ = translator.translate;
    return (
        <div className="library-header">
            <SkipLink label={__("accessibility.skipLink")} anchorId="main-content" />
            <nav aria-label={__("header.home")}>
                {location && (
                    <ul className="header-nav">
                        {headerNav.map((item) => {
                            // On "/settings/about" this is true for the settings entry alone, and
                            // it drives the class, aria-pressed and aria-current together.
                            const active = isActive(item, location.pathname);
                            const target = navTarget(item, location, visited);
                            // Serves as both the element id and its first class, so labels must
                            // map to distinct names: two labels outside the navClass table would
                            // both get "nav-item".
                            const cls = navClass(item.label);
                            return (
                                <li key={item.route}>
                                    <Link
                                        id={cls}
                                        className={[cls, active ? "active" : "", ...(item.styles ?? [])]
                                            .filter(Boolean)
                                            .join(" ")}
                                        to={{ pathname: target.pathname, search: target.search, hash: target.hash }}
                                        state={target.state}
                                        replace
                                        aria-pressed={active}
                                        aria-current={active ? "page" : undefined}
                                        role="button"
                                    >
                                        {__(`header.${item.label}`)}
                                    </Link>
                                </li>
                            );
                        })}
                    </ul>
                )}
            </nav>
        </div>
    );
}
