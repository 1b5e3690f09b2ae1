import { Spinner } from "@chakra-ui/react";
import type { KeyboardEvent, ReactNode } from "react";
import { Dialog } from "../../components/dialog/Dialog";
import { Cover } from "../../components/widgets/Cover";
import { useTranslator } from "../../translator/translatorContext";
import { toPageUrl } from "./pageUrl";
import type { InfoPublication } from "./PublicationInfoContent";

interface PublicationInfoManagerProps {
    readonly publicationViewMaybeOpds?: InfoPublication;
    readonly coverZoom: boolean;
    readonly toggleCoverZoomCb: (coverZoom: boolean) => void;
    readonly closeDialogCb: () => void;
    readonly children?: ReactNode;
}

/** The information dialog's frame: busy until the publication has a title, then its content or its large cover. */
export function PublicationInfoManager(props: PublicationInfoManagerProps) {
    const { publicationViewMaybeOpds: publication, coverZoom, toggleCoverZoomCb, closeDialogCb, children } = props;
    const translator = useTranslator();
    const unzoomOnEnter = (e: KeyboardEvent) => {
        if (e.key === "Enter") {
            e.preventDefault();
            toggleCoverZoomCb(coverZoom);
        }
    };
    let body: ReactNode;
    if (!publication?.documentTitle) {
        body = (
            <div
                className="publication-info-busy"
                role="status"
                aria-busy="true"
                style={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: "10em" }}
            >
                <Spinner size="lg" />
            </div>
        );
    } else if (coverZoom) {
        body = (
            <div
                className="publication-info-zoom"
                ref={(el) => el?.focus()}
                role="button"
                tabIndex={0}
                aria-label={translator.translate("publication.cover.img")}
                style={{ display: "flex", justifyContent: "center", cursor: "zoom-out" }}
                onClick={() => toggleCoverZoomCb(coverZoom)}
                onKeyDown={unzoomOnEnter}
            >
                <Cover publicationViewMaybeOpds={publication as never} coverType="cover" toPageUrl={toPageUrl} />
            </div>
        );
    } else {
        body = children;
    }
    return (
        <Dialog
            title={translator.translate("catalog.bookInfo")}
            id="publication-info-dialog"
            noFooter
            close={() => (coverZoom ? toggleCoverZoomCb(coverZoom) : closeDialogCb())}
        >
            {body}
        </Dialog>
    );
}
