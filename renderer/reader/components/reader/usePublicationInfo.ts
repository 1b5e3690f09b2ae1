/*
 * Opens the publication's information dialog and shows a toast with the current reading position.
 * Both operations work from the location and page counts given to the hook and do nothing without
 * a publication view. Opening the dialog first suspends the keyboard commands, then dispatches a
 * request that carries the location and a link callback. The toast's text comes from whereAmIText,
 * with a fixed word in its place if that throws.
 */
import { useRef } from "react";
import { useDispatch } from "react-redux";
import { dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { toastOpenRequest } from "../../../../common/actions/toastActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import type { LocatorExtended } from "../../../../common/records/locator";
import { ToastType } from "../../../../common/records/toastType";
import { useTranslator } from "../../../common/translator/translatorContext";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { whereAmIText } from "./whereAmI";

export interface PublicationInfoInputs {
    /**
     * Both operations check for its publicationView before they use anything else of it.
     */
    readonly info: ReaderRootState["reader"]["info"];
    /** The location the toolbar shows, and the stored one. */
    readonly shownLocation: LocatorExtended | undefined;
    /**
     * Stands in for the shown location in the dialog when the toolbar has none.
     */
    readonly locator: LocatorExtended;
    readonly currentLocation: LocatorExtended | undefined;
    readonly pdfNumberOfPages: number | undefined;
    readonly divinaNumberOfPages: number;
    readonly divinaContinuous: boolean;
    /** The dialog opens: the keyboard commands wait until it closes. */
    readonly suspendShortcuts: () => void;
    /** Follows a link of the publication in this window. */
    readonly followUrl: (url: string) => void;
}

/** The publication's information dialog, and the toast that says where the reader is. */
export function usePublicationInfo(p: PublicationInfoInputs) {
    const __ = useTranslator().translate;
    const dispatch = useDispatch();
    // the heading links of the dialog's progression lead back into this window, as it is at the click
    const follow = useRef(p.followUrl);
    // Renewed at every render, so a dialog opened earlier still calls the newest followUrl.
    follow.current = p.followUrl;
    const { info } = p;

    const display = (focusWhereAmI = false) => {
        // Must come before the suspension below: without a dialog there would be no close event to
        // bring the commands back.
        if (!info?.publicationView) {
            return;
        }
        p.suspendShortcuts();
        dispatch(
            dialogOpenRequest(DialogTypeName.PublicationInfoReader, {
                publicationIdentifier: info.publicationView.identifier ?? info.publicationIdentifier,
                focusWhereAmI,
                pdfPlayerNumberOfPages: p.pdfNumberOfPages,
                divinaNumberOfPages: p.divinaNumberOfPages,
                divinaContinousEqualTrue: p.divinaContinuous,
                readerReadingLocation: p.shownLocation ?? p.locator,
                // The arrow function reads the ref when it is called. Passing follow.current
                // itself would tie the dialog to the function of the render that opened it.
                handleLinkUrl: (url: string) => follow.current(url),
            }),
        );
    };
    const whereAmI = () => {
        // Before the engine reports a location, the last one saved with the publication is used.
        // The cast hides that this may be undefined too, which is why the next line checks it.
        const location = p.currentLocation ?? (info?.publicationView?.lastReadingLocation as LocatorExtended);
        if (!info?.publicationView || !location) return;
        let text: string | undefined;
        // A failure while building the text ends as a toast reading ERROR and does not escape into
        // the key or button handler that asked.
        try {
            text = whereAmIText(__, {
                publication: info.j2Publication,
                manifestUrlJ2Protocol: info.manifestUrlJ2Protocol,
                location,
                divinaNumberOfPages: p.divinaNumberOfPages,
                divinaContinousEqualTrue: p.divinaContinuous,
                pdfPlayerNumberOfPages: p.pdfNumberOfPages,
            });
        } catch {
            text = "ERROR";
        }
        // An undefined text means there is nothing to say, and no toast appears.
        if (text !== undefined) dispatch(toastOpenRequest(ToastType.Success, text));
    };
    return { display, whereAmI };
}
