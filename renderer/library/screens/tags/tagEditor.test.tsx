// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { DIALOG_CLOSE_REQUEST, dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { renderScreen } from "../../testing/screenTesting";
import { makeView } from "../../testing/testViews";
import { namesWithAddedTag, normalizeTagName } from "./tagNames";
import { TagManager } from "./TagManager";

afterEach(() => cleanup());

describe("tag names", () => {
    // Collapsing starts at two white-space characters: the lone tab in "a\tb" stays a tab, while
    // the run of space, tab and space in "a \t b" becomes one space. Blanks alone are trimmed down
    // to the empty string, which namesWithAddedTag then refuses.
    test.each([
        ["  Ciências   da natureza  ", "Ciências da natureza"],
        ["a\tb", "a\tb"],
        ["a \t b", "a b"],
        ["   ", ""],
    ])("%j is saved as %j", (typed, saved) => {
        expect(normalizeTagName(typed)).toBe(saved);
    });

    // The typed text is normalized before the comparison, so " Arte " counts as the existing
    // "Arte". The comparison is case-sensitive, and subjects given as objects are compared by
    // their name.
    test("a name already there (exactly) or only blanks adds nothing; another case adds a second tag", () => {
        expect(namesWithAddedTag(["Arte"], " Arte ")).toBeUndefined();
        expect(namesWithAddedTag(["Arte"], " \t  ")).toBeUndefined();
        expect(namesWithAddedTag(["Arte"], "arte")).toEqual(["Arte", "arte"]);
        expect(namesWithAddedTag([{ name: "Arte" }], "Arte")).toBeUndefined();
    });
});

/**
 * Mounts TagManager on a catalogue address first and then opens the dialog with the given
 * publication, so the component takes its tags from the dialog's state and not from props. The
 * result adds two readers to the render helpers; both are functions, so that they show the
 * requests and the list as they are at the time of the call.
 */
function editor(publication: Record<string, unknown>) {
    const h = renderScreen(<TagManager />, ["/opds/feed-1/browse/1/VGl0bGU/aHR0cHM6Ly9jLmV4YW1wbGUv"]);
    act(() => {
        h.dispatch(dialogOpenRequest(DialogTypeName.FileImport, { publication }));
    });
    const updates = () => h.requests("publication/updateTags").map((a) => a.payload);
    // Takes the first child of each list item alone, so text from later children, such as a
    // control beside the name, does not get into the compared names.
    const shownTags = () =>
        [...document.querySelectorAll(".tag-list li")].map((li) => li.firstChild?.textContent ?? "");
    return { ...h, updates, shownTags };
}

/**
 * Submits the form itself, as Enter in the field would. The field has to be empty afterwards even
 * when the name was refused, so this check also holds for the duplicate and blank names typed
 * below.
 */
function typeTag(text: string) {
    const input = screen.getByPlaceholderText("Adicionar tag") as HTMLInputElement;
    fireEvent.change(input, { target: { value: text } });
    fireEvent.submit(input.form!);
    expect(input.value).toBe("");
}

describe("TagManager", () => {
    test("adding: trimmed and spaced once, another case is a new tag, the same again changes nothing", () => {
        const h = editor({ ...makeView({ identifier: "p1", tags: [] }) });
        typeTag("  Matemática   básica ");
        expect(h.updates()).toEqual([["p1", ["Matemática básica"]]]);
        // The dialog's own copy of the publication has to change along with the request, because
        // the next tag is added to that copy: the second update below carries both names.
        expect(h.state().dialog.data?.publication).toMatchObject({ tags: ["Matemática básica"] });
        expect(h.shownTags()).toEqual(["Matemática básica"]);
        typeTag("matemática básica");
        expect(h.updates().at(-1)).toEqual(["p1", ["Matemática básica", "matemática básica"]]);
        typeTag("Matemática básica");
        typeTag("   ");
        // Four names were typed but two requests went out: the exact repeat and the blank name
        // saved nothing.
        expect(h.updates()).toHaveLength(2);
    });

    test("removing a tag saves the others", () => {
        const h = editor({ ...makeView({ identifier: "p2", tags: ["a", "b", "c"] }) });
        // The buttons come in list order, so index 1 belongs to "b".
        fireEvent.click(screen.getAllByTitle("Apagar a tag")[1]);
        expect(h.updates()).toEqual([["p2", ["a", "c"]]]);
        expect(h.shownTags()).toEqual(["a", "c"]);
    });

    test("a subject whose address is not a web address is no link target, and still follows on Enter", () => {
        const h = editor({
            tags: [{ name: "Estranho", link: [{ url: "javascript:alert(1)", type: "application/atom+xml" }] }],
        });
        const link = screen.getByText("Estranho");
        expect(link.getAttribute("href")).toBeNull();
        // A dispatched keydown does not set off the browser's own link activation, so the close
        // request counted next has to come from the component's key handling.
        fireEvent.keyDown(link, { key: "Enter" });
        expect(h.ofType(DIALOG_CLOSE_REQUEST)).toHaveLength(1);
    });

    // This publication is a bare object with a title and subjects and no identifier, unlike the
    // makeView ones above. Following its subject has to close the dialog and move the route, here
    // from browse level 1 to level 3, without saving any tags.
    test("a catalogue publication's tags are not editable; a subject with a link follows it", () => {
        const h = editor({
            documentTitle: "Feed book",
            tags: [
                "plain",
                { name: "Poesia", link: [{ url: "https://c.example/poesia", type: "application/atom+xml" }] },
            ],
        });
        expect(screen.queryByPlaceholderText("Adicionar tag")).toBeNull();
        expect(screen.queryByTitle("Apagar a tag")).toBeNull();
        expect(screen.getByText("Poesia").getAttribute("href")).toBe("https://c.example/poesia");
        fireEvent.click(screen.getByText("Poesia"));
        expect(h.ofType(DIALOG_CLOSE_REQUEST)).toHaveLength(1);
        expect(h.history.location.pathname).toMatch(/^\/opds\/feed-1\/browse\/3\//);
        expect(h.updates()).toEqual([]);
    });
});
