import { forwardRef, useEffect, useRef, useState, type ReactNode } from "react";
import { ReaderIcon } from "../icons/readerIcons";
import { useSelector } from "react-redux";
import {
    ensureKeyboardListenerIsInstalled,
    registerKeyboardListener,
    unregisterKeyboardListener,
} from "../../../../common/keyboard/keyboardRegistry";
import type { LocatorExtended } from "../../../../common/records/locator";
import type { Publication } from "../../../../j2/shared/index";
import { ReaderMode } from "../../records/readerRecords";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { useTranslator } from "../../../common/translator/translatorContext";
import { throttleLeading } from "../../utils/throttle";
import type { ReaderViews } from "../../views/readerViews";
import { HeldPanelBackdrop, useHeldPanel } from "../panel/heldPanel";
import { AudioControls, type AudioControlsProps } from "./AudioControls";
import { fxlZoomClick, fxlZoomIn, fxlZoomOut, fxlZoomWheel } from "./fxlZoom";

const ZOOM_WAIT_MS = 600;
const WHEEL_LIMIT_MS = 200;

export interface ReaderHeaderProps extends Omit<AudioControlsProps, "divinaSoundPlay"> {
    readonly title: string;
    readonly shortcutEnable: boolean;
    readonly infoOpen: boolean;
    readonly menuOpen: boolean;
    readonly settingsOpen: boolean;
    readonly handleMenuClick: () => void;
    readonly handleSettingsClick: () => void;
    readonly fullscreen: boolean;
    readonly handleFullscreenClick: () => void;
    readonly mode: ReaderMode;
    readonly handleReaderClose: () => void;
    readonly handleReaderDetach: () => void;
    readonly toggleBookmark: () => void;
    readonly isOnBookmark: boolean;
    readonly isOnSearch: boolean;
    readonly displayPublicationInfo: () => void;
    readonly currentLocation: LocatorExtended | undefined;
    readonly isDivina: boolean;
    readonly isPdf: boolean;
    readonly j2Publication: Publication | undefined;
    readonly views: () => ReaderViews;
    /** The search toggle. */
    readonly search?: ReactNode;
    readonly settingsPanel?: ReactNode;
    readonly sideMenu?: ReactNode;
}

const ON = "reader-toolbar-on";
/** The toolbar item of the open panel: it lies over the panel's backdrop. */
const HELD = "reader-toolbar-held";

interface ToolbarButtonProps {
    readonly label: string;
    readonly onClick: () => void;
    readonly children: ReactNode;
    readonly className?: string;
    readonly pressed?: boolean;
}

const ToolbarButton = forwardRef<HTMLButtonElement, ToolbarButtonProps>(function ToolbarButton(props, ref) {
    return (
        <button
            ref={ref}
            type="button"
            className={props.className}
            title={props.label}
            aria-label={props.label}
            aria-pressed={props.pressed}
            onClick={props.onClick}
        >
            {props.children}
        </button>
    );
});

