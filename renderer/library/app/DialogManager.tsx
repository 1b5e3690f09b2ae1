/*
 * Draws the dialog the store says is open, or nothing. The state's type picks a component from a
 * fixed table, and the state's data is passed on as it stands; for a file import that is the list
 * handleDrop sent with the open request. The state is read as a single record, so at most one
 * dialog is drawn here.
 */
import type { ComponentType } from "react";
import { DialogTypeName } from "../../../common/records/dialogTypeName";
import { useLibrarySelector } from "../redux/hooks";
import { selectDialog } from "../redux/selectors";
import { ApiappAddForm } from "../components/dialog/ApiappAddForm";
import { DeleteOpdsFeedConfirm } from "../components/dialog/DeleteOpdsFeedConfirm";
import { DeletePublicationConfirm } from "../components/dialog/DeletePublicationConfirm";
import { FileImport } from "../components/dialog/FileImport";
import { OpdsFeedAddForm, OpdsFeedUpdateForm } from "../components/dialog/OpdsFeedForm";
import { PublicationInfo } from "../screens/publication-info/PublicationInfo";

/**
 * Each dialog takes its own shape of data, which `never` leaves unchecked here, so whoever opens a
 * dialog must send what its component expects.
 */
type DialogComponent = ComponentType<{ readonly data?: never }>;

/** The dialog kinds this window draws; any other kind mounts nothing. */
const DIALOGS: Readonly<Record<string, DialogComponent>> = {
    [DialogTypeName.ApiappAddForm]: ApiappAddForm as DialogComponent,
    [DialogTypeName.OpdsFeedAddForm]: OpdsFeedAddForm as DialogComponent,
    [DialogTypeName.OpdsFeedUpdateForm]: OpdsFeedUpdateForm as DialogComponent,
    [DialogTypeName.FileImport]: FileImport as DialogComponent,
    [DialogTypeName.DeletePublicationConfirm]: DeletePublicationConfirm as DialogComponent,
    [DialogTypeName.DeleteOpdsFeedConfirm]: DeleteOpdsFeedConfirm as DialogComponent,
    [DialogTypeName.PublicationInfoLib]: PublicationInfo as DialogComponent,
    [DialogTypeName.PublicationInfoOpds]: PublicationInfo as DialogComponent,
};

export function DialogManager() {
    const dialog = useLibrarySelector(selectDialog);
    // The own-property check keeps a type such as "toString" from finding a function inherited
    // from Object.prototype and having it drawn as a component.
    if (
        !dialog.open ||
        typeof dialog.type !== "string" ||
        !Object.prototype.hasOwnProperty.call(DIALOGS, dialog.type)
    ) {
        return null;
    }
    const Component = DIALOGS[dialog.type];
    // a new dialog of the same kind starts with fresh fields
    return <Component key={dialog.type} data={dialog.data as never} />;
}
