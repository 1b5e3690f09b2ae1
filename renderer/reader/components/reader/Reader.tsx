import debug_ from "debug";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { dialogOpenRequest } from "../../../../common/actions/dialogActions";
import {
    readerCloseRequest,
    readerDefaultConfigSetRequest,
    readerDisableRtlFlip,
    readerFullscreenRequest,
    readerModeDetachRequest,
} from "../../../../common/actions/readerActions";
import { toastOpenRequest } from "../../../../common/actions/toastActions";
import { ensureKeyboardListenerIsInstalled } from "../../../../common/keyboard/keyboardRegistry";
import { keyboardShortcutsMatch } from "../../../../common/keyboard/keyboardShortcutMatch";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import type { Locator, LocatorExtended } from "../../../../common/records/locator";
import { readerConfigInitialState, type ReaderConfig } from "../../../../common/records/readerConfig";
import { ToastType } from "../../../../common/records/toastType";
import { computeJorvaneCssJsonMessage } from "../../../../common/style/jorvaneCssMessage";
import { isDivinaFn, isPdfFn } from "../../../../common/utils/publicationKind";
import { readerBookmarksPop, readerBookmarksPush } from "../../actions/bookmarkActions";
import {
    readerSetConfigInRenderer,
    readerSetDivinaReadingMode,
    readerSetLocatorInRenderer,
} from "../../actions/readerStateActions";
import {
    adoptFirstLocation,
    handleLinkUrl_UpdateHistoryState,
    historyFlagsAfterPop,
    isPublicationAddress,
    recordLocator,
    resetHistory,
    setHistoryReader,
    type HistoryEntryState,
} from "../../history/linkHistory";
import { registerAllKeyboardListeners, type ReaderCommandHandlers } from "../../keyboard/readerCommands";
import type { Bookmark } from "../../records/readerRecords";
import { bookmarksOf } from "../../redux/reducers/bookmarkReducer";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { sliderIndexes } from "../../settings/optionsValues";
import { useTranslator } from "../../../common/translator/translatorContext";
import { isDivinaLocation } from "../../utils/divinaLocation";
import { ok } from "../../utils/ok";
import type { AudioState, PdfInfo, PdfViewState, ReaderViews, ReaderVoice } from "../../views/readerViews";
import { DIALOG_CLOSE_EVENT } from "../dialog/PublicationInfoDialog";
import { ReaderFooter } from "../footer/ReaderFooter";
import { ReaderIconSprite } from "../icons/readerIcons";
import { ReaderHeader } from "../header/ReaderHeader";
import { ReaderMenu } from "../menu/ReaderMenu";
import { ReaderSettingsPanel } from "../settings/ReaderSettingsPanel";
import { bookmarkToggle } from "./bookmarkToggle";
import { DivinaArrows } from "./DivinaArrows";
import { divinaEventEffect } from "./divinaEvents";
import { installCursorHiding } from "./cursorHiding";
import { isRTL, isFixedLayout, isRTLFlip as isRTLFlipOf } from "./direction";
import { whereAmIText } from "./whereAmI";
import { windowTitleOf } from "./windowTitle";

export interface ReaderProps {
    /** What shows the publication in the viewport. */
    readonly views: () => ReaderViews;
    /** The toolbar's search toggle, given whether the keyboard commands are live. */
    readonly headerSearch?: (shortcutEnable: boolean) => ReactNode;
    /** The picker area above the reader box (the search bar); `showSearchResults` opens the side menu's results. */
    readonly pickers?: (showSearchResults: () => void, isPdf: boolean) => ReactNode;
}

const debug = debug_("jorvane-desktop:renderer/reader/components/reader/Reader");

const MAIN_CONTENT_ID = "main-content";
const MAIN_TOOLBAR_ID = "main-toolbar";
const DOCUMENT_STEP_FOCUS_MS = 200;
const AUDIO_RESTART_MS = 300;
const RELOAD_MS = 1000;
const VISIBILITY_ANSWER_MS = 2000;

function documentTitleOf(state: ReaderRootState): string {
    return state.reader.info?.publicationView?.documentTitle || "";
}

const bookmarksSelector = (state: ReaderRootState) => state.reader.bookmark;

