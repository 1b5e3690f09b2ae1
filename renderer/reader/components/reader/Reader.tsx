/*
 * Puts the reader window together from hooks that hold the behaviour and components that draw it.
 * One call to useReading gives the publication's state, the panels, navigation, audio and view
 * engine, and its result feeds the screen actions and then the toolbar, content and footer as
 * props. User input comes back through callbacks on that same result, so the three areas share
 * state without talking to each other. Search controls are passed in as render functions, which
 * get from the panels what they need.
 */
import { useEffect, type ReactNode } from "react";
import { useTranslator } from "../../../common/translator/translatorContext";
import type { ReaderViews } from "../../views/readerViews";
import { ReaderFooter } from "../footer/ReaderFooter";
import { ReaderIconSprite } from "../icons/readerIcons";
import { FocusAnchor, focusById, MAIN_CONTENT_ID, MAIN_TOOLBAR_ID } from "./focus";
import { ReaderContent } from "./ReaderContent";
import { ReaderToolbar } from "./ReaderToolbar";
import { useReading } from "./useReading";
import { useScreenActions } from "./useScreenActions";
import { windowTitleOf } from "./windowTitle";

/**
 * The two render functions are optional, and without them their places stay empty. They are called
 * during each render, so what they return follows the panels' current state.
 */
export interface ReaderProps {
    /** What shows the publication in the viewport. */
    readonly views: () => ReaderViews;
    /** The toolbar's search toggle, given whether the keyboard commands are live. */
    readonly headerSearch?: (shortcutEnable: boolean) => ReactNode;
    /** The picker area above the reader box (the search bar); `showSearchResults` opens the side menu's results. */
    readonly pickers?: (showSearchResults: () => void, isPdf: boolean) => ReactNode;
}

/** The window's title follows the publication's. */
function useWindowTitle(title: string | undefined) {
    // An undefined title leaves the window's title as it stands, while an empty string would be
    // set.
    useEffect(() => {
        if (title !== undefined) document.title = title;
    }, [title]);
}

/** The reader window's one screen: the toolbar with its panels, the viewport the views are mounted in, the footer. */
export function Reader({ views, headerSearch, pickers }: ReaderProps) {
    const translator = useTranslator();
    const __ = translator.translate;
    // Has to come before useScreenActions, which takes this whole result. Nothing returns early
    // between the hooks, so they run in the same order at each render, even while there is no
    // publication; hence the optional chaining below.
    const r = useReading(views);
    const { s, panels, navigation, divina, location } = r;
    const manifestTitle = s.publication?.Metadata?.Title;
    // The toolbar falls back to the document title when the manifest has no title or its
    // translation is empty. The window's title is worked out separately, from the manifest's own
    // title.
    const title = (manifestTitle && translator.translateContentField(manifestTitle)) || s.documentTitle;
    useWindowTitle(windowTitleOf(translator, manifestTitle));
    const { info, settings } = useScreenActions(views, r);
    // Night and sepia are independent, so both classes can be present. The trim removes the space
    // left when one is off: sepia alone gives "sepiaMode", and neither gives an empty string.
    const sepiaNight = `${s.config.night ? "nightMode" : ""} ${s.config.sepia ? "sepiaMode" : ""}`.trim();

    return (
        <div className={`reader ${sepiaNight}`.trim()} lang={translator.getLocale() || s.locale}>
            <ReaderIconSprite />
            <FocusAnchor id={MAIN_TOOLBAR_ID} label={__("accessibility.toolbar")} />
            <button type="button" className="skip-link" onClick={() => focusById(MAIN_CONTENT_ID)}>
                {__("accessibility.skipLink")}
            </button>
            <div className="reader-column">
                <ReaderToolbar
                    views={views}
                    title={title}
                    selections={s}
                    panels={panels}
                    audio={r.audio}
                    isOnBookmark={r.bookmarks.isOnBookmark}
                    toggleBookmark={() => void r.bookmarks.toggle(false)}
                    displayPublicationInfo={() => info.display(false)}
                    navigation={navigation}
                    pdf={r.engine.pdf}
                    divina={divina}
                    settings={settings}
                    shownLocation={location.shownLocation}
                    isRTLFlip={r.rtlFlip}
                    search={headerSearch?.(panels.shortcutEnable)}
                />
                <ReaderContent
                    viewport={r.engine.viewport}
                    fullscreen={panels.fullscreen}
                    isPdf={s.isPdf}
                    busy={s.isDivina && divina.loading}
                    // the search bar's count opens the menu at the results, and gets the focus back after
                    pickers={pickers?.(() => panels.toggleMenu(3, document.activeElement), s.isPdf)}
                    divinaArrows={
                        s.isDivina && divina.arrowEnabled
                            ? { direction: s.publication?.Metadata?.Direction, dismiss: divina.dismissArrows }
                            : undefined
                    }
                />
            </div>
            <ReaderFooter
                historyCanGoBack={r.history.canGoBack}
                historyCanGoForward={r.history.canGoForward}
                navLeftOrRight={(left) => navigation.turn(left, false)}
                gotoBegin={navigation.gotoBegin}
                gotoEnd={navigation.gotoEnd}
                fullscreen={panels.fullscreen}
                currentLocation={location.shownLocation}
                j2Publication={s.publication}
                handleLinkClick={(href) => navigation.followLink(href)}
                goToLocator={(l) => navigation.goToLocator(l)}
                isDivina={s.isDivina}
                divinaNumberOfPages={divina.numberOfPages}
                divinaContinousEqualTrue={divina.continuous}
                isPdf={s.isPdf}
                pdfNumberOfPages={r.engine.pdf.numberOfPages}
                isRTLFlip={r.rtlFlip}
            />
        </div>
    );
}
