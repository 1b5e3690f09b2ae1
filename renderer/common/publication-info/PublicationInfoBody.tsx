/*
 * Chooses among three views of an information dialog: the busy indicator, the zoomed cover or the
 * children. The zoomed cover replaces the children instead of lying over them, so they unmount and
 * are mounted afresh on the way back.
 */
import "./publicationInfo.css";
import type { ReactNode } from "react";
import { Cover } from "../widgets/Cover";
import { toPageUrl } from "./pageUrl";
import type { InfoPublication } from "./PublicationInfoContent";

interface PublicationInfoBodyProps {
    readonly publicationViewMaybeOpds?: InfoPublication;
    readonly coverZoom: boolean;
    /**
     * Receives the current zoom state, not the wanted one: a click on the large cover passes true.
     */
    readonly toggleCoverZoomCb: (coverZoom: boolean) => void;
    /** The window's own busy indicator. */
    readonly loader: ReactNode;
    readonly children?: ReactNode;
}

/** What an information dialog's frame holds: busy until the publication has a title, then its content or its large cover. */
export function PublicationInfoBody(props: PublicationInfoBodyProps) {
    const { publicationViewMaybeOpds: publication, coverZoom, toggleCoverZoomCb } = props;
    // An empty title counts as not loaded too. This test comes before the zoom, which therefore
    // has no effect until there is a title.
    if (!publication?.documentTitle) {
        return (
            <div className="publication-info-busy" role="status" aria-busy="true">
                {props.loader}
            </div>
        );
    }
    if (coverZoom) {
        return (
            <button
                type="button"
                className="publication-info-zoom"
                ref={(el) => el?.focus()}
                onClick={() => toggleCoverZoomCb(coverZoom)}
            >
                <Cover
                    publicationViewMaybeOpds={publication as never}
                    coverType="cover"
                    toPageUrl={toPageUrl}
                    labelled
                />
            </button>
        );
    }
    return <>{props.children}</>;
}
