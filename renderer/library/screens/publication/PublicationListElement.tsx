/*
 * Lays a publication out as one row, with a menu at the start and a clickable text block after it.
 * Unlike the card, it does not choose the menu entries itself but takes them from the caller. The
 * flag isOpds therefore only affects how the information dialog is opened, and the caller has to
 * supply entries that suit the same kind of publication.
 */
import type { KeyboardEvent, ReactNode } from "react";
import { langStringIsRTL } from "../../../common/widgets/publicationText";
import { useLibraryDispatch } from "../../redux/hooks";
import { useTranslator } from "../../../common/translator/translatorContext";
import { Menu } from "../../components/widgets/Menu";
import { MenuIcon, MenuPanel } from "./menuItems";
import { openPublicationInfo, type PublicationViewMaybeOpds } from "./openPublicationInfo";
import { bookMenuTitle } from "./PublicationCard";
import { publicationYear, viewAuthors, viewPublishers, viewTitle } from "./publicationText";

interface PublicationListElementProps {
    readonly publicationViewMaybeOpds: PublicationViewMaybeOpds;
    readonly isOpds?: boolean;
    /**
     * Only the entries are expected here; the row wraps them in the MenuPanel itself.
     */
    readonly menuContent: ReactNode;
}

/** A publication as a list row: its menu, then the title, authors, year and publishers, opening its information. */
export function PublicationListElement({
    publicationViewMaybeOpds: view,
    isOpds = false,
    menuContent,
}: PublicationListElementProps) {
    const translator = useTranslator();
    const dispatch = useLibraryDispatch();
    const [lang, title] = viewTitle(translator, view);
    const authors = viewAuthors(translator, view);
    const publishers = viewPublishers(translator, view);
    const year = publicationYear(view.publishedAt);
    const open = () => openPublicationInfo(dispatch, view, isOpds);
    // A div with role "button" gets no keyboard activation from the browser, so Enter is handled
    // here.
    const onKey = (e: KeyboardEvent) => {
        if (e.key === "Enter") {
            e.preventDefault();
            open();
        }
    };
    // The menu is a sibling of the clickable block, so using it does not also trigger open. In the
    // last line, empty parts are dropped before joining, which avoids a stray space: "2020" with
    // no publishers gives "2020", and with publishers "P" it gives "2020 P". Without publishers
    // and a publication date, the paragraph is not drawn.
    return (
        <div className="publication-list-element" style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <Menu
                dir="left"
                button={
                    <MenuIcon
                        title={bookMenuTitle(translator.translate("accessibility.bookMenu"), view.documentTitle ?? "")}
                    />
                }
                content={<MenuPanel>{menuContent}</MenuPanel>}
            />
            <div
                role="button"
                tabIndex={0}
                className="publication-list-row"
                onClick={open}
                onKeyDown={onKey}
                style={{ cursor: "pointer", flex: 1, padding: "6px 0" }}
            >
                <p style={{ margin: 0 }} dir={langStringIsRTL(lang) ? "rtl" : undefined}>
                    <strong>{title}</strong>
                </p>
                <p style={{ margin: 0 }}>{authors}</p>
                {(publishers || view.publishedAt) && (
                    <p style={{ margin: 0 }}>{[year, publishers].filter((t) => t !== "").join(" ")}</p>
                )}
            </div>
        </div>
    );
}
