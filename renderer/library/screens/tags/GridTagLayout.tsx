/*
 * Draws the tags of the bookshelf as links to their search pages, under a menu for sorting them.
 * The tags are shown in the order given; the sort items come in as `content`, so the ordering
 * itself is the caller's work. Each link's address is built by `tagSearchRoute`, which keeps one
 * encoding for whoever needs a tag's page.
 */
import type { ReactNode } from "react";
import { Link, useLocation } from "react-router";
import { encodeURIComponent_RFC3986 } from "../../../../j2/url/index";
import { ChevronDownIcon } from "../../components/widgets/lineIcons";
import { useTranslator } from "../../../common/translator/translatorContext";
import { Menu } from "../../components/widgets/Menu";
import { MenuPanel } from "../publication/menuItems";
import { displayTypeOf } from "../bookshelf/displayType";

/** The tag page's address of a tag. */
export function tagSearchRoute(tag: string): string {
    // The tag has to stay a single path segment to match ":value": "a/b" becomes "a%2Fb", where a
    // bare slash would make two segments and miss the route.
    return `/library/search/tag/${encodeURIComponent_RFC3986(tag)}`;
}

/** A tag as a link to its search page, carrying the display type on. */
function GridTagButton({ name }: { readonly name: string }) {
    // The display type lives in the location's state and not in the address, so a link that didn't
    // pass it on would lose the choice between cards and rows.
    const location = useLocation();
    return (
        <Link
            to={tagSearchRoute(name)}
            state={{ displayType: displayTypeOf(location.state) }}
            className="tag-button"
            style={{
                display: "inline-block",
                padding: "4px 12px",
                borderRadius: 16,
                border: "1px solid #465671",
                color: "#23415B",
                textDecoration: "none",
            }}
        >
            {name}
        </Link>
    );
}

/** The tags section: the sort menu and one link per tag, or the empty-list text. */
export function GridTagLayout({ tags, content }: { readonly tags: readonly string[]; readonly content: ReactNode }) {
    const translator = useTranslator();
    // Called apart from its object, so `translate` must work without `this`. In the list below the
    // tag itself serves as React's key, which means that `tags` may not hold the same name twice.
    const __ = translator.translate;
    return (
        <section className="tag-grid" style={{ marginTop: 24 }}>
            <h2>{__("catalog.tags")}</h2>
            {tags.length > 0 ? (
                <>
                    <Menu
                        dir="right"
                        button={
                            <span>
                                {__("catalog.sort")} <ChevronDownIcon />
                            </span>
                        }
                        content={<MenuPanel>{content}</MenuPanel>}
                    />
                    <ul style={{ display: "flex", flexWrap: "wrap", gap: 8, listStyle: "none", padding: 0 }}>
                        {tags.map((tag) => (
                            <li key={tag}>
                                <GridTagButton name={tag} />
                            </li>
                        ))}
                    </ul>
                </>
            ) : (
                <p>{__("catalog.emptyTagList")}</p>
            )}
        </section>
    );
}