/** The toolbar across the top of the reader window. */
export function ReaderHeader(props: ReaderHeaderProps) {
    const __ = useTranslator().translate;
    const shortcuts = useSelector((state: ReaderRootState) => state.keyboard.shortcuts);
    const [zoom, setZoom] = useState(0);
    const [pdfScaleMode, setPdfScaleMode] = useState<unknown>(undefined);
    const zoomRef = useRef(0);
    zoomRef.current = zoom;
    const zoomTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const enabled = useRef(props.shortcutEnable);
    enabled.current = props.shortcutEnable;
    const infoButton = useRef<HTMLButtonElement>(null);
    const settingsButton = useRef<HTMLButtonElement>(null);
    const menuButton = useRef<HTMLButtonElement>(null);
    const fullscreenButton = useRef<HTMLButtonElement>(null);
    const views = useRef(props.views);
    views.current = props.views;

    const zoomLater = (value: () => number) => {
        clearTimeout(zoomTimer.current);
        zoomTimer.current = setTimeout(() => views.current().fixedLayoutZoomPercent?.(value()), ZOOM_WAIT_MS);
    };
    const onWheel = useRef(
        throttleLeading((deltaY: number) => {
            const next = fxlZoomWheel(zoomRef.current, deltaY);
            zoomRef.current = next;
            setZoom(next);
            zoomLater(() => zoomRef.current);
        }, WHEEL_LIMIT_MS),
    );

    useEffect(() => {
        ensureKeyboardListenerIsInstalled();
        const step = (f: (n: number) => number) => () => {
            if (!enabled.current) return;
            const next = f(zoomRef.current);
            zoomRef.current = next;
            setZoom(next);
            zoomLater(() => next);
        };
        const zoomInKey = step(fxlZoomIn);
        const zoomOutKey = step(fxlZoomOut);
        const resetKey = () => {
            if (!enabled.current) return;
            clearTimeout(zoomTimer.current);
            zoomRef.current = 0;
            setZoom(0);
            views.current().fixedLayoutZoomPercent?.(0);
        };
        if (shortcuts.FXLZoomReset) registerKeyboardListener(true, shortcuts.FXLZoomReset, resetKey);
        if (shortcuts.FXLZoomIn) registerKeyboardListener(false, shortcuts.FXLZoomIn, zoomInKey);
        if (shortcuts.FXLZoomOut) registerKeyboardListener(false, shortcuts.FXLZoomOut, zoomOutKey);
        return () => {
            unregisterKeyboardListener(resetKey);
            unregisterKeyboardListener(zoomInKey);
            unregisterKeyboardListener(zoomOutKey);
        };
    }, [shortcuts]);
    useEffect(() => {
        views.current().onPdfScale?.(setPdfScaleMode);
        return () => clearTimeout(zoomTimer.current);
    }, []);

    // the focus goes back to the toolbar's buttons as panels and modes change
    const first = useRef(true);
    useEffect(() => {
        if (!first.current) fullscreenButton.current?.focus();
    }, [props.fullscreen]);
    useEffect(() => {
        if (!first.current && !props.infoOpen) infoButton.current?.focus();
    }, [props.infoOpen]);
    const settingsItem = useRef<HTMLLIElement>(null);
    const menuItem = useRef<HTMLLIElement>(null);
    useHeldPanel({
        open: props.settingsOpen,
        region: settingsItem,
        button: settingsButton,
        close: props.handleSettingsClick,
    });
    useHeldPanel({ open: props.menuOpen, region: menuItem, button: menuButton, close: props.handleMenuClick });
    useEffect(() => {
        first.current = false;
    }, []);

    const attached = props.mode === ReaderMode.Attached;
    const fixedLayout = !props.isPdf && props.j2Publication?.Metadata?.Rendition?.Layout === "fixed";
    const showAudio =
        props.isDivina || (!!props.currentLocation && !props.currentLocation.audioPlaybackInfo && !props.isPdf);
    const full = props.fullscreen;
    const audioActive =
        showAudio && (props.publicationHasMediaOverlays ? props.mediaOverlaysState : props.ttsState) !== "STOPPED";
    const navClass = ["main_navigation", full ? "reader-toolbar-full" : "", full && audioActive ? "opaque" : ""]
        .filter(Boolean)
        .join(" ");
    const fullscreenTitle = __(full ? "reader.navigation.quitFullscreenTitle" : "reader.navigation.fullscreenTitle");
    const toolbarLabel = __("accessibility.toolbar");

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
            <nav className={navClass} aria-label={toolbarLabel}>
                <ul className="reader-toolbar">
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
                                ref={infoButton}
                                label={__("reader.navigation.infoTitle")}
                                onClick={props.displayPublicationInfo}
                            >
                                <ReaderIcon id="outline-info-24px" />
                            </ToolbarButton>
                        </li>
                    )}
                    {attached && !full && (
                        <li>
                            <ToolbarButton
                                label={__("reader.navigation.detachWindowTitle")}
                                onClick={props.handleReaderDetach}
                            >
                                <ReaderIcon id="outline-flip_to_front-24px" />
                            </ToolbarButton>
                        </li>
                    )}
                    {showAudio && (
                        <AudioControls
                            {...props}
                            divinaSoundPlay={props.isDivina ? (on) => views.current().soundPlay?.(on) : undefined}
                        />
                    )}
                    {!full && props.isPdf && (
                        <li className={pdfScaleMode === "page-width" ? ON : undefined}>
                            <label title={__("reader.navigation.pdfscalemode")}>
                                <input
                                    type="checkbox"
                                    aria-label={__("reader.navigation.pdfscalemode")}
                                    checked={pdfScaleMode === "page-width"}
                                    onChange={() =>
                                        views
                                            .current()
                                            .setPdfScale?.(pdfScaleMode === "page-fit" ? "page-width" : "page-fit")
                                    }
                                />
                                <ReaderIcon id="aspect_ratio-black-18dp" />
                            </label>
                        </li>
                    )}
                    {!full && fixedLayout && (
                        <li className={zoom !== 0 ? ON : undefined} style={{ position: "relative" }}>
                            <button
                                type="button"
                                title={__("reader.navigation.pdfscalemode")}
                                aria-label={__("reader.navigation.pdfscalemode")}
                                onClick={() => {
                                    clearTimeout(zoomTimer.current);
                                    const next = fxlZoomClick(zoomRef.current);
                                    zoomRef.current = next;
                                    setZoom(next);
                                    views.current().fixedLayoutZoomPercent?.(next);
                                }}
                                onWheel={(e) => onWheel.current(e.deltaY)}
                            >
                                <ReaderIcon id="aspect_ratio-black-18dp" />
                            </button>
                            <span className="reader-zoom-label" style={{ pointerEvents: "none", fontSize: "80%" }}>
                                {zoom > 0 ? `${zoom}%` : " "}
                            </span>
                        </li>
                    )}
                    {!full && <li className={props.isOnSearch ? ON : undefined}>{props.search}</li>}
                    {!full && (
                        <li className={props.isOnBookmark ? ON : undefined}>
                            <label title={__("reader.navigation.bookmarkTitle")}>
                                <input
                                    type="checkbox"
                                    className="reader-bookmark-toggle"
                                    aria-label={__("reader.navigation.bookmarkTitle")}
                                    checked={props.isOnBookmark}
                                    onChange={props.toggleBookmark}
                                />
                                <ReaderIcon id="outline-bookmark_border-24px" />
                            </label>
                        </li>
                    )}
                    {!full && (
                        <li ref={settingsItem} className={props.settingsOpen ? `${ON} ${HELD}` : undefined}>
                            <ToolbarButton
                                ref={settingsButton}
                                className="reader-settings-button"
                                label={__("reader.navigation.settingsTitle")}
                                pressed={props.settingsOpen}
                                onClick={props.handleSettingsClick}
                            >
                                <ReaderIcon id="font-size" />
                            </ToolbarButton>
                            {props.settingsPanel}
                        </li>
                    )}
                    {!full && (
                        <li ref={menuItem} className={props.menuOpen ? `${ON} ${HELD}` : undefined}>
                            <ToolbarButton
                                ref={menuButton}
                                label={__("reader.navigation.openTableOfContentsTitle")}
                                pressed={props.menuOpen}
                                onClick={props.handleMenuClick}
                            >
                                <ReaderIcon id="open_book" />
                            </ToolbarButton>
                            {props.sideMenu}
                        </li>
                    )}
                    <li>
                        <ToolbarButton
                            ref={fullscreenButton}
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
