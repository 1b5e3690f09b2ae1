/*
 * Draws the bar across the top of the reader window and decides which controls it holds.
 * ReaderHeader takes nearly all its state as props and hands the callbacks on to the item
 * components; only the fixed-layout zoom, the PDF scale mode and the forced-TTS flag are kept in
 * here. The refs made by useToolbarFocus are attached to the buttons further down, so that its
 * effects can move the focus once a panel or the full-screen mode has changed. Full screen drops
 * the title and most items, but keeps the leave button when attached, the audio controls when they
 * apply, and the full-screen button.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { ReaderIcon } from "../icons/readerIcons";
import { useSelector } from "react-redux";
import type { LocatorExtended } from "../../../../common/records/locator";
import type { Publication } from "../../../../j2/shared/index";
import { ReaderMode } from "../../records/readerRecords";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { useTranslator } from "../../../common/translator/translatorContext";
import type { ReaderViews } from "../../views/readerViews";
import { HeldPanelBackdrop, useHeldPanel } from "../panel/heldPanel";
import { activeAudioEngine, AudioControls, type AudioControlsProps } from "./AudioControls";
import { ON, ToolbarButton } from "./ToolbarButton";
import { BookmarkItem, FxlZoomItem, PanelItem, PdfScaleToggle } from "./ToolbarItems";
import { useFxlZoom } from "./useFxlZoom";

/**
 * `divinaSoundPlay` is left out because ReaderHeader builds it itself from `views` and `isDivina`.
 * The other audio props are passed through to AudioControls by the spread, so a prop added there
 * becomes required of this header's caller too.
 */
export interface ReaderHeaderProps extends Omit<AudioControlsProps, "divinaSoundPlay"> {
    readonly title: string;
    readonly shortcutEnable: boolean;
    readonly infoOpen: boolean;
    readonly menuOpen: boolean;
    /**
     * Goes before `menuOpen` where the backdrop picks its close callback: were both true, a click
     * on the backdrop would call handleSettingsClick.
     */
    readonly settingsOpen: boolean;
    /**
     * Serves both as the button's toggle and as the close callback of the held panel and the
     * backdrop, so a call while the menu is open has to close it. The same holds for
     * handleSettingsClick.
     */
    readonly handleMenuClick: () => void;
    /** A control other than the toolbar's button that opened the side menu. */
    readonly menuOpener?: RefObject<HTMLElement | null>;
    readonly handleSettingsClick: () => void;
    readonly fullscreen: boolean;
    readonly handleFullscreenClick: () => void;
    readonly mode: ReaderMode;
    readonly handleReaderClose: () => void;
    readonly handleReaderDetach: () => void;
    readonly toggleBookmark: () => void;
    readonly isOnBookmark: boolean;
    /**
     * Only marks the list item as on; the control inside it is the `search` node, which carries
     * its own behaviour.
     */
    readonly isOnSearch: boolean;
    readonly displayPublicationInfo: () => void;
    /**
     * While this is undefined, the audio controls stay hidden for everything but a Divina comic.
     */
    readonly currentLocation: LocatorExtended | undefined;
    readonly isDivina: boolean;
    readonly isPdf: boolean;
    readonly j2Publication: Publication | undefined;
    /**
     * A getter, not the views themselves: it is called at the moment of use, so a handler made
     * earlier does not hold on to an old object.
     */
    readonly views: () => ReaderViews;
    /** The search toggle. */
    readonly search?: ReactNode;
    readonly settingsPanel?: ReactNode;
    readonly sideMenu?: ReactNode;
}

/** The PDF view's last reported zoom. */
function usePdfScaleMode(views: () => ReaderViews) {
    // Undefined until the view first reports. The toggle then shows as off, and its first change
    // asks for "page-fit".
    const [mode, setMode] = useState<unknown>(undefined);
    useEffect(() => {
        // Registered once, on mount. The state setter keeps its identity between renders, so the
        // callback never goes stale. Views without onPdfScale leave the mode undefined.
        views().onPdfScale?.(setMode);
    }, []);
    return mode;
}

