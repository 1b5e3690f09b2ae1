import { useEffect, type ReactNode } from "react";
import { useDispatch } from "react-redux";
import { readerCloseRequest } from "../../../../common/actions/readerActions";
import { useTranslator } from "../../../common/translator/translatorContext";
import type { ReaderViews } from "../../views/readerViews";
import { ReaderFooter } from "../footer/ReaderFooter";
import { ReaderIconSprite } from "../icons/readerIcons";
import { FocusAnchor, focusById, MAIN_CONTENT_ID, MAIN_TOOLBAR_ID } from "./focus";
import { ReaderContent } from "./ReaderContent";
import { ReaderToolbar } from "./ReaderToolbar";
import { screenCommands } from "./screenCommands";
import { settingsSaving } from "./settingsSaving";
import { usePublicationInfo } from "./usePublicationInfo";
import { audioKeyCommands } from "./useReaderAudio";
import { useReaderKeyboard } from "./useReaderKeyboard";
import { useReading } from "./useReading";
import { windowTitleOf } from "./windowTitle";

export interface ReaderProps {
    /** What shows the publication in the viewport. */
    readonly views: () => ReaderViews;
    /** The toolbar's search toggle, given whether the keyboard commands are live. */
    readonly headerSearch?: (shortcutEnable: boolean) => ReactNode;
    /** The picker area above the reader box (the search bar); `showSearchResults` opens the side menu's results. */
    readonly pickers?: (showSearchResults: () => void, isPdf: boolean) => ReactNode;
}

/** The reader window's one screen: the toolbar with its panels, the viewport the views are mounted in, the footer. */
export function Reader({ views, headerSearch, pickers }: ReaderProps) {
    const translator = useTranslator();
    const __ = translator.translate;
    const dispatch = useDispatch();
    const r = useReading(views);
    const { s, panels, navigation, divina, location } = r;
    const manifestTitle = s.publication?.Metadata?.Title;
    const title = (manifestTitle && translator.translateContentField(manifestTitle)) || s.documentTitle;
    const windowTitle = windowTitleOf(translator, manifestTitle);
    useEffect(() => {
        if (windowTitle !== undefined) document.title = windowTitle;
    }, [windowTitle]);
    const info = usePublicationInfo({
        info: s.info,
        shownLocation: location.shownLocation,
        locator: s.locator,
        currentLocation: location.currentLocation,
        pdfNumberOfPages: r.engine.pdf.numberOfPages,
        divinaNumberOfPages: divina.numberOfPages,
        divinaContinuous: divina.continuous,
        suspendShortcuts: panels.suspendShortcuts,
        followUrl: navigation.followUrl,
    });
    const settings = settingsSaving({
        views,
        dispatch,
        audio: r.audio,
        config: s.config,
        session: s.session,
        hasPublication: !!s.publication,
        disableRTLFlip: s.disableRTLFlip,
    });
    const commands = screenCommands({
        isDivina: s.isDivina,
        navigation,
        toggleFullscreen: panels.toggleFullscreen,
        toggleBookmark: () => void r.bookmarks.toggle(true),
        info,
        toggleSettings: panels.toggleSettings,
        toggleMenu: panels.toggleMenu,
        close: () => dispatch(readerCloseRequest()),
        audio: audioKeyCommands(r.audio, views, location.currentLocation),
    });
    useReaderKeyboard(s.shortcuts, commands, panels.shortcutEnable);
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
                    pickers={pickers?.(() => panels.toggleMenu(3), s.isPdf)}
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
