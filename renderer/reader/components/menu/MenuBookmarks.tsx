/*
 * Lists the stored bookmarks inside a collapsible menu section and lets the reader follow, rename
 * or delete each one. The bookmark queue comes from the redux store and is turned into display
 * lines by bookmarkLines; renames and deletions go back as dispatched actions, so the list changes
 * when the store does. Which bookmark is being renamed is local state, while the open section and
 * the jump to a bookmark belong to the parent.
 */
import { useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { Link } from "../../../../j2/shared/index";
import { useTranslator } from "../../../common/translator/translatorContext";
import { readerBookmarksPop, readerBookmarksUpdate } from "../../actions/bookmarkActions";
import type { Bookmark } from "../../records/readerRecords";
import { bookmarksOf } from "../../redux/reducers/bookmarkReducer";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { ReaderIcon } from "../icons/readerIcons";
import { SideMenuSection } from "../sideMenu/SideMenuSection";
import { bookmarkLines, cleanBookmarkName } from "./bookmarkList";
import { Entry } from "./MenuEntry";

/**
 * The icon carries no text, so the same label serves as the tooltip and as the accessible name.
 */
function IconButton(props: { readonly label: string; readonly icon: string; readonly onClick: () => void }) {
    return (
        <button
            type="button"
            className="reader-icon-button"
            title={props.label}
            aria-label={props.label}
            onClick={props.onClick}
        >
            <ReaderIcon id={props.icon} />
        </button>
    );
}

/** The bookmarks section: each bookmark with its place, its name (renamed in place) and its delete button. */
export function MenuBookmarks(props: {
    readonly index: number;
    readonly expanded: number | undefined;
    readonly setExpanded: (index: number | undefined) => void;
    readonly readingOrder: readonly Link[];
    readonly goToBookmark: (bookmark: Bookmark, close: boolean) => void;
}) {
    const __ = useTranslator().translate;
    const dispatch = useDispatch();
    // The selector returns the stored queue itself, and bookmarksOf runs outside it: a selector
    // that built a new list would ask for a render at each store change.
    const queue = useSelector((state: ReaderRootState) => state.reader.bookmark);
    const isAudio = useSelector((state: ReaderRootState) => !!state.reader.info?.publicationView?.isAudio);
    // Holds the uuid of the bookmark whose form is open, so one form at most is shown, and
    // deleting another bookmark can't move the form to a different row.
    const [renaming, setRenaming] = useState<string | undefined>(undefined);
    // A link without Href becomes an empty string instead of being dropped, which keeps each
    // position equal to its index in the reading order.
    const lines = bookmarkLines(
        bookmarksOf(queue),
        props.readingOrder.map((l) => l.Href ?? ""),
        __("reader.navigation.bookmarkTitle"),
        isAudio,
    );
    // A name that is empty once cleaned dispatches nothing, so the old name stays. Otherwise the
    // whole bookmark is sent with its uuid unchanged, and the form closes in both cases.
    const rename = (bookmark: Bookmark, text: string) => {
        const name = cleanBookmarkName(text);
        if (name) {
            dispatch(readerBookmarksUpdate({ ...bookmark, name }));
        }
        setRenaming(undefined);
    };
    // The rename input is uncontrolled: it starts from the stored name, is read on submit, and
    // losing the focus closes it without saving.
    return (
        <SideMenuSection
            title={__("reader.marks.bookmarks")}
            index={props.index}
            expanded={props.expanded}
            setExpanded={props.setExpanded}
            disabled={lines.length === 0}
        >
            <ul className="reader-menu-bookmarks">
                {lines.map(({ bookmark, gauge, name }) => (
                    <li key={bookmark.uuid}>
                        {renaming === bookmark.uuid && (
                            <form
                                onSubmit={(e) => {
                                    // Without this the browser would submit the form itself and
                                    // load a new page.
                                    e.preventDefault();
                                    const input = e.currentTarget.elements.namedItem("name") as HTMLInputElement;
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
                        <div className="reader-menu-bookmark">
                            <ReaderIcon id="outline-bookmark-24px-grey" />
                            <div className="reader-menu-bookmark-place">
                                <Entry label={name} onFollow={(close) => props.goToBookmark(bookmark, close)} />
                                <meter min={0} max={100} value={gauge} aria-hidden="true" />
                            </div>
                            <IconButton
                                label={__("reader.marks.edit")}
                                icon="baseline-edit-24px"
                                onClick={() => setRenaming(bookmark.uuid)}
                            />
                            <IconButton
                                label={__("reader.marks.delete")}
                                icon="baseline-close-24px"
                                onClick={() => dispatch(readerBookmarksPop(bookmark))}
                            />
                        </div>
                    </li>
                ))}
            </ul>
        </SideMenuSection>
    );
}