/** The focus goes back to the toolbar's buttons as panels and modes change; Escape and the backdrop close panels. */
function useToolbarFocus(props: ReaderHeaderProps) {
    const infoButton = useRef<HTMLButtonElement>(null);
    const settingsButton = useRef<HTMLButtonElement>(null);
    const menuButton = useRef<HTMLButtonElement>(null);
    const fullscreenButton = useRef<HTMLButtonElement>(null);
    const settingsItem = useRef<HTMLLIElement>(null);
    const menuItem = useRef<HTMLLIElement>(null);
    // True only while the mount effects run. Without it, opening the reader would put the focus on
    // the full-screen button, and then on the information button, though nothing had changed.
    const first = useRef(true);
    useEffect(() => {
        // Runs on entering and on leaving full screen. This button is drawn in both modes, so it
        // can take the focus when the button that had it is gone.
        if (!first.current) fullscreenButton.current?.focus();
    }, [props.fullscreen]);
    useEffect(() => {
        // Only closing moves the focus; on opening, the focus is left alone. In full screen the
        // information button is not drawn, its ref is null and nothing happens.
        if (!first.current && !props.infoOpen) infoButton.current?.focus();
    }, [props.infoOpen]);
    // The region is the whole list item, which contains the button as well as the panel below it
    // (see PanelItem).
    useHeldPanel({
        open: props.settingsOpen,
        region: settingsItem,
        button: settingsButton,
        close: props.handleSettingsClick,
    });
    // Works like the settings panel, but the menu can also be opened from elsewhere than its
    // toolbar button, so that other control is handed over as `opener`.
    useHeldPanel({
        open: props.menuOpen,
        region: menuItem,
        button: menuButton,
        close: props.handleMenuClick,
        opener: props.menuOpener,
    });
    // Has to stay the last of the effects that deal with `first`: React runs a component's effects
    // in the order they are declared, so the two focus effects above still see true on mount and
    // false from then on.
    useEffect(() => {
        first.current = false;
    }, []);
    return { infoButton, settingsButton, menuButton, fullscreenButton, settingsItem, menuItem };
}

/** The toolbar's window buttons: leave the reader, the publication's information, detach the window. */
function WindowItems(props: ReaderHeaderProps & { readonly infoButton: RefObject<HTMLButtonElement | null> }) {
    const __ = useTranslator().translate;
    // Leaving needs only the attached mode and stays available in full screen; detaching needs the
    // attached mode and no full screen.
    const attached = props.mode === ReaderMode.Attached;
    const full = props.fullscreen;
    return (
        <>
            {attached && (
                <li>
                    <ToolbarButton
                        className="reader-leave"
                        label={__("reader.navigation.backHomeTitle")}
                        onClick={props.handleReaderClose}
                    >
                        <span style={{ display: "inline-block", transform: "rotate(-90deg)" }}>
                            <ReaderIcon id="outline-exit_to_app-24px" />
                        </span>
                    </ToolbarButton>
                </li>
            )}
            {!full && (
                <li>
                    <ToolbarButton
                        ref={props.infoButton}
                        label={__("reader.navigation.infoTitle")}
                        onClick={props.displayPublicationInfo}
                    >
                        <ReaderIcon id="outline-info-24px" />
                    </ToolbarButton>
                </li>
            )}
            {attached && !full && (
                <li>
                    <ToolbarButton label={__("reader.navigation.detachWindowTitle")} onClick={props.handleReaderDetach}>
                        <ReaderIcon id="outline-flip_to_front-24px" />
                    </ToolbarButton>
                </li>
            )}
        </>
    );
}

/** The audio controls show for a Divina comic, and for a book read through its documents, not an audiobook. */
function audioControlsShown(props: ReaderHeaderProps): boolean {
    // A Divina comic passes even without a location. Any other publication needs a location
    // without `audioPlaybackInfo` and must not be a PDF. The `!!` keeps the result a boolean
    // rather than the location object.
    return props.isDivina || (!!props.currentLocation && !props.currentLocation.audioPlaybackInfo && !props.isPdf);
}

/** In full screen the bar has a background only while audio that its controls drive plays or is paused. */
function toolbarClass(full: boolean, audioActive: boolean): string {
    // The filter drops the empty strings, so no stray spaces are joined in. Full screen with
    // active audio gives "main_navigation reader-toolbar-full opaque"; outside full screen the
    // result is "main_navigation" whatever the audio does.
    return ["main_navigation", full ? "reader-toolbar-full" : "", full && audioActive ? "opaque" : ""]
        .filter(Boolean)
        .join(" ");
}

