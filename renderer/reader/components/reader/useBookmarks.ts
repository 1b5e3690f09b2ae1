/*
 * Works out which stored bookmarks lie on what the reader is showing, and adds or removes
 * bookmarks on request. A refresh narrows the bookmarks to the shown document, tests them by href
 * for Divina and PDF or by asking the views for other publications, and stores the matches that
 * isOnBookmark is derived from. A toggle refreshes first and hands the fresh matches to
 * bookmarkToggle, whose decision turns into a toast and Redux actions. Changes of bookmarks or
 * location trigger no refresh until start has been called.
 */
import { useEffect, useRef, useState } from "react";
import { useDispatch } from "react-redux";
import { toastOpenRequest } from "../../../../common/actions/toastActions";
import type { Locator, LocatorExtended } from "../../../../common/records/locator";
import { ToastType } from "../../../../common/records/toastType";
import type { Publication } from "../../../../j2/shared/index";
import { useTranslator } from "../../../common/translator/translatorContext";
import { readerBookmarksPop, readerBookmarksPush } from "../../actions/bookmarkActions";
import type { Bookmark } from "../../records/readerRecords";
import type { ReaderViews } from "../../views/readerViews";
import { bookmarkToggle } from "./bookmarkToggle";

const VISIBILITY_ANSWER_MS = 2000;

/** Whether the engine shows `locator`; no answer in time, or a refusal, counts as not. */
function locatorVisible(v: ReaderViews, locator: Locator): Promise<boolean> {
    // The visibility query is optional on the views; without it the answer is false and no timer
    // is started.
    if (!v.isLocatorVisible) {
        return Promise.resolve(false);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), VISIBILITY_ANSWER_MS);
    });
    // The catch turns a rejected query into false, so the race itself does not reject. The finally
    // clears the timer whichever side wins, so an early answer leaves no timeout pending.
    return Promise.race([v.isLocatorVisible(locator).catch(() => false), late]).finally(() => clearTimeout(timer));
}

export interface BookmarksInputs {
    readonly bookmarks: readonly Bookmark[];
    readonly publication: Publication | undefined;
    readonly isDivina: boolean;
    readonly isPdf: boolean;
    /** The stored location. */
    readonly locator: LocatorExtended;
    readonly currentLocation: LocatorExtended | undefined;
    /** The location the toolbar shows. */
    readonly shownLocation: LocatorExtended | undefined;
}

/**
 * The bookmarks on screen, found again as the bookmarks or the location change once the views are shown, and the
 * toolbar's and keyboard's toggle.
 */
export function useBookmarks(views: () => ReaderViews, b: BookmarksInputs) {
    const __ = useTranslator().translate;
    const dispatch = useDispatch();
    const [visibleList, setVisibleList] = useState<readonly Bookmark[]>([]);
    // A ref and not state: setting it causes no render, and the effect below reads its present
    // value.
    const shown = useRef(false);
    const paged = b.isDivina || b.isPdf;

    const refresh = async (): Promise<readonly Bookmark[]> => {
        const at = b.shownLocation?.locator?.href;
        // When no href is shown, the filter keeps the whole list as candidates.
        const candidates = b.bookmarks.filter((m) => !at || m.locator?.href === at);
        const visible: Bookmark[] = [];
        for (const m of candidates) {
            if (paged) {
                // In paged publications an equal href is the whole test, with no question to the
                // engine: a bookmark on p3.jpg counts when the stored location's href is p3.jpg.
                if (m.locator?.href === b.locator.locator?.href) visible.push(m);
            } else if (b.publication) {
                // Queries run one after another, so the matches keep the bookmarks' order, and the
                // timeout bounds the wait for each of them.
                if (await locatorVisible(views(), m.locator)) visible.push(m);
            }
        }
        setVisibleList(visible);
        // Returned as well as stored, because the new state is only readable in a later render and
        // toggle needs the matches at once.
        return visible;
    };
    const toggle = async (fromKeyboard: boolean) => {
        const visible = await refresh();
        const decision = bookmarkToggle({
            __,
            bookmarks: b.bookmarks,
            visible,
            fromKeyboard,
            pageKind: b.isDivina ? "divina" : b.isPdf ? "pdf" : undefined,
            location: paged ? b.locator : b.currentLocation,
        });
        if (decision.kind === "none") {
            return;
        }
        if (decision.toast) {
            dispatch(toastOpenRequest(ToastType.Success, decision.toast));
        }
        if (decision.kind === "delete") {
            // One toggle can remove several bookmarks, with a separate action for each.
            decision.remove.forEach((m) => dispatch(readerBookmarksPop(m)));
        } else {
            dispatch(readerBookmarksPush(decision.bookmark));
        }
    };
    useEffect(() => {
        if (shown.current) void refresh();
    }, [b.bookmarks, b.currentLocation]);
    /** The views are shown: the bookmarks on screen are looked for from now on. */
    const start = () => {
        shown.current = true;
        void refresh();
    };

    return { isOnBookmark: visibleList.length > 0, toggle, start };
}
