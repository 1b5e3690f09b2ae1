import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { readerDefaultConfigSetRequest, readerDisableRtlFlip } from "../../../../common/actions/readerActions";
import { toastOpenRequest } from "../../../../common/actions/toastActions";
import { readerConfigInitialState, type ReaderConfig } from "../../../../common/records/readerConfig";
import { ToastType } from "../../../../common/records/toastType";
import { computeJorvaneCssJsonMessage } from "../../../../common/style/jorvaneCssMessage";
import { readerSetConfigInRenderer } from "../../actions/readerStateActions";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { sliderIndexes } from "../../settings/optionsValues";
import { useTranslator } from "../../translator/translatorContext";
import type { ReaderViews } from "../../views/readerViews";
import { readerBookmarksPush } from "../../actions/bookmarkActions";
import type { Bookmark } from "../../records/readerRecords";
import { keyBelongsToField, pageTurnOf } from "../../keyboard/pageKeys";
import { dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { ReaderMenu } from "../menu/ReaderMenu";
import { ReaderSettingsPanel } from "../settings/ReaderSettingsPanel";

export interface ReaderProps {
    /** What shows the publication in the viewport. */
    readonly views: () => ReaderViews;
}

function titleOf(state: ReaderRootState): string {
    const view = state.reader.info?.publicationView;
    return view?.documentTitle || "";
}

/** The reader window's one screen: the toolbar with its settings panel, and the viewport the views are mounted in. */
export function Reader({ views }: ReaderProps) {
    const translator = useTranslator();
    const __ = translator.translate;
    const dispatch = useDispatch();
    const title = useSelector(titleOf);
    const locale = useSelector((state: ReaderRootState) => state.i18n.locale);
    const config = useSelector((state: ReaderRootState) => state.reader.config);
    const locator = useSelector((state: ReaderRootState) => state.reader.locator);
    const session = useSelector((state: ReaderRootState) => state.session.state);
    const disableRTLFlip = useSelector((state: ReaderRootState) => !!state.reader.disableRTLFlip?.disabled);
    const indexes = useMemo(() => sliderIndexes(config), [config]);
    const publication = useSelector((state: ReaderRootState) => state.reader.info?.j2Publication);
    const [settingsOpen, setSettingsOpen] = useState(false);
    const [menuOpen, setMenuOpen] = useState(false);
    const menuButton = useRef<HTMLButtonElement>(null);
    const viewport = useRef<HTMLDivElement>(null);
    const settingsButton = useRef<HTMLButtonElement>(null);
    const mounted = useRef(false);

    useEffect(() => {
        document.title = title ? `Tavrel - ${title}` : "Tavrel";
    }, [title]);

    useEffect(() => {
        if (mounted.current || !viewport.current) {
            return;
        }
        mounted.current = true;
        // the views are mounted once, with the settings and location of the start
        void views().mount(viewport.current, computeJorvaneCssJsonMessage(config), locator);
    }, [views, config, locator]);

    // the store's style task restyles the views once the settings are in the store
    const saveSettings = useCallback(
        (next: ReaderConfig) => {
            dispatch(readerSetConfigInRenderer(next));
            if (!session) {
                dispatch(readerDefaultConfigSetRequest(next));
            }
        },
        [dispatch, session],
    );
    const setDefaultConfig = useCallback(
        (next?: ReaderConfig) => {
            if (next) {
                dispatch(readerDefaultConfigSetRequest(next));
                dispatch(readerDisableRtlFlip(disableRTLFlip));
            } else {
                dispatch(readerDefaultConfigSetRequest(readerConfigInitialState));
                saveSettings(readerConfigInitialState);
                dispatch(readerDisableRtlFlip(false));
            }
            dispatch(toastOpenRequest(ToastType.Success, "👍"));
        },
        [dispatch, disableRTLFlip, saveSettings],
    );
    const toggleSettings = () => {
        setSettingsOpen((open) => {
            if (open) {
                settingsButton.current?.focus();
            }
            return !open;
        });
    };

    const shortcuts = useSelector((state: ReaderRootState) => state.keyboard.shortcuts);
    // the page keys are off while a panel is open
    const infoOpen = useSelector(
        (state: ReaderRootState) => state.dialog.open && state.dialog.type === DialogTypeName.PublicationInfoReader,
    );
    const pubId = useSelector((state: ReaderRootState) => state.reader.info?.publicationIdentifier);
    const shortcutEnable = !menuOpen && !settingsOpen && !infoOpen;
    useEffect(() => {
        if (!shortcutEnable) {
            return;
        }
        const onKeyDown = (event: KeyboardEvent) => {
            if (keyBelongsToField(event.target, event.code)) {
                return;
            }
            const turn = pageTurnOf(shortcuts, event);
            if (turn) {
                event.preventDefault();
                views().navLeftOrRight(turn === "left");
            }
        };
        document.addEventListener("keydown", onKeyDown);
        return () => document.removeEventListener("keydown", onKeyDown);
    }, [shortcutEnable, shortcuts, views]);

    const closeMenu = () => {
        setMenuOpen(false);
        menuButton.current?.focus();
    };
    const followLink = (href: string, close: boolean) => {
        views().goTo({ href });
        if (close) closeMenu();
    };
    const goToBookmark = (bookmark: Bookmark, close: boolean) => {
        if (bookmark.locator?.href) {
            views().goTo({ ...bookmark.locator, href: bookmark.locator.href });
        }
        if (close) closeMenu();
    };
    const addBookmark = () => {
        if (locator?.locator?.href) {
            dispatch(readerBookmarksPush({ name: "", locator: locator.locator }));
        }
    };

    return (
        <div className="reader" lang={translator.getLocale() || locale}>
            <header className="reader-header">
                <h1 className="reader-title" id="reader-title">
                    {title}
                </h1>
                <nav className="reader-toolbar" aria-label={__("reader.navigation.settingsTitle")}>
                    <button
                        ref={menuButton}
                        type="button"
                        title={__("reader.navigation.openTableOfContentsTitle")}
                        aria-label={__("reader.navigation.openTableOfContentsTitle")}
                        aria-expanded={menuOpen}
                        onClick={() => (menuOpen ? closeMenu() : setMenuOpen(true))}
                    >
                        ☰
                    </button>
                    <button
                        type="button"
                        title={__("reader.navigation.bookmarkTitle")}
                        aria-label={__("reader.navigation.bookmarkTitle")}
                        disabled={!locator?.locator?.href}
                        onClick={addBookmark}
                    >
                        🔖
                    </button>
                    <button
                        type="button"
                        title={__("reader.navigation.infoTitle")}
                        aria-label={__("reader.navigation.infoTitle")}
                        onClick={() =>
                            dispatch(
                                dialogOpenRequest(DialogTypeName.PublicationInfoReader, {
                                    publicationIdentifier: pubId,
                                    focusWhereAmI: false,
                                    readerReadingLocation: locator,
                                }),
                            )
                        }
                    >
                        ⓘ
                    </button>
                    <button
                        ref={settingsButton}
                        type="button"
                        className="reader-settings-button"
                        title={__("reader.navigation.settingsTitle")}
                        aria-label={__("reader.navigation.settingsTitle")}
                        aria-expanded={settingsOpen}
                        onClick={toggleSettings}
                    >
                        Aa
                    </button>
                </nav>
            </header>
            <div className="reader-body">
                {menuOpen && publication && (
                    <aside className="reader-side-menu" onKeyDown={(e) => e.key === "Escape" && closeMenu()}>
                        <ReaderMenu
                            publication={publication}
                            followLink={followLink}
                            goToBookmark={goToBookmark}
                            closeMenu={closeMenu}
                        />
                    </aside>
                )}
                {settingsOpen && (
                    <aside className="reader-settings-menu">
                        <ReaderSettingsPanel
                            config={config}
                            indexes={indexes}
                            saveSettings={saveSettings}
                            disableRTLFlip={disableRTLFlip}
                            setDisableRTLFlip={(disabled) => dispatch(readerDisableRtlFlip(disabled))}
                            setDefaultConfig={setDefaultConfig}
                        />
                    </aside>
                )}
                <main
                    className="reader-viewport"
                    ref={viewport}
                    aria-labelledby="reader-title"
                    data-reader-viewport=""
                />
            </div>
        </div>
    );
}
