/*
 * Shows one publication as a clickable cover with its title and authors, beside a menu. Both
 * sources share the layout, and the isOpds flag decides which menu is built and how the
 * information dialog is opened. The texts are computed once from the view and used at full length
 * for the tooltip and image name, but shortened for the visible lines.
 */
import type { KeyboardEvent } from "react";
import type { PublicationView } from "../../../../common/records/publicationView";
import { Cover } from "../../../common/widgets/Cover";
import { langStringIsRTL } from "../../../common/widgets/publicationText";
import { useLibraryDispatch } from "../../redux/hooks";
import { useTranslator } from "../../../common/translator/translatorContext";
import { CatalogMenu } from "./CatalogMenu";
import { Menu } from "../../components/widgets/Menu";
import { MenuIcon, MenuPanel } from "./menuItems";
import { OpdsMenu } from "./OpdsMenu";
import {
    openPublicationInfo,
    type OpdsPublicationViewLike,
    type PublicationViewMaybeOpds,
} from "./openPublicationInfo";
import { truncateText, viewAuthors, viewTitle } from "./publicationText";
import { useScreenServices } from "./screenServices";

interface PublicationCardProps {
    readonly publicationViewMaybeOpds: PublicationViewMaybeOpds;
    /**
     * Must agree with the kind of view passed in: the casts further down rely on it and check
     * nothing at run time. Left out, the view counts as a library publication.
     */
    readonly isOpds?: boolean;
    /** The card's position: the section's on the bookshelf, the card's own in a catalogue grid. */
    readonly pubId?: number;
}

/** The menu button's title: "Menu (<title>)". */
export function bookMenuTitle(menuLabel: string, documentTitle: string): string {
    // Also used by the list rows, so both layouts name their menu buttons alike: "Menu" and "Emma"
    // give "Menu (Emma)".
    return `${menuLabel} (${documentTitle})`;
}

/** A publication as a cover with its title and authors, each opening its information, and its menu. */
export function PublicationCard({ publicationViewMaybeOpds: view, isOpds = false, pubId }: PublicationCardProps) {
    const translator = useTranslator();
    const dispatch = useLibraryDispatch();
    const services = useScreenServices();
    // The language only sets the text direction of the title line; right-to-left scripts get dir
    // "rtl", while others inherit the direction.
    const [lang, title] = viewTitle(translator, view);
    const authors = viewAuthors(translator, view);
    const open = () => openPublicationInfo(dispatch, view, isOpds);
    // The cover's anchor has no href, so browsers do not turn Enter into a click on it; this
    // handler does so instead.
    const onKey = (e: KeyboardEvent) => {
        if (e.key === "Enter") {
            e.preventDefault();
            open();
        }
    };
    const documentTitle = view.documentTitle ?? "";
    // Only position 0 gets the extra "initialbook" class; an undefined position does not. The
    // tooltip is "title - authors", or the title alone when there are no authors. The menu sits
    // beside the clickable parts, not within them: React passes events from a portal up through
    // the component tree, so a menu nested in the link could also open the information dialog.
    return (
        <div
            id="initialbook"
            className={pubId === 0 ? "publication-card initialbook" : "publication-card"}
            style={{ width: 160, display: "flex", flexDirection: "column", gap: 4 }}
        >
            <a
                className="startbook"
                id="initialbookClick"
                role="link"
                tabIndex={0}
                title={authors ? `${documentTitle} - ${authors}` : documentTitle}
                onClick={open}
                onKeyDown={onKey}
                style={{ cursor: "pointer", display: "block" }}
            >
                {/* the cover names the link: an image by the book's title, a generated cover by what it shows */}
                <Cover
                    publicationViewMaybeOpds={view as never}
                    toPageUrl={services.toPageUrl}
                    imageName={title || documentTitle}
                />
            </a>
            <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 4 }}>
                <div style={{ minWidth: 0 }}>
                    <p
                        className="publication-card-title"
                        dir={langStringIsRTL(lang) ? "rtl" : undefined}
                        onClick={open}
                        style={{ margin: 0, fontWeight: 700, cursor: "pointer" }}
                    >
                        {truncateText(title)}
                    </p>
                    <p className="publication-card-authors" onClick={open} style={{ margin: 0, cursor: "pointer" }}>
                        {truncateText(authors)}
                    </p>
                </div>
                <Menu
                    dir="right"
                    button={
                        <MenuIcon
                            title={bookMenuTitle(translator.translate("accessibility.bookMenu"), documentTitle)}
                        />
                    }
                    content={
                        <MenuPanel>
                            {isOpds ? (
                                <OpdsMenu opdsPublicationView={view as OpdsPublicationViewLike} />
                            ) : (
                                <CatalogMenu publicationView={view as PublicationView} />
                            )}
                        </MenuPanel>
                    }
                />
            </div>
        </div>
    );
}
