/** The kinds of dialog a "DIALOG_OPEN_REQUEST" can ask for. */
export enum DialogTypeName {
    /**
     * The texts are written out, so reordering the members changes no value, whereas editing a
     * text changes what an open request has to carry.
     */
    FileImport = "file-import",
    PublicationInfoOpds = "publication-info-opds",
    PublicationInfoLib = "publication-info-lib",
    PublicationInfoReader = "publication-info-reader",
    OpdsFeedAddForm = "opds-feed-add-form",
    OpdsFeedUpdateForm = "opds-feed-update-form",
    ApiappAddForm = "apiapp-add-form",
    DeletePublicationConfirm = "delete-publication-confirm",
    DeleteOpdsFeedConfirm = "delete-opds-feed-confirm",
    AboutMarnoth = "about-marnoth",
}
