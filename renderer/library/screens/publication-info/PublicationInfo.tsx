import type { ComponentType } from "react";
import { dialogCloseRequest, dialogUpdateRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import type { PublicationView } from "../../../../common/records/publicationView";
import { useLibraryDispatch, useLibrarySelector } from "../../redux/hooks";
import { selectDialog, selectLocation } from "../../redux/selectors";
import { CatalogControls } from "./CatalogControls";
import type { LinkedContributor } from "./FormatContributorWithLink";
import { PublicationInfoContent, type InfoPublication } from "./PublicationInfoContent";
import { PublicationInfoManager } from "./PublicationInfoManager";

type OpdsLink = NonNullable<LinkedContributor["link"]>[number];
type DispatchOpdsLink = (
    dispatch: (action: never) => unknown,
) => (link: OpdsLink, location: unknown, title: string) => void;

// the catalogue entry controls and the catalogue link follower live with the catalogue screens, when present
const catalogueModules = import.meta.glob<Record<string, unknown>>(
    ["../*/OpdsControls.tsx", "../*/dispatchOpdsLink.ts", "../*/*/OpdsControls.tsx", "!../**/*.test.tsx"],
    { eager: true },
);

function catalogueExport<T>(name: string): T | undefined {
    for (const module of Object.values(catalogueModules)) {
        if (module[name]) {
            return module[name] as T;
        }
    }
    return undefined;
}

const OpdsControls = catalogueExport<ComponentType<{ opdsPublicationView: unknown }>>("OpdsControls");
const dispatchOpdsLink = catalogueExport<DispatchOpdsLink>("dispatchOpdsLink");

/** The library window's publication information dialog, drawn while a dialog of its two kinds is open. */
export function PublicationInfo() {
    const dialog = useLibrarySelector(selectDialog);
    const location = useLibrarySelector(selectLocation);
    const dispatch = useLibraryDispatch();
    const publicationInfoOpds = dialog.type === DialogTypeName.PublicationInfoOpds;
    const publicationInfoLib = dialog.type === DialogTypeName.PublicationInfoLib;
    if (!dialog.open || !(publicationInfoOpds || publicationInfoLib)) {
        return null;
    }
    const data = (dialog.data ?? {}) as { publication?: InfoPublication; coverZoom?: boolean };
    const publication = data.publication;
    const coverZoom = !!data.coverZoom;
    // the zoom flag is absent until the cover was zoomed once
    const returnFocusToCover = data.coverZoom === false;
    const closeDialog = () => dispatch(dialogCloseRequest());
    const toggleCoverZoom = (current: boolean) => dispatch(dialogUpdateRequest({ coverZoom: !current }));
    const link = (linkView: OpdsLink, title: string) => {
        if (dispatchOpdsLink) {
            dispatchOpdsLink(dispatch as never)(linkView, location, title);
        } else {
            closeDialog();
        }
    };
    const onContributorLink = (c: LinkedContributor) => () => {
        const first = c.link?.[0];
        if (first) {
            link(first, typeof c.name === "string" ? c.name : "");
        }
    };
    const controls = publicationInfoOpds ? (
        OpdsControls ? (
            <OpdsControls opdsPublicationView={publication} />
        ) : null
    ) : (
        <CatalogControls publicationView={publication as PublicationView | undefined} />
    );
    return (
        <PublicationInfoManager
            publicationViewMaybeOpds={publication}
            coverZoom={coverZoom}
            toggleCoverZoomCb={toggleCoverZoom}
            closeDialogCb={closeDialog}
        >
            {publication && (
                <PublicationInfoContent
                    publicationViewMaybeOpds={publication}
                    closeDialogCb={closeDialog}
                    toggleCoverZoomCb={toggleCoverZoom}
                    coverZoom={coverZoom}
                    returnFocusToCover={returnFocusToCover}
                    focusWhereAmI={false}
                    controls={controls}
                    onClikLinkCb={onContributorLink}
                />
            )}
        </PublicationInfoManager>
    );
}
