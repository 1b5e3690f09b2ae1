/*
 * Draws the buttons for a catalogue entry's links and turns clicks into store actions. Open-access
 * and sample links ask for an import, while the buy, borrow, subscribe and revoke links go to the
 * shared link follower with the current location and a title. The download state from the store
 * disables the two import groups independently of each other. Each button sits in a wrapper that
 * also prints the facts of its link.
 */
import type { ReactNode } from "react";
import { useLocation } from "react-router";
import { dialogCloseRequest } from "../../../../../common/actions/dialogActions";
import { importVerificationRequest } from "../../../../../common/actions/publicationActions";
import { Button } from "../../../components/widgets/Button";
import { CartIcon, DownloadIcon } from "../../../components/widgets/lineIcons";
import { useLibraryDispatch, useLibrarySelector } from "../../../redux/hooks";
import { downloadsAddress } from "../../../redux/reducers/downloadReducer";
import { selectDownloads } from "../../../redux/selectors";
import { useTranslator } from "../../../../common/translator/translatorContext";
import type { OpdsPublicationViewLike } from "../openPublicationInfo";
import { useScreenServices } from "../screenServices";
import { followOpdsLink, sampleTypeLabel, type OpdsLinkView } from "./opdsLinks";
import { OpdsLinkProperties } from "./OpdsLinkProperties";

/** The link lists of a catalogue entry that these controls act on. */
export interface OpdsControlsView extends OpdsPublicationViewLike {
    readonly openAccessLinks?: readonly OpdsLinkView[];
    readonly sampleOrPreviewLinks?: readonly OpdsLinkView[];
    readonly buyLinks?: readonly OpdsLinkView[];
    readonly borrowLinks?: readonly OpdsLinkView[];
    readonly subscribeLinks?: readonly OpdsLinkView[];
    readonly revokeLoanLinks?: readonly OpdsLinkView[];
}

/**
 * The border appears only for a link with properties. Without them OpdsLinkProperties renders
 * nothing, so the button stands alone.
 */
function Framed({ link, children }: { readonly link: OpdsLinkView; readonly children?: ReactNode }) {
    const content = (
        <>
            {children}
            <OpdsLinkProperties properties={link.properties} />
        </>
    );
    return link.properties ? (
        <div className="opds-link-box" style={{ border: "1px solid #CCCCCC", borderRadius: 6, padding: 8 }}>
            {content}
        </div>
    ) : (
        content
    );
}

/**
 * Anything that is not an array, a missing list included, becomes an empty list, so the code below
 * can map and count without checks.
 */
const linksOf = (list: readonly OpdsLinkView[] | undefined) => (Array.isArray(list) ? list : []);

/** The action area of a catalogue entry's information: import, samples, and the lending service's links. */
export function OpdsControls({ opdsPublicationView: view }: { readonly opdsPublicationView: OpdsControlsView }) {
    const translator = useTranslator();
    const dispatch = useLibraryDispatch();
    const location = useLocation();
    const services = useScreenServices();
    const downloads = useLibrarySelector(selectDownloads);
    const __ = translator.translate;

    // One link found among the downloads is enough to make the whole group busy; an empty group is
    // never busy.
    const downloading = (links: readonly OpdsLinkView[]) => links.some((link) => downloadsAddress(downloads, link.url));
    // The close goes out before the request, so it cannot close a dialog that the request might
    // lead to. The whole entry travels with the chosen link.
    const importLink = (link: OpdsLinkView) => {
        dispatch(dialogCloseRequest());
        dispatch(importVerificationRequest(link, view));
    };
    // The follower dispatches the dialog close itself, so the lending buttons below must not send
    // another.
    const follow = followOpdsLink({ dispatch, openExternal: services.openExternal });

    const openAccess = linksOf(view.openAccessLinks);
    const samples = linksOf(view.sampleOrPreviewLinks);
    // The order of the pairs is the order of the buttons. Each key serves as the translation key,
    // as part of the React key and, for the buy entry, as the test for the cart icon; renaming
    // that one means changing the comparison below too.
    const lending: Array<[string, readonly OpdsLinkView[]]> = [
        ["opds.menu.goBuyBook", linksOf(view.buyLinks)],
        ["opds.menu.goLoanBook", linksOf(view.borrowLinks)],
        ["opds.menu.goSubBook", linksOf(view.subscribeLinks)],
        ["opds.menu.goRevokeLoanBook", linksOf(view.revokeLoanLinks)],
    ];
    // Kept apart from the samples' flag, so importing the full book does not by itself block its
    // sample.
    const openAccessBusy = downloading(openAccess);
    const samplesBusy = downloading(samples);
    return (
        <div className="opds-controls" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            {openAccess.map((link, i) => (
                <Framed key={`open-${i}`} link={link}>
                    <Button
                        className="importbook"
                        id="importbook"
                        disabled={openAccessBusy}
                        onClick={() => importLink(link)}
                    >
                        Importar Obra
                    </Button>
                </Framed>
            ))}
            {samples.map((link, i) => (
                <Framed key={`sample-${i}`} link={link}>
                    <Button disabled={samplesBusy} onClick={() => importLink(link)}>
                        <DownloadIcon />
                        {__("opds.menu.addExtract") + sampleTypeLabel(link)}
                    </Button>
                </Framed>
            ))}
            {lending.some(([, links]) => links.length > 0) &&
                lending.map(([key, links]) =>
                    links.map((link, i) => {
                        // The text is both the button's label and the start of the title, as in
                        // "Comprar este livro (Obra)". The follower uses that title as the name of
                        // the next catalogue page; a link that opens in the browser ignores it.
                        const text = __(key);
                        return (
                            <Framed key={`${key}-${i}`} link={link}>
                                <Button onClick={() => follow(link, location, `${text} (${view.documentTitle})`)}>
                                    {key === "opds.menu.goBuyBook" && <CartIcon />}
                                    {text}
                                </Button>
                            </Framed>
                        );
                    }),
                )}
        </div>
    );
}
