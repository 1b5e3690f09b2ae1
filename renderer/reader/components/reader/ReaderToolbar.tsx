/*
 * Assembles the reader's header and decides which of the two asides it carries. State arrives
 * already gathered in the props: selections from the store, the open panels, audio, PDF and Divina
 * state. Both asides are built here as elements, or null while closed, and handed to the header,
 * which places them. Closing and detaching the reader are dispatched as requests; the other
 * actions call back into the props.
 */
import { useEffect, type ReactNode } from "react";
import { useDispatch } from "react-redux";
import {
    readerCloseRequest,
    readerDisableRtlFlip,
    readerModeDetachRequest,
} from "../../../../common/actions/readerActions";
import type { LocatorExtended } from "../../../../common/records/locator";
import type { ReaderViews } from "../../views/readerViews";
import { ReaderHeader } from "../header/ReaderHeader";
import { ReaderSettingsAside, ReaderSideMenu } from "./ReaderPanels";
import type { ReaderNavigation } from "./readerNavigation";
import type { settingsSaving } from "./settingsSaving";
import type { DivinaState } from "./useDivinaState";
import type { ReaderPanels } from "./usePanels";
import type { ReaderAudioControls } from "./useReaderAudio";
import type { ReaderSelections } from "./useReaderSelections";
import type { ViewsEngine } from "./useViewsEngine";

export interface ReaderToolbarProps {
    /**
     * Handed on uncalled to the header and the settings panel, so each asks for the current views
     * when it needs them.
     */
    readonly views: () => ReaderViews;
    readonly title: string;
    readonly selections: ReaderSelections;
    readonly panels: ReaderPanels;
    readonly audio: ReaderAudioControls;
    readonly isOnBookmark: boolean;
    readonly toggleBookmark: () => void;
    readonly displayPublicationInfo: () => void;
    readonly navigation: ReaderNavigation;
    readonly pdf: ViewsEngine["pdf"];
    readonly divina: DivinaState;
    readonly settings: ReturnType<typeof settingsSaving>;
    /**
     * The header and the side menu get this same location, so what they show of the current place
     * agrees.
     */
    readonly shownLocation: LocatorExtended | undefined;
    /**
     * Goes to the header only. The settings panel gets `selections.disableRTLFlip` instead, the
     * override that its box edits.
     */
    readonly isRTLFlip: boolean;
    readonly search?: ReactNode;
}

/** The toolbar with its side menu and settings panel. */
export function ReaderToolbar(p: ReaderToolbarProps) {
    const dispatch = useDispatch();
    const { selections: s, panels } = p;
    // the settings panel comes with the toolbar: every window starts with the right-to-left flip override on,
    // whatever was stored, until its box or the reset turns it off
    useEffect(() => {
        // `dispatch` keeps its identity between renders, so this runs on mounting and not on later
        // renders. A choice made in the settings panel therefore stands until the toolbar is
        // mounted again.
        dispatch(readerDisableRtlFlip(true));
    }, [dispatch]);
    // The menu cannot do without a publication, so with `menuOpen` set but none loaded there is no
    // aside, though the header is still told that the menu is open.
    const sideMenu =
        panels.menuOpen && s.publication ? (
            <ReaderSideMenu
                publication={s.publication}
                followLink={p.navigation.followLink}
                goToLocator={p.navigation.goToLocator}
                closeMenu={panels.closeMenuAndFocusMain}
                openedSection={panels.openedSectionMenu}
                isPdf={s.isPdf}
                pdfToc={p.pdf.toc}
                pdfPageCount={p.pdf.numberOfPages}
                currentLocation={p.shownLocation}
            />
        ) : null;
    // Unlike the menu this needs no publication. The PDF and Divina props stay undefined for other
    // kinds of publication, which is how the panel learns that their settings do not apply.
    const settingsPanel = panels.settingsOpen ? (
        <ReaderSettingsAside
            views={p.views}
            openedSection={panels.openedSectionSettings}
            config={s.config}
            indexes={s.indexes}
            saveSettings={p.settings.saveSettings}
            setDefaultConfig={p.settings.setDefaultConfig}
            disableRTLFlip={s.disableRTLFlip}
            pdfState={s.isPdf ? p.pdf.state : undefined}
            divina={
                s.isDivina ? { readingMode: s.divinaReadingMode, supported: p.divina.readingModeSupported } : undefined
            }
        />
    ) : null;
    // The audio controls are spread first, so a prop named below would win over one of the same
    // name among them.
    return (
        <ReaderHeader
            {...p.audio}
            title={p.title}
            shortcutEnable={panels.shortcutEnable}
            infoOpen={s.infoOpen}
            menuOpen={panels.menuOpen}
            settingsOpen={panels.settingsOpen}
            handleMenuClick={() => panels.toggleMenu()}
            menuOpener={panels.menuOpener}
            handleSettingsClick={() => panels.toggleSettings()}
            fullscreen={panels.fullscreen}
            handleFullscreenClick={panels.toggleFullscreen}
            mode={s.readerMode}
            handleReaderClose={() => dispatch(readerCloseRequest())}
            handleReaderDetach={() => dispatch(readerModeDetachRequest())}
            toggleBookmark={p.toggleBookmark}
            isOnBookmark={p.isOnBookmark}
            isOnSearch={s.searchEnable}
            displayPublicationInfo={p.displayPublicationInfo}
            currentLocation={p.shownLocation}
            isDivina={s.isDivina}
            isPdf={s.isPdf}
            j2Publication={s.publication}
            views={p.views}
            isRTLFlip={p.isRTLFlip}
            search={p.search}
            settingsPanel={settingsPanel}
            sideMenu={sideMenu}
        />
    );
}
