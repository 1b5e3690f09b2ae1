/*
 * Asks for confirmation before a catalogue feed is deleted, showing its title. Confirming sends
 * the delete request by identifier, and the dialog closes without waiting for the answer, so a
 * failure reaches the debug log only.
 */
import debug_ from "debug";
import { useApiAction } from "../../api/useApiAction";
import { useTranslator } from "../../../common/translator/translatorContext";
import { Dialog } from "./Dialog";

const debug = debug_("jorvane-desktop:renderer/library/components/dialog/DeleteOpdsFeedConfirm");

export interface FeedRecord {
    readonly identifier: string;
    readonly title: string;
    readonly url: string;
}

/**
 * `data` and its feed are both optional: without a feed the dialog still opens with an empty
 * title, and confirming just closes it.
 */
export function DeleteOpdsFeedConfirm({ data }: { readonly data?: { readonly feed?: FeedRecord } }) {
    const translator = useTranslator();
    const apiAction = useApiAction();
    const feed = data?.feed;
    const __ = translator.translate;
    const submit = () => {
        if (feed) {
            apiAction("opds/deleteFeed", feed.identifier).catch((err: unknown) => debug("opds/deleteFeed failed", err));
        }
    };
    return (
        <Dialog
            title={__("dialog.deleteFeed")}
            size="small"
            submitButtonTitle={__("dialog.yes")}
            onSubmitButton={submit}
            shouldOkRefEnabled
        >
            <p>
                <strong>{feed?.title}</strong>
            </p>
        </Dialog>
    );
}
