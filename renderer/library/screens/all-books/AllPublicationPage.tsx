import debug_ from "debug";
import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { keyboardShortcutsMatch } from "../../../../common/keyboard/keyboardShortcutMatch";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import type { KeyboardShortcutsMap } from "../../../../common/records/keyboardShortcut";
import type { PublicationView } from "../../../../common/records/publicationView";
import { LibraryLayout } from "../../components/layout/LibraryLayout";
import {
    ensureKeyboardListenerIsInstalled,
    registerKeyboardListener,
    unregisterKeyboardListener,
} from "../../keyboard/keyboard";
import { useLibraryDispatch, useLibrarySelector } from "../../redux/hooks";
import { selectShortcuts } from "../../redux/selectors";
import { useTranslator } from "../../translator/translatorContext";
import { CatalogHeader } from "../bookshelf/CatalogHeader";
import { displayTypeOf } from "../bookshelf/displayType";
import { useAllBooksServices } from "./allBooksServices";
import { TableView } from "./TableView";

const debug = debug_("jorvane-desktop:renderer/library/screens/all-books/AllPublicationPage");

/** A success of any of these changes the library, so the table asks for every publication again. */
export const REFRESH_PATHS = [
    "publication/importFromFs",
    "publication/delete",
    "publication/importFromLink",
    "publication/updateTags",
] as const;
export const FOCUS_AFTER_ANSWER_MS = 400;

/** The page of "/library/search/all": every publication of the library in one table. */
export function AllPublicationPage() {
    const translator = useTranslator();
    const location = useLocation();
    const dispatch = useLibraryDispatch();
    const shortcuts = useLibrarySelector(selectShortcuts);
    const services = useAllBooksServices();
    const [views, setViews] = useState<readonly PublicationView[] | undefined>(undefined);
    const [a11ySupport, setA11ySupport] = useState(false);
    const globalFilterRef = useRef<HTMLInputElement>(null);
    const registered = useRef<KeyboardShortcutsMap | undefined>(undefined);
    const __ = translator.translate;
    const displayType = displayTypeOf(location.state);

    const focusSearch = useRef(() => {
        const input = globalFilterRef.current;
        input?.focus();
        input?.select();
    }).current;

    useEffect(() => {
        const stop = services.onAccessibilitySupport((enabled) => setA11ySupport((v) => (v === enabled ? v : enabled)));
        ensureKeyboardListenerIsInstalled();
        return () => {
            stop();
            unregisterKeyboardListener(focusSearch);
            registered.current = undefined;
        };
    }, [services, focusSearch]);

    // the answer may change while the page is shown, so it is asked again whenever the page redraws
    useEffect(() => {
        services.askAccessibilitySupport();
    });

    useEffect(() => {
        if (registered.current && keyboardShortcutsMatch(registered.current, shortcuts)) {
            return;
        }
        unregisterKeyboardListener(focusSearch);
        registerKeyboardListener(true, shortcuts.FocusSearch, focusSearch);
        registered.current = shortcuts;
    }, [shortcuts, focusSearch]);

    useEffect(() => {
        let active = true;
        const timers = new Set<ReturnType<typeof setTimeout>>();
        const refresh = () => {
            services.findAll().then(
                (answer) => {
                    if (!active) {
                        return;
                    }
                    setViews(Array.isArray(answer) ? answer : []);
                    const t = setTimeout(() => {
                        timers.delete(t);
                        focusSearch();
                    }, FOCUS_AFTER_ANSWER_MS);
                    timers.add(t);
                },
                (err: unknown) => debug("Error to fetch api publication/findAll", err),
            );
        };
        const unsubscribe = services.subscribe(REFRESH_PATHS, refresh);
        return () => {
            active = false;
            unsubscribe();
            timers.forEach(clearTimeout);
        };
    }, [services, focusSearch]);

    const openInfo = (identifier: string) =>
        dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoLib, { publicationIdentifier: identifier }));

    return (
        <LibraryLayout
            title={`${__("catalog.myBooks")} / ${__("catalog.allBooks")}`}
            secondaryHeader={<CatalogHeader />}
            breadCrumb={[{ name: __("catalog.myBooks"), path: "/library" }, { name: "" }]}
        >
            {views && (
                <TableView
                    publicationViews={views}
                    displayType={displayType}
                    a11ySupport={a11ySupport}
                    onOpenInfo={openInfo}
                    globalFilterRef={globalFilterRef}
                />
            )}
        </LibraryLayout>
    );
}
