/*
 * Shows the tags of the publication held in the dialog's state and, when it has an identifier,
 * lets them be removed and added. The tags have no copy here: an edit builds the full new list of
 * names, and `setTags` sends it to the main process and into the dialog's data, from which the
 * list is drawn again. Without an identifier the tags are read-only, and those with a link lead
 * into their catalogue.
 */
import { useState, type FormEvent } from "react";
import { useLocation } from "react-router";
import { dialogUpdateRequest } from "../../../../common/actions/dialogActions";
import { apiDispatch } from "../../api/apiBridge";
import { useLibraryDispatch, useLibrarySelector } from "../../redux/hooks";
import { selectDialog } from "../../redux/selectors";
import { useTranslator } from "../../../common/translator/translatorContext";
import { followOpdsLink } from "../publication/opds/opdsLinks";
import { isWebAddress, useScreenServices } from "../publication/screenServices";
import { namesWithAddedTag, tagName, type TagLike } from "./tagNames";

/**
 * Other fields are allowed because the publication is copied whole when its tags change.
 */
interface DialogPublication {
    readonly identifier?: string;
    readonly tags?: readonly TagLike[];
    readonly [field: string]: unknown;
}

/**
 * A tag takes one of three forms: name and remove button when editable, else a link if it has one,
 * else plain text. Editing comes first, so an editable tag is not a link even when it carries one.
 */
function TagButton({
    tag,
    index,
    editable,
    onRemove,
}: {
    readonly tag: TagLike;
    readonly index: number;
    readonly editable: boolean;
    readonly onRemove: (index: number) => void;
}) {
    const translator = useTranslator();
    const dispatch = useLibraryDispatch();
    const location = useLocation();
    const services = useScreenServices();
    const name = tagName(tag);
    if (editable) {
        return (
            <>
                {name}
                <button
                    type="button"
                    className="tag-remove"
                    title={translator.translate("catalog.deleteTag")}
                    aria-label={translator.translate("catalog.deleteTag")}
                    onClick={() => onRemove(index)}
                >
                    <span aria-hidden="true">×</span>
                </button>
            </>
        );
    }
    // Only the first link is followed, and a tag that is a plain text has none.
    const first = typeof tag === "string" ? undefined : tag.link?.[0];
    if (first) {
        return (
            <a
                // a catalogue's address is shown as a link target only when it is a web address
                href={isWebAddress(first.url) ? first.url : undefined}
                role="link"
                tabIndex={0}
                onKeyDown={(e) => {
                    // Needed because an anchor without `href` doesn't react to Enter by itself.
                    // With an `href`, preventDefault stops the click the browser would add, so the
                    // link is followed once.
                    if (e.key === "Enter") {
                        e.preventDefault();
                        followOpdsLink({ dispatch, openExternal: services.openExternal })(first, location, name);
                    }
                }}
                onClick={(e) => {
                    // Keeps the window from navigating to the `href`; `followOpdsLink` decides
                    // where the link leads.
                    e.preventDefault();
                    followOpdsLink({ dispatch, openExternal: services.openExternal })(first, location, name);
                }}
            >
                {name}
            </a>
        );
    }
    return <>{name}</>;
}

/** The tags of a publication, each in its box. */
function TagList({
    tags,
    editable,
    onRemove,
}: {
    readonly tags: readonly TagLike[];
    readonly editable: boolean;
    readonly onRemove: (index: number) => void;
}) {
    if (tags.length === 0) {
        return null;
    }
    return (
        <ul className="tag-list" style={{ display: "flex", flexWrap: "wrap", gap: 8, listStyle: "none", padding: 0 }}>
            {tags.map((tag, i) => {
                // Depends on the link alone, so an editable tag with a link still gets the hover
                // class.
                const plain = typeof tag === "string" || !tag.link?.length;
                return (
                    <li key={`${i}-${tagName(tag)}`} className={plain ? "tag" : "tag tag-hover"}>
                        <TagButton tag={tag} index={i} editable={editable} onRemove={onRemove} />
                    </li>
                );
            })}
        </ul>
    );
}

/** The form that adds a tag. */
function AddTag({ tags, setTags }: { readonly tags: readonly TagLike[]; readonly setTags: (names: string[]) => void }) {
    const translator = useTranslator();
    const [text, setText] = useState("");
    const __ = translator.translate;
    // The field is emptied whether or not the text gives a new tag. When `namesWithAddedTag`
    // returns nothing, no request is sent and the dialog stays as it is.
    const submit = (e: FormEvent) => {
        e.preventDefault();
        const typed = text;
        setText("");
        const names = namesWithAddedTag(tags, typed);
        if (names) {
            setTags(names);
        }
    };
    return (
        <form onSubmit={submit} className="add-tag">
            <input
                type="text"
                value={text}
                onChange={(e) => setText(e.target.value)}
                title={__("catalog.addTags")}
                placeholder={__("catalog.addTags")}
                aria-label={__("catalog.addTags")}
            />
            <button type="submit">{__("catalog.addTagsButton")}</button>
        </form>
    );
}

/** The tag editor of the information dialog's publication; saving goes to the main process and the dialog. */
export function TagManager() {
    const dispatch = useLibraryDispatch();
    const dialog = useLibrarySelector(selectDialog);
    const publication = dialog.data?.publication as DialogPublication | undefined;
    // The dialog's data may have no publication. The return comes after the hooks, which must run
    // in the same order on each render.
    if (!publication) {
        return null;
    }
    const tags = Array.isArray(publication.tags) ? publication.tags : [];
    const identifier = typeof publication.identifier === "string" ? publication.identifier : undefined;
    // Takes the complete list, not a change to it. Removal goes by position, so of "a", "b", "a"
    // taking out index 2 leaves "a", "b" and keeps the first "a".
    const setTags = (names: string[]) => {
        if (identifier) {
            apiDispatch(dispatch as never)()("publication/updateTags")(identifier, names);
        }
        // The dialog is updated without waiting for the request's answer. The publication's other
        // fields are copied along, since the identifier is needed for the next edit; the tags
        // become plain names.
        dispatch(dialogUpdateRequest({ publication: { ...publication, tags: names } }));
    };
    return (
        <div className="tag-manager">
            <TagList
                tags={tags}
                editable={!!identifier}
                onRemove={(index) => setTags(tags.filter((_, i) => i !== index).map(tagName))}
            />
            {identifier && <AddTag tags={tags} setTags={setTags} />}
        </div>
    );
}
