/*
 * Lets the user add an OPDS catalogue or change one, through two dialogs that share the same pair
 * of controlled inputs. Each form holds the title and address as local state, hands them down with
 * their setters, and keeps its submit button disabled while either is an empty string. Adding is
 * one API call; updating is a delete followed by an add, with a further add to restore the old
 * entry if that one fails. In both forms a rejected request is logged and then shown as a toast.
 */
import debug_ from "debug";
import { useEffect, useRef, useState } from "react";
import { useApiAction } from "../../api/useApiAction";
import { useTranslator } from "../../../common/translator/translatorContext";
import { Dialog } from "./Dialog";
import type { FeedRecord } from "./DeleteOpdsFeedConfirm";
import { useFailureToast } from "./useFailureToast";

const debug = debug_("jorvane-desktop:renderer/library/components/dialog/OpdsFeedForm");

type ApiAction = ReturnType<typeof useApiAction>;

/**
 * Replaces a catalogue by a new entry with the given title and address: the old entry is deleted, then the new one
 * added. The old one goes first because the main process keeps one catalogue per address and answers an add of a
 * known address with the entry it has, which a later delete would remove. When the add fails, the old entry is
 * put back, so a failed update never loses the catalogue.
 */
export async function replaceFeed(apiAction: ApiAction, old: FeedRecord, title: string, url: string): Promise<void> {
    // Stays outside the `try`: when the delete is refused, the promise rejects here, with nothing
    // added and nothing to restore.
    await apiAction("opds/deleteFeed", old.identifier);
    try {
        await apiAction("opds/addFeed", { title, url });
    } catch (err: unknown) {
        // The restore has its own `catch`, so a second failure is logged and does not replace the
        // first error. Only the title and address are sent; the old `identifier` is not part of
        // the request.
        await apiAction("opds/addFeed", { title: old.title, url: old.url }).catch((restoreErr: unknown) =>
            debug("old catalogue not restored", restoreErr),
        );
        // Rethrown even after a successful restore: the update itself did not happen, and the
        // caller's toast depends on the rejection.
        throw err;
    }
}

/**
 * Holds no copy of the text. Each change goes to the parent's setter and comes back as `title` or
 * `url`, so the parent can disable its button from the same values the inputs show.
 */
function FeedFields(props: {
    readonly nameLabel: string;
    readonly urlLabel: string;
    readonly namePlaceholder?: string;
    readonly urlPlaceholder?: string;
    readonly title: string;
    readonly url: string;
    readonly setTitle: (v: string) => void;
    readonly setUrl: (v: string) => void;
}) {
    const nameRef = useRef<HTMLInputElement>(null);
    // The empty dependency list limits this to mounting. Run after each render, it would pull the
    // focus back to the name while the user types the address.
    useEffect(() => {
        nameRef.current?.focus();
    }, []);
    return (
        <div className="feed-form" style={{ display: "grid", gap: "0.75em" }}>
            <label>
                {props.nameLabel}
                <input
                    ref={nameRef}
                    type="text"
                    value={props.title}
                    placeholder={props.namePlaceholder}
                    onChange={(e) => props.setTitle(e.target.value)}
                />
            </label>
            <label>
                {props.urlLabel}
                <input
                    type="text"
                    value={props.url}
                    placeholder={props.urlPlaceholder}
                    onChange={(e) => props.setUrl(e.target.value)}
                />
            </label>
        </div>
    );
}

export function OpdsFeedAddForm() {
    const translator = useTranslator();
    const apiAction = useApiAction();
    const [title, setTitle] = useState("");
    const [url, setUrl] = useState("");
    const failed = useFailureToast("opds.network.reject");
    const __ = translator.translate;
    const submit = () => {
        apiAction("opds/addFeed", { title, url }).catch((err: unknown) => {
            debug("opds/addFeed failed", err);
            failed(err);
        });
    };
    return (
        <Dialog
            title={__("opds.addMenu")}
            submitButtonTitle={__("opds.addForm.addButton")}
            submitButtonDisabled={!title || !url}
            onSubmitButton={submit}
        >
            <FeedFields
                nameLabel={__("opds.addForm.name")}
                urlLabel={__("opds.addForm.url")}
                namePlaceholder={__("opds.addForm.namePlaceholder")}
                urlPlaceholder={__("opds.addForm.urlPlaceholder")}
                title={title}
                url={url}
                setTitle={setTitle}
                setUrl={setUrl}
            />
        </Dialog>
    );
}

export function OpdsFeedUpdateForm({ data }: { readonly data?: { readonly feed?: FeedRecord } }) {
    const translator = useTranslator();
    const apiAction = useApiAction();
    const feed = data?.feed;
    // The feed only seeds the fields: `useState` ignores its argument after the first render, so a
    // different feed passed to a mounted form would not overwrite what is typed.
    const [title, setTitle] = useState(feed?.title ?? "");
    const [url, setUrl] = useState(feed?.url ?? "");
    const failed = useFailureToast("opds.network.reject");
    const __ = translator.translate;
    const submit = () => {
        if (feed) {
            // Passes the feed as it was received, next to the edited values, because the delete
            // needs its identifier and a restore needs its former title and address.
            replaceFeed(apiAction, feed, title, url).catch((err: unknown) => {
                debug("catalogue update failed", err);
                failed(err);
            });
        }
    };
    return (
        <Dialog
            title={__("opds.updateForm.title")}
            submitButtonTitle={__("opds.updateForm.updateButton")}
            submitButtonDisabled={!title || !url}
            onSubmitButton={submit}
        >
            <FeedFields
                nameLabel={__("opds.updateForm.name")}
                urlLabel={__("opds.updateForm.url")}
                title={title}
                url={url}
                setTitle={setTitle}
                setUrl={setUrl}
            />
        </Dialog>
    );
}