/** Whether the engine shows `locator`; no answer in time, or a refusal, counts as not. */
function locatorVisible(v: ReaderViews, locator: Locator): Promise<boolean> {
    if (!v.isLocatorVisible) {
        return Promise.resolve(false);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), VISIBILITY_ANSWER_MS);
    });
    return Promise.race([v.isLocatorVisible(locator).catch(() => false), late]).finally(() => clearTimeout(timer));
}

function focusById(id: string): boolean {
    const el = document.getElementById(id);
    el?.focus();
    return !!el;
}

/** An invisible heading that the focus commands move the focus to. */
function FocusAnchor({ id, label }: { readonly id: string; readonly label: string }) {
    return (
        <span id={id} role="heading" aria-level={2} tabIndex={-1} title={label} aria-label={label} className="sr-only">
            {label}
        </span>
    );
}

/** The reader window's one screen: the toolbar with its panels, the viewport the views are mounted in, the footer. */
export function Reader({ views, headerSearch, pickers }: ReaderProps) {
    const translator = useTranslator();
    const __ = translator.translate;
    const dispatch = useDispatch();
    const documentTitle = useSelector(documentTitleOf);
    const locale = useSelector((state: ReaderRootState) => state.i18n.locale);
    const config = useSelector((state: ReaderRootState) => state.reader.config);
    const locator = useSelector((state: ReaderRootState) => state.reader.locator);
    const session = useSelector((state: ReaderRootState) => state.session.state);
    const readerMode = useSelector((state: ReaderRootState) => state.mode);
    const divinaReadingMode = useSelector((state: ReaderRootState) => state.reader.divina?.readingMode ?? "single");
    const searchEnable = useSelector((state: ReaderRootState) => !!state.search?.enable);
    const disableRTLFlip = useSelector((state: ReaderRootState) => !!state.reader.disableRTLFlip?.disabled);
    const shortcuts = useSelector((state: ReaderRootState) => state.keyboard.shortcuts);
    const info = useSelector((state: ReaderRootState) => state.reader.info);
    const infoOpen = useSelector(
        (state: ReaderRootState) => state.dialog.open && state.dialog.type === DialogTypeName.PublicationInfoReader,
    );
    const bookmarkQueue = useSelector(bookmarksSelector);
    const bookmarks = useMemo(() => bookmarksOf(bookmarkQueue), [bookmarkQueue]);
    const indexes = useMemo(() => sliderIndexes(config), [config]);
    const publication = info?.j2Publication;
    const isDivina = isDivinaFn(publication);
    const isPdf = isPdfFn(publication);

    const [menuOpen, setMenuOpen] = useState(false);
    const [settingsOpen, setSettingsOpen] = useState(false);
    const [openedSectionMenu, setOpenedSectionMenu] = useState<number | undefined>(undefined);
    const [openedSectionSettings, setOpenedSectionSettings] = useState<number | undefined>(undefined);
    const [shortcutEnable, setShortcutEnable] = useState(true);
    const [fullscreen, setFullscreen] = useState(false);
    const [hasMediaOverlays, setHasMediaOverlays] = useState(false);
    const [ttsState, setTtsState] = useState<AudioState>("STOPPED");
    const [ttsPlaybackRate, setTtsPlaybackRate] = useState("1");
    const [ttsVoice, setTtsVoice] = useState<ReaderVoice | null>(null);
    const [mediaOverlaysState, setMediaOverlaysState] = useState<AudioState>("STOPPED");
    const [mediaOverlaysPlaybackRate, setMediaOverlaysPlaybackRate] = useState("1");
    const [visibleBookmarkList, setVisibleBookmarkList] = useState<readonly Bookmark[]>([]);
    const [currentLocation, setCurrentLocation] = useState<LocatorExtended | undefined>(undefined);
    const [divinaNumberOfPages, setDivinaNumberOfPages] = useState(0);
    const [divinaReadingModeSupported, setDivinaReadingModeSupported] = useState<readonly string[]>([]);
    const [divinaContinousEqualTrue, setDivinaContinousEqualTrue] = useState(false);
    const [divinaArrowEnabled, setDivinaArrowEnabled] = useState(true);
    const divinaSeen = useRef<Record<string, number>>({});
    const [pdfPlayerNumberOfPages, setPdfPlayerNumberOfPages] = useState<number | undefined>(undefined);
    const [pdfToc, setPdfToc] = useState<PdfInfo["toc"]>(undefined);
    const [pdfState, setPdfState] = useState<PdfViewState>({});
    const [[historyCanGoBack, historyCanGoForward], setHistoryFlags] = useState<[boolean, boolean]>([false, false]);
    const viewport = useRef<HTMLDivElement>(null);
    const mounted = useRef(false);
    const audioSynced = useRef(false);

    // the location as the toolbar and footer see it: the stored one for Divina and PDF
    const shownLocation = isDivina || isPdf ? locator : currentLocation;
    const rtlFlip = isRTLFlipOf(publication, shownLocation, disableRTLFlip);

    const manifestTitle = publication?.Metadata?.Title;
    const title = (manifestTitle && translator.translateContentField(manifestTitle)) || documentTitle;
    const windowTitle = windowTitleOf(translator, manifestTitle);
    useEffect(() => {
        if (windowTitle !== undefined) document.title = windowTitle;
    }, [windowTitle]);

    const handleMenuButtonClick = useCallback(
        (section?: number) => {
            setShortcutEnable(menuOpen);
            setMenuOpen(!menuOpen);
            setSettingsOpen(false);
            setOpenedSectionMenu(section);
        },
        [menuOpen],
    );
    const handleSettingsClick = useCallback(
        (section?: number) => {
            setShortcutEnable(settingsOpen);
            setSettingsOpen(!settingsOpen);
            setMenuOpen(false);
            setOpenedSectionSettings(section);
        },
        [settingsOpen],
    );
    // an open panel holds the focus: the documents' own focus requests are ignored meanwhile
    useEffect(() => {
        views().holdFocus?.(menuOpen || settingsOpen);
    }, [menuOpen, settingsOpen]);
    const focusMainAreaLandmarkAndCloseMenu = () => {
        if (menuOpen) {
            setMenuOpen(false);
            setShortcutEnable(true);
        }
        // the menu goes away first, so the focus lands after it
        setTimeout(() => focusById(MAIN_CONTENT_ID), 0);
    };
    const handleFullscreenClick = () => {
        dispatch(readerFullscreenRequest(!fullscreen));
        setFullscreen(!fullscreen);
        if (menuOpen || settingsOpen) {
            setMenuOpen(false);
            setSettingsOpen(false);
            setShortcutEnable(true);
        }
    };
    const displayPublicationInfo = (focusWhereAmI = false) => {
        if (!info?.publicationView) {
            return;
        }
        setShortcutEnable(false);
        dispatch(
            dialogOpenRequest(DialogTypeName.PublicationInfoReader, {
                publicationIdentifier: info.publicationView.identifier ?? info.publicationIdentifier,
                focusWhereAmI,
                pdfPlayerNumberOfPages,
                divinaNumberOfPages,
                divinaContinousEqualTrue,
                readerReadingLocation: shownLocation ?? locator,
                // the heading links of the dialog's progression lead back into this window
                handleLinkUrl: (url: string) => latest.current.handleLinkUrl(url),
            }),
        );
    };

    // read-aloud and narration
    const tts = () => views().readAloud;
    const narration = () => views().narration;
    const audio = {
        handleTTSPlay: () => {
            tts()?.clickMode(true);
            tts()?.play(Number(ttsPlaybackRate), ttsVoice);
        },
        handleTTSPause: () => tts()?.pause(),
        handleTTSResume: () => tts()?.resume(),
        handleTTSStop: () => {
            tts()?.clickMode(false);
            tts()?.stop();
        },
        handleTTSPrevious: (skip = false) => tts()?.previous(skip),
        handleTTSNext: (skip = false) => tts()?.next(skip),
        handleTTSPlaybackRate: (rate: string) => {
            tts()?.playbackRate(Number(rate));
            setTtsPlaybackRate(rate);
        },
        handleTTSVoice: (voice: ReaderVoice | null) => {
            const copy = voice
                ? {
                      default: voice.default,
                      lang: voice.lang,
                      localService: voice.localService,
                      name: voice.name,
                      voiceURI: voice.voiceURI,
                  }
                : null;
            tts()?.voice?.(copy);
            setTtsVoice(copy);
        },
        handleMediaOverlaysPlay: () => {
            narration()?.clickMode(true);
            narration()?.play(Number(mediaOverlaysPlaybackRate));
        },
        handleMediaOverlaysPause: () => narration()?.pause(),
        handleMediaOverlaysResume: () => narration()?.resume(),
        handleMediaOverlaysStop: () => {
            narration()?.clickMode(false);
            narration()?.stop();
        },
        handleMediaOverlaysPrevious: () => narration()?.previous(false),
        handleMediaOverlaysNext: () => narration()?.next(false),
        handleMediaOverlaysPlaybackRate: (rate: string) => {
            narration()?.playbackRate(Number(rate));
            setMediaOverlaysPlaybackRate(rate);
        },
    };

    const handleReadingLocationChange = (location: LocatorExtended) => {
        ok(location, "handleReadingLocationChange loc KO");
        if (!audioSynced.current) {
            audioSynced.current = true;
            if (!isDivina && !isPdf) {
                views().audioSettings?.({
                    ttsEnableOverlayMode: config.ttsEnableOverlayMode,
                    ttsEnableSentenceDetection: config.ttsEnableSentenceDetection,
                    mediaOverlaysEnableSkippability: config.mediaOverlaysEnableSkippability,
                });
            }
        }
        dispatch(readerSetLocatorInRenderer(location));
        setCurrentLocation(isDivina || isPdf ? location : (views().currentLocation?.() ?? location));
        if (location.locator?.href) {
            adoptFirstLocation(location.locator);
        }
    };

    // the Divina player's reports
    const onDivinaEvent = (name: string, data: unknown) => {
        const effect = divinaEventEffect(name, data, divinaReadingMode, divinaSeen.current);
        switch (effect.kind) {
            case "parsed":
                setDivinaReadingModeSupported(effect.supported);
                dispatch(readerSetDivinaReadingMode({ readingMode: effect.mode }));
                views().setReadingMode?.(effect.mode);
                setDivinaContinousEqualTrue(effect.continuous);
                break;
            case "mode":
                dispatch(readerSetDivinaReadingMode({ readingMode: effect.mode }));
                setDivinaNumberOfPages(effect.numberOfPages);
                break;
            case "page":
                setDivinaArrowEnabled(false);
                if (isDivinaLocation(effect.data)) {
                    const { locator: l } = effect.data;
                    handleReadingLocationChange({
                        locator: { ...l, locations: { ...l.locations, progression: l.locations.totalProgression } },
                    });
                }
                break;
            default:
                debug("Divina event of another form", name, data);
        }
    };

    // page turns, go-to and links
    const navLeftOrRight_ = (left: boolean, documentStep: boolean) => {
        if (isDivina || isPdf) {
            views().navLeftOrRight(left, false);
            return;
        }
        const mo = hasMediaOverlays;
        const playing = mo ? mediaOverlaysState === "PLAYING" : ttsState === "PLAYING";
        const paused = mo ? mediaOverlaysState === "PAUSED" : ttsState === "PAUSED";
        const fixed = isFixedLayout(publication, currentLocation);
        const swap = disableRTLFlip && isRTL(publication, currentLocation, fixed);
        views().navLeftOrRight(swap ? !left : left, documentStep && !playing && !paused);
    };
    const handleLinkLocator = (target: Locator, fromHistory = false) => {
        if (!isDivina && !isPdf) {
            recordLocator(target, fromHistory);
        }
        if (target.href) {
            views().goTo({ ...target, href: target.href });
        }
    };
    const goToLocator = (target: Locator, close = true, fromHistory = false) => {
        if (isPdf || isDivina) {
            if (target.href) views().goTo({ ...target, href: target.href });
            return;
        }
        if (close) focusMainAreaLandmarkAndCloseMenu();
        handleLinkLocator(target, fromHistory);
    };
    const handleLinkUrl = (url: string, fromHistory = false) => {
        handleLinkUrl_UpdateHistoryState(url, fromHistory);
        const v = views();
        if (v.goToUrl) {
            v.goToUrl(url);
            return;
        }
        // an engine that follows publication-relative addresses only
        const prefix = `${info?.manifestUrlJ2Protocol ?? ""}/../`;
        v.goTo({ href: url.startsWith(prefix) ? url.slice(prefix.length) : url });
    };
    const handleLinkClick = (href: string | undefined, close = true, fromHistory = false) => {
        if (!href) {
            return;
        }
        if (isPdf || isDivina) {
            views().goTo({ href });
            return;
        }
        if (close) focusMainAreaLandmarkAndCloseMenu();
        const base = info?.manifestUrlJ2Protocol;
        handleLinkUrl(fromHistory || !base ? href : `${base}/../${href}`, fromHistory);
    };
    const gotoBegin = () => {
        const v = views();
        if (v.gotoBegin) return v.gotoBegin();
        if (isPdf) return v.goTo({ href: "1" });
        const first = publication?.Spine?.[0]?.Href;
        if (first) handleLinkLocator({ href: first, locations: { progression: 0 } });
    };
    const gotoEnd = () => {
        const v = views();
        if (v.gotoEnd) return v.gotoEnd();
        if (isDivina || isPdf) return;
        const spine = publication?.Spine;
        const last = spine?.[spine.length - 1]?.Href;
        if (last) handleLinkLocator({ href: last, locations: { progression: 0.95 } });
    };

    // bookmarks
    const updateVisibleBookmarks = async (): Promise<readonly Bookmark[]> => {
        const at = shownLocation?.locator?.href;
        const candidates = bookmarks.filter((b) => !at || b.locator?.href === at);
        const visible: Bookmark[] = [];
        for (const b of candidates) {
            if (isDivina || isPdf) {
                if (b.locator?.href === locator.locator?.href) visible.push(b);
            } else if (publication) {
                if (await locatorVisible(views(), b.locator)) visible.push(b);
            }
        }
        setVisibleBookmarkList(visible);
        return visible;
    };
    const handleToggleBookmark = async (fromKeyboard: boolean) => {
        const visible = await updateVisibleBookmarks();
        const decision = bookmarkToggle({
            __,
            bookmarks,
            visible,
            fromKeyboard,
            pageKind: isDivina ? "divina" : isPdf ? "pdf" : undefined,
            location: isDivina || isPdf ? locator : currentLocation,
        });
        if (decision.kind === "none") {
            return;
        }
        if (decision.toast) {
            dispatch(toastOpenRequest(ToastType.Success, decision.toast));
        }
        if (decision.kind === "delete") {
            decision.remove.forEach((b) => dispatch(readerBookmarksPop(b)));
        } else {
            dispatch(readerBookmarksPush(decision.bookmark));
        }
    };
    useEffect(() => {
        if (mounted.current) void updateVisibleBookmarks();
    }, [bookmarks, currentLocation]);

    // settings
    const saveSettings = (next: ReaderConfig) => {
        const v = views();
        const narrationWasPlaying = hasMediaOverlays && mediaOverlaysState === "PLAYING";
        const ttsWasOn = ttsState !== "STOPPED";
        v.audioSettings?.({
            ttsEnableOverlayMode: next.ttsEnableOverlayMode,
            ttsEnableSentenceDetection: next.ttsEnableSentenceDetection,
            mediaOverlaysEnableSkippability: next.mediaOverlaysEnableSkippability,
            mediaOverlaysEnableCaptionsMode: next.mediaOverlaysEnableCaptionsMode,
        });
        if (narrationWasPlaying) {
            v.narration?.pause();
            setTimeout(() => v.narration?.resume(), AUDIO_RESTART_MS);
        }
        if (ttsWasOn) {
            v.readAloud?.stop();
            setTimeout(() => v.readAloud?.play(Number(ttsPlaybackRate), ttsVoice), AUDIO_RESTART_MS);
        }
        dispatch(readerSetConfigInRenderer(next));
        if (!session) {
            dispatch(readerDefaultConfigSetRequest(next));
        }
        if (publication && next.enableMathJax !== config.enableMathJax) {
            setTimeout(() => v.reload?.(), RELOAD_MS);
        }
    };
    const setDefaultConfig = (next?: ReaderConfig) => {
        if (next) {
            dispatch(readerDefaultConfigSetRequest(next));
            dispatch(readerDisableRtlFlip(disableRTLFlip));
        } else {
            dispatch(readerDefaultConfigSetRequest(readerConfigInitialState));
            dispatch(readerSetConfigInRenderer(readerConfigInitialState));
            saveSettings(readerConfigInitialState);
            dispatch(readerDisableRtlFlip(false));
        }
        dispatch(toastOpenRequest(ToastType.Success, "👍"));
    };

    // the keyboard commands
    const commands: ReaderCommandHandlers = {
        historyBack: () => window.history.back(),
        historyForward: () => window.history.forward(),
        turn: (left, documentStep) => {
            if (isDivina) return;
            navLeftOrRight_(left, documentStep);
            if (documentStep && document.getElementById(MAIN_CONTENT_ID)) {
                setTimeout(() => focusById(MAIN_CONTENT_ID), DOCUMENT_STEP_FOCUS_MS);
            }
        },
        gotoBegin,
        gotoEnd,
        focusMain: () => focusById(MAIN_CONTENT_ID),
        focusToolbar: () => focusById(MAIN_TOOLBAR_ID),
        fullscreen: handleFullscreenClick,
        toggleBookmark: () => void handleToggleBookmark(true),
        info: (focus) => displayPublicationInfo(focus),
        whereAmI: () => {
            const location = currentLocation ?? (info?.publicationView?.lastReadingLocation as LocatorExtended);
            if (!info?.publicationView || !location) return;
            let text: string | undefined;
            try {
                text = whereAmIText(__, {
                    publication,
                    manifestUrlJ2Protocol: info?.manifestUrlJ2Protocol,
                    location,
                    divinaNumberOfPages,
                    divinaContinousEqualTrue,
                    pdfPlayerNumberOfPages,
                });
            } catch {
                text = "ERROR";
            }
            if (text !== undefined) dispatch(toastOpenRequest(ToastType.Success, text));
        },
        settings: () => handleSettingsClick(),
        menu: (section) => handleMenuButtonClick(section),
        close: () => dispatch(readerCloseRequest()),
        audioPlayPause: () => {
            if (!currentLocation) return;
            const v = views();
            if (hasMediaOverlays) {
                if (mediaOverlaysState === "PLAYING") v.narration?.pause();
                else if (mediaOverlaysState === "PAUSED") v.narration?.resume();
                else audio.handleMediaOverlaysPlay();
            } else if (currentLocation.audioPlaybackInfo) {
                v.audiobook?.toggle();
            } else if (ttsState === "PLAYING") v.readAloud?.pause();
            else if (ttsState === "PAUSED") v.readAloud?.resume();
            else audio.handleTTSPlay();
        },
        audioStop: () => {
            if (!currentLocation) return;
            if (hasMediaOverlays) {
                if (mediaOverlaysState !== "STOPPED") audio.handleMediaOverlaysStop();
            } else if (currentLocation.audioPlaybackInfo) views().audiobook?.pause();
            else if (ttsState !== "STOPPED") audio.handleTTSStop();
        },
        audioPrevious: (skip) => {
            if (!currentLocation) return;
            if (hasMediaOverlays) audio.handleMediaOverlaysPrevious();
            else if (currentLocation.audioPlaybackInfo) views().audiobook?.rewind();
            else audio.handleTTSPrevious(skip);
        },
        audioNext: (skip) => {
            if (!currentLocation) return;
            if (hasMediaOverlays) audio.handleMediaOverlaysNext();
            else if (currentLocation.audioPlaybackInfo) views().audiobook?.forward();
            else audio.handleTTSNext(skip);
        },
    };
    // the registered commands read the screen as it is at the key press
    const latest = useRef({ commands, shortcutEnable, fullscreen, goToLocator, handleLinkClick, handleLinkUrl });
    latest.current = { commands, shortcutEnable, fullscreen, goToLocator, handleLinkClick, handleLinkUrl };

    const registeredShortcuts = useRef(shortcuts);
    const unregister = useRef<(() => void) | undefined>(undefined);
    useEffect(() => {
        if (unregister.current && keyboardShortcutsMatch(registeredShortcuts.current, shortcuts)) {
            return;
        }
        unregister.current?.();
        registeredShortcuts.current = shortcuts;
        unregister.current = registerAllKeyboardListeners(
            shortcuts,
            () => latest.current.commands,
            () => latest.current.shortcutEnable,
        );
    }, [shortcuts]);

    // mounting, in order: history, cursor hiding, dialog close, keys, history pops, the engine
    useEffect(() => {
        setHistoryReader({ setHistoryFlags: (back, forward) => setHistoryFlags([back, forward]) });
        const removeCursorHiding = installCursorHiding(document, () => latest.current.fullscreen);
        const onDialogClose = () => setShortcutEnable(true);
        document.addEventListener(DIALOG_CLOSE_EVENT, onDialogClose);
        ensureKeyboardListenerIsInstalled();
        const onPopState = (event: PopStateEvent) => {
            event.preventDefault();
            const state = event.state as HistoryEntryState | null;
            const data = state?.data;
            if (data && typeof data === "object") {
                latest.current.goToLocator(data, true, true);
            } else if (typeof data === "string" && isPublicationAddress(data)) {
                latest.current.handleLinkClick(data, true, true);
            }
            setHistoryFlags(historyFlagsAfterPop(state));
        };
        window.addEventListener("popstate", onPopState);
        return () => {
            setHistoryReader(undefined);
            removeCursorHiding();
            document.removeEventListener(DIALOG_CLOSE_EVENT, onDialogClose);
            window.removeEventListener("popstate", onPopState);
            unregister.current?.();
            unregister.current = undefined;
        };
    }, []);

    useEffect(() => {
        if (mounted.current || !viewport.current) {
            return;
        }
        mounted.current = true;
        const v = views();
        v.readAloud?.onState(setTtsState);
        v.narration?.onState(setMediaOverlaysState);
        v.onLocation?.((location) => latestLocationHandler.current(location));
        v.onLinkFollowed?.((url) => handleLinkUrl_UpdateHistoryState(url));
        v.onDivinaEvent?.((name, data) => latestDivinaHandler.current(name, data));
        v.onPdfInfo?.((pdf) => {
            if (pdf.numberOfPages) setPdfPlayerNumberOfPages(pdf.numberOfPages);
            if (pdf.toc) setPdfToc(pdf.toc);
        });
        v.onPdfState?.(setPdfState);
        setHasMediaOverlays(!!v.hasMediaOverlays?.());
        // the views are mounted once, with the settings and location of the start
        void v.mount(viewport.current, computeJorvaneCssJsonMessage(config), locator);
        if (!isDivina && !isPdf) {
            resetHistory(locator.locator?.href ? locator.locator : undefined);
        }
        void updateVisibleBookmarks();
    }, [views, config, locator]);
    // the narration settings follow the stored settings at once
    useEffect(() => {
        views().audioSettings?.({
            mediaOverlaysEnableSkippability: config.mediaOverlaysEnableSkippability,
            mediaOverlaysEnableCaptionsMode: config.mediaOverlaysEnableCaptionsMode,
        });
    }, [config.mediaOverlaysEnableSkippability, config.mediaOverlaysEnableCaptionsMode]);

    // an engine that stores its locations itself, without telling the screen: the store's location is the current one
    useEffect(() => {
        const v = views();
        if (v.onLocation || !locator.locator?.href) return;
        setCurrentLocation(isDivina || isPdf ? locator : (v.currentLocation?.() ?? locator));
        adoptFirstLocation(locator.locator);
    }, [locator]);
    const latestDivinaHandler = useRef(onDivinaEvent);
    latestDivinaHandler.current = onDivinaEvent;
    const latestLocationHandler = useRef(handleReadingLocationChange);
    latestLocationHandler.current = handleReadingLocationChange;

    const sepiaNight = `${config.night ? "nightMode" : ""} ${config.sepia ? "sepiaMode" : ""}`.trim();
    const contentClass = [
        "content_root",
        fullscreen ? "content_root_fullscreen" : "",
        isPdf ? "content_root_skip_bottom_spacing" : "",
    ]
        .filter(Boolean)
        .join(" ");

    const sideMenu =
        menuOpen && publication ? (
            <aside className="reader-side-menu">
                <ReaderMenu
                    publication={publication}
                    followLink={(href, close) => handleLinkClick(href, close)}
                    goToBookmark={(bookmark, close) => goToLocator(bookmark.locator, close)}
                    closeMenu={focusMainAreaLandmarkAndCloseMenu}
                    openedSection={openedSectionMenu}
                    pdfToc={isPdf ? (pdfToc ?? []) : undefined}
                    currentLocation={shownLocation}
                    pdfPageCount={isPdf ? pdfPlayerNumberOfPages : undefined}
                />
            </aside>
        ) : null;
    const settingsPanel = settingsOpen ? (
        <aside className="reader-settings-menu">
            <ReaderSettingsPanel
                openedSection={openedSectionSettings}
                config={config}
                indexes={indexes}
                saveSettings={saveSettings}
                disableRTLFlip={disableRTLFlip}
                setDisableRTLFlip={(disabled) => dispatch(readerDisableRtlFlip(disabled))}
                setDefaultConfig={setDefaultConfig}
                pdf={
                    isPdf
                        ? {
                              scale: pdfState.scale,
                              view: pdfState.view,
                              column: pdfState.column,
                              setScale: (zoom) => views().setPdfScale?.(zoom),
                              setColumn: (column) => views().setPdfColumn?.(column),
                          }
                        : undefined
                }
                divina={
                    isDivina
                        ? {
                              readingMode: divinaReadingMode,
                              supported: divinaReadingModeSupported,
                              setReadingMode: (mode) => views().setReadingMode?.(mode),
                          }
                        : undefined
                }
            />
        </aside>
    ) : null;

    return (
        <div className={`reader ${sepiaNight}`.trim()} lang={translator.getLocale() || locale}>
            <ReaderIconSprite />
            <FocusAnchor id={MAIN_TOOLBAR_ID} label={__("accessibility.toolbar")} />
            <button type="button" className="skip-link" onClick={() => focusById(MAIN_CONTENT_ID)}>
                {__("accessibility.skipLink")}
            </button>
            <div className="reader-column">
                <ReaderHeader
                    title={title}
                    shortcutEnable={shortcutEnable}
                    infoOpen={infoOpen}
                    menuOpen={menuOpen}
                    settingsOpen={settingsOpen}
                    ttsState={ttsState}
                    ttsPlaybackRate={ttsPlaybackRate}
                    ttsVoice={ttsVoice}
                    mediaOverlaysState={mediaOverlaysState}
                    mediaOverlaysPlaybackRate={mediaOverlaysPlaybackRate}
                    publicationHasMediaOverlays={hasMediaOverlays}
                    audio={audio}
                    handleMenuClick={() => handleMenuButtonClick()}
                    handleSettingsClick={() => handleSettingsClick()}
                    fullscreen={fullscreen}
                    handleFullscreenClick={handleFullscreenClick}
                    mode={readerMode}
                    handleReaderClose={() => dispatch(readerCloseRequest())}
                    handleReaderDetach={() => dispatch(readerModeDetachRequest())}
                    toggleBookmark={() => void handleToggleBookmark(false)}
                    isOnBookmark={visibleBookmarkList.length > 0}
                    isOnSearch={searchEnable}
                    displayPublicationInfo={() => displayPublicationInfo(false)}
                    currentLocation={shownLocation}
                    isDivina={isDivina}
                    isPdf={isPdf}
                    j2Publication={publication}
                    views={views}
                    isRTLFlip={rtlFlip}
                    search={headerSearch?.(shortcutEnable)}
                    settingsPanel={settingsPanel}
                    sideMenu={sideMenu}
                />
                <div className={contentClass}>
                    {pickers?.(() => handleMenuButtonClick(3), isPdf)}
                    <div className="reader-box">
                        <main id="main" className="reader-main" aria-label={__("accessibility.mainContent")}>
                            <FocusAnchor id={MAIN_CONTENT_ID} label={__("accessibility.mainContent")} />
                            <div
                                id="publication_viewport"
                                className="reader-viewport"
                                ref={viewport}
                                data-reader-viewport=""
                            />
                            {isDivina && divinaArrowEnabled && (
                                <DivinaArrows
                                    direction={publication?.Metadata?.Direction}
                                    dismiss={() => setDivinaArrowEnabled(false)}
                                />
                            )}
                        </main>
                    </div>
                </div>
            </div>
            <ReaderFooter
                historyCanGoBack={historyCanGoBack}
                historyCanGoForward={historyCanGoForward}
                navLeftOrRight={(left) => navLeftOrRight_(left, false)}
                gotoBegin={gotoBegin}
                gotoEnd={gotoEnd}
                fullscreen={fullscreen}
                currentLocation={shownLocation}
                j2Publication={publication}
                handleLinkClick={(href) => handleLinkClick(href)}
                goToLocator={(l) => goToLocator(l)}
                isDivina={isDivina}
                divinaNumberOfPages={divinaNumberOfPages}
                divinaContinousEqualTrue={divinaContinousEqualTrue}
                isPdf={isPdf}
                pdfNumberOfPages={pdfPlayerNumberOfPages}
                isRTLFlip={rtlFlip}
            />
        </div>
    );
}
