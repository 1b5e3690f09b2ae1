/*
 * Collects in one hook what the reader screen takes from the redux store, and adds values derived
 * from it. Each useSelector subscribes separately, so a store change renders the calling component
 * again only when one of the selected values is no longer the same. Bookmarks and slider indexes
 * are derived behind useMemo, while the kind flags are worked out from the publication on each
 * render.
 */
import { useMemo } from "react";
import { useSelector } from "react-redux";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { isDivinaFn, isPdfFn } from "../../../../common/utils/publicationKind";
import { bookmarksOf } from "../../redux/reducers/bookmarkReducer";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { sliderIndexes } from "../../settings/optionsValues";

const documentTitleOf = (state: ReaderRootState) => state.reader.info?.publicationView?.documentTitle || "";
const bookmarksSelector = (state: ReaderRootState) => state.reader.bookmark;
/**
 * Another dialog being open gives false: both the open flag and the dialog type must match.
 */
const infoOpenOf = (state: ReaderRootState) =>
    state.dialog.open && state.dialog.type === DialogTypeName.PublicationInfoReader;

/** What the reader screen reads from the window's store, and the publication's kind. */
export function useReaderSelections() {
    const documentTitle = useSelector(documentTitleOf);
    const locale = useSelector((state: ReaderRootState) => state.i18n.locale);
    const config = useSelector((state: ReaderRootState) => state.reader.config);
    const locator = useSelector((state: ReaderRootState) => state.reader.locator);
    const session = useSelector((state: ReaderRootState) => state.session.state);
    const readerMode = useSelector((state: ReaderRootState) => state.mode);
    // Without Divina state, or without a mode in it, the reading mode is "single".
    const divinaReadingMode = useSelector((state: ReaderRootState) => state.reader.divina?.readingMode ?? "single");
    const searchEnable = useSelector((state: ReaderRootState) => !!state.search?.enable);
    const disableRTLFlip = useSelector((state: ReaderRootState) => !!state.reader.disableRTLFlip?.disabled);
    const shortcuts = useSelector((state: ReaderRootState) => state.keyboard.shortcuts);
    const info = useSelector((state: ReaderRootState) => state.reader.info);
    const infoOpen = useSelector(infoOpenOf);
    const bookmarkQueue = useSelector(bookmarksSelector);
    // Derived outside the selector because useSelector compares results by reference: a selector
    // that built a new array on each call would look changed after every action.
    const bookmarks = useMemo(() => bookmarksOf(bookmarkQueue), [bookmarkQueue]);
    const indexes = useMemo(() => sliderIndexes(config), [config]);
    // Undefined until the reader information is in the store, so both kind checks receive an
    // undefined publication at that stage.
    const publication = info?.j2Publication;
    const isDivina = isDivinaFn(publication);
    const isPdf = isPdfFn(publication);
    return {
        documentTitle,
        locale,
        config,
        locator,
        session,
        readerMode,
        divinaReadingMode,
        searchEnable,
        disableRTLFlip,
        shortcuts,
        info,
        infoOpen,
        bookmarks,
        indexes,
        publication,
        isDivina,
        isPdf,
        /** The publication is shown as documents (neither Divina nor PDF). */
        textual: !isDivina && !isPdf,
    };
}

/**
 * Inferred from the hook, so a field added to its result reaches the users of this type without a
 * second declaration.
 */
export type ReaderSelections = ReturnType<typeof useReaderSelections>;