/** The toolbar across the top of the reader window. */
export function ReaderHeader(props: ReaderHeaderProps) {
    const __ = useTranslator().translate;
    const shortcuts = useSelector((state: ReaderRootState) => state.keyboard.shortcuts);
    // Called for every publication, since a React hook may not be called conditionally; only the
    // zoom button is limited to fixed layouts.
    const zoom = useFxlZoom(props.views, shortcuts, props.shortcutEnable);
    const pdfScaleMode = usePdfScaleMode(props.views);
    const focus = useToolbarFocus(props);
    // Refreshed on each render, so the callbacks given to the items below use the newest getter
    // whenever they are called.
    const views = useRef(props.views);
    views.current = props.views;
    // kept here, not in the audio controls: the full-screen bar's background follows the engine that plays
    const [forceTTS, setForceTTS] = useState(false);

    // PDFs are excluded because they have their own scale toggle; the two zoom items are never
    // shown together. Without a publication this is false.
    const fixedLayout = !props.isPdf && props.j2Publication?.Metadata?.Rendition?.Layout === "fixed";
    const showAudio = audioControlsShown(props);
    const full = props.fullscreen;
    // The engine's state counts only if the controls are shown. `forceTTS` goes in here and to
    // AudioControls, so both work from the same choice of engine.
    const navClass = toolbarClass(full, showAudio && activeAudioEngine(props, forceTTS).state !== "STOPPED");
    // The label names what a click will do, not the present mode: in full screen it offers to
    // quit.
    const fullscreenTitle = __(full ? "reader.navigation.quitFullscreenTitle" : "reader.navigation.fullscreenTitle");

    return (
        <header className="reader-header">
            {!full && (
                <h1 className="reader-title" id="reader-title">
                    {props.title}
                </h1>
            )}
            {(props.settingsOpen || props.menuOpen) && (
                <HeldPanelBackdrop close={props.settingsOpen ? props.handleSettingsClick : props.handleMenuClick} />
            )}
            <nav className={navClass} aria-label={__("accessibility.toolbar")}>
                <ul className="reader-toolbar">
                    <WindowItems {...props} infoButton={focus.infoButton} />
                    {showAudio && (
                        <AudioControls
                            {...props}
                            forceTTS={forceTTS}
                            setForceTTS={setForceTTS}
                            divinaSoundPlay={props.isDivina ? (on) => views.current().soundPlay?.(on) : undefined}
                        />
                    )}
                    {!full && props.isPdf && <PdfScaleToggle mode={pdfScaleMode} views={() => views.current()} />}
                    {!full && fixedLayout && <FxlZoomItem zoom={zoom.zoom} click={zoom.click} wheel={zoom.wheel} />}
                    {!full && <li className={props.isOnSearch ? ON : undefined}>{props.search}</li>}
                    {!full && <BookmarkItem on={props.isOnBookmark} toggle={props.toggleBookmark} />}
                    {!full && (
                        <PanelItem
                            itemRef={focus.settingsItem}
                            buttonRef={focus.settingsButton}
                            className="reader-settings-button"
                            label={__("reader.navigation.settingsTitle")}
                            icon="font-size"
                            open={props.settingsOpen}
                            toggle={props.handleSettingsClick}
                            panel={props.settingsPanel}
                        />
                    )}
                    {!full && (
                        <PanelItem
                            itemRef={focus.menuItem}
                            buttonRef={focus.menuButton}
                            label={__("reader.navigation.openTableOfContentsTitle")}
                            icon="open_book"
                            open={props.menuOpen}
                            toggle={props.handleMenuClick}
                            panel={props.sideMenu}
                        />
                    )}
                    <li>
                        <ToolbarButton
                            ref={focus.fullscreenButton}
                            label={fullscreenTitle}
                            onClick={props.handleFullscreenClick}
                        >
                            <ReaderIcon id={full ? "sharp-uncrop_free-24px" : "sharp-crop_free-24px"} />
                        </ToolbarButton>
                    </li>
                </ul>
            </nav>
        </header>
    );
}
