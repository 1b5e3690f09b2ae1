/*
 * Fits the reader's state to the menu and the settings form shown in the two asides beside the
 * toolbar. Neither component keeps state of its own: values come in as props and user actions
 * leave through the callbacks, except the right-to-left flip, which is dispatched to the store
 * from here. Commands for the mounted view go through `views()`, which is called when the user
 * acts and not while rendering.
 */
import { useDispatch } from "react-redux";
import { readerDisableRtlFlip } from "../../../../common/actions/readerActions";
import type { Locator, LocatorExtended } from "../../../../common/records/locator";
import type { ReaderConfig } from "../../../../common/records/readerConfig";
import type { Publication } from "../../../../j2/shared/index";
import type { Bookmark } from "../../records/readerRecords";
import type { sliderIndexes } from "../../settings/optionsValues";
import type { PdfInfo, PdfViewState, ReaderViews } from "../../views/readerViews";
import { ReaderMenu } from "../menu/ReaderMenu";
import { ReaderSettingsPanel } from "../settings/ReaderSettingsPanel";

export interface SideMenuProps {
    readonly publication: Publication;
    /**
     * `close` tells whether the menu closes along with the jump; the menu decides it for each
     * call.
     */
    readonly followLink: (href: string | undefined, close: boolean) => void;
    readonly goToLocator: (locator: Locator, close: boolean) => void;
    readonly closeMenu: () => void;
    readonly openedSection: number | undefined;
    readonly isPdf: boolean;
    /**
     * Used only when `isPdf` is set. A PDF without contents then gives the menu an empty list,
     * while another publication gives undefined, so the menu can tell the two cases apart.
     */
    readonly pdfToc: PdfInfo["toc"];
    readonly pdfPageCount: number | undefined;
    readonly currentLocation: LocatorExtended | undefined;
}

/** The side menu beside the toolbar: contents, bookmarks, search results, go to page. */
export function ReaderSideMenu(p: SideMenuProps) {
    return (
        <aside className="reader-side-menu">
            <ReaderMenu
                publication={p.publication}
                followLink={(href, close) => p.followLink(href, close)}
                goToBookmark={(bookmark: Bookmark, close) => p.goToLocator(bookmark.locator, close)}
                closeMenu={p.closeMenu}
                openedSection={p.openedSection}
                pdfToc={p.isPdf ? (p.pdfToc ?? []) : undefined}
                currentLocation={p.currentLocation}
                pdfPageCount={p.isPdf ? p.pdfPageCount : undefined}
            />
        </aside>
    );
}

export interface SettingsAsideProps {
    /**
     * A getter and not the views themselves, so a handler made in an earlier render still reaches
     * the views that are current when it runs.
     */
    readonly views: () => ReaderViews;
    readonly openedSection: number | undefined;
    readonly config: ReaderConfig;
    readonly indexes: ReturnType<typeof sliderIndexes>;
    readonly saveSettings: (next: ReaderConfig) => void;
    readonly setDefaultConfig: (next?: ReaderConfig) => void;
    readonly disableRTLFlip: boolean;
    /** The PDF view's zoom and columns, for a PDF. */
    readonly pdfState?: PdfViewState;
    /** The Divina player's mode and the modes it offers, for a comic. */
    readonly divina?: { readonly readingMode: string; readonly supported: readonly string[] };
}

/** The settings panel beside the toolbar, with the PDF view's or the Divina player's own settings. */
export function ReaderSettingsAside(p: SettingsAsideProps) {
    // Needed only for the flip override; the other settings are saved through the callbacks in the
    // props.
    const dispatch = useDispatch();
    const { pdfState, divina, views } = p;
    return (
        <aside className="reader-settings-menu">
            <ReaderSettingsPanel
                openedSection={p.openedSection}
                config={p.config}
                indexes={p.indexes}
                saveSettings={p.saveSettings}
                disableRTLFlip={p.disableRTLFlip}
                setDisableRTLFlip={(disabled) => dispatch(readerDisableRtlFlip(disabled))}
                setDefaultConfig={p.setDefaultConfig}
                pdf={
                    pdfState && {
                        scale: pdfState.scale,
                        view: pdfState.view,
                        column: pdfState.column,
                        // The setter is optional on the views: where the current ones lack it, the
                        // change is dropped without an error. The column and reading mode setters
                        // below work in the same way.
                        setScale: (zoom) => views().setPdfScale?.(zoom),
                        setColumn: (column) => views().setPdfColumn?.(column),
                    }
                }
                divina={divina && { ...divina, setReadingMode: (mode) => views().setReadingMode?.(mode) }}
            />
        </aside>
    );
}
