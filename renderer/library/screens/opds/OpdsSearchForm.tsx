/*
 * Runs a catalogue search by changing the route: the words fill the page's search template, and
 * the address is pushed as a browse route titled with those words. That title lets the field be
 * filled again, since pageSearchWords rebuilds the address from it and compares. The template
 * comes from the stored browser state, and the field and button are disabled while there is none.
 */
import { Button, Input } from "@chakra-ui/react";
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useLocation } from "react-router";
import { SearchIcon } from "../../components/widgets/lineIcons";
import { useLibraryDispatch } from "../../redux/hooks";
import { dispatchHistoryPush } from "../../redux/middleware/dispatchHistoryPush";
import { buildOpdsBrowserRoute, parseOpdsBrowserRoute } from "../../routing/opdsRoutes";
import { encodeURIComponent_RFC3986 } from "../../../../j2/url/index";
import { useTranslator } from "../../../common/translator/translatorContext";
import { useBrowser } from "./browserState";
import { useShortcuts } from "./useShortcuts";

/** The search address with every placeholder replaced by the encoded words. */
export function searchAddress(template: string, words: string): string {
    // Splitting and joining reaches each occurrence. With "q={searchTerms}", the words "it's a"
    // give "q=it%27s%20a".
    return template.split("{searchTerms}").join(encodeURIComponent_RFC3986(words));
}

/**
 * The words of the search whose results the route shows (its title, when its address is the search address made
 * of it), else the empty text: the field shows no earlier page's search.
 */
export function pageSearchWords(pathname: string, template: string | undefined): string {
    const route = parseOpdsBrowserRoute(pathname);
    if (!template || !route?.title) return "";
    // A page titled "Fiction" at its own address does not match a search for "Fiction", so it
    // leaves the field empty.
    return route.url === searchAddress(template, route.title) ? route.title : "";
}

/** The catalogue page's search: enabled once the page's search link is known. */
export function OpdsSearchForm() {
    const __ = useTranslator().translate;
    const { search } = useBrowser();
    const location = useLocation();
    const dispatch = useLibraryDispatch();
    const input = useRef<HTMLInputElement>(null);
    const [words, setWords] = useState(() => pageSearchWords(location.pathname, search.url));
    // Both are dependencies because the template may arrive after the path has changed. Each run
    // overwrites the field, including words typed but not sent.
    useEffect(() => setWords(pageSearchWords(location.pathname, search.url)), [location.pathname, search.url]);
    const disabled = !search.url;
    useShortcuts(true, {
        FocusSearch: () => {
            // Selecting after focusing lets the next typed character replace the old words.
            input.current?.focus();
            input.current?.select();
        },
    });
    const submit = (e: FormEvent) => {
        e.preventDefault();
        const route = parseOpdsBrowserRoute(location.pathname);
        if (!search.url || !words || !route) return;
        // A search level that is missing or 0 falls back to the level of the current route.
        const level = search.level || route.level;
        dispatchHistoryPush(dispatch)(
            buildOpdsBrowserRoute(route.rootFeedIdentifier, words, searchAddress(search.url, words), level),
            location.state,
        );
    };
    return (
        <form role="search" onSubmit={submit} style={{ display: "flex", gap: 4 }}>
            <Input
                ref={input}
                id="menu_search"
                size="sm"
                type="search"
                placeholder={__("header.searchPlaceholder")}
                aria-label={__("header.searchPlaceholder")}
                disabled={disabled}
                value={words}
                onChange={(e) => setWords(e.target.value)}
            />
            <Button
                type="submit"
                size="sm"
                title={__("header.searchTitle")}
                aria-label={__("header.searchTitle")}
                disabled={disabled}
            >
                <SearchIcon />
            </Button>
        </form>
    );
}
