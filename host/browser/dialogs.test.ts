// @vitest-environment jsdom
import { afterEach, expect, test } from "vitest";
import type { FolderListing } from "../common/envelope";
import { answerAsk, type DialogServices } from "./dialogs";

// Dialogs hang from the body, so emptying it also removes one a test left open. The language is
// reset because a later test sets none and expects the English words.
afterEach(() => {
    document.body.replaceChildren();
    document.documentElement.lang = "";
});

/**
 * The whole disk these tests know: one folder with a file and a subfolder, and that subfolder,
 * empty. The parent "/home" is named but has no listing of its own.
 */
const FOLDERS: Record<string, FolderListing> = {
    "/home/u": { path: "/home/u", parent: "/home", folders: ["Relatorios"], files: ["a.pdf"] },
    "/home/u/Relatorios": { path: "/home/u/Relatorios", parent: "/home/u", folders: [], files: [] },
};

function services(): DialogServices {
    return {
        pathForFile: async () => "/tmp/x",
        // A folder outside the table comes back as missing under the path that was asked for,
        // which is how "/nada" and "/home/u/Documents" get their messages.
        listFolder: async (folder) => FOLDERS[folder] ?? { path: folder, missing: true },
        // Just this one path exists, so saving as any other name goes through without the question
        // about replacing.
        fileExists: async (file) => file === "/home/u/a.pdf",
    };
}

/**
 * Looked up anew at each use, because the dialog's host enters the page only after answerAsk is
 * called. Its contents sit in a shadow root, which a query on the document does not reach.
 */
const shadow = () => document.querySelector("[data-tavrel-dialog=save]")!.shadowRoot!;
const find = <T extends Element>(selector: string) => shadow().querySelector<T>(selector)!;
/**
 * A zero timeout runs after the promise callbacks already queued, so the stub services' answers
 * have reached the dialog by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test.each([
    ["pt-BR", ["Cancelar", "Salvar"], "A pasta /nada não existe."],
    ["en", ["Cancel", "Save"], "The folder /nada does not exist."],
])(
    "in a %s window: its words, a missing folder refused, a name given the filter's extension",
    async (lang, words, missing) => {
        document.documentElement.lang = lang;
        const opener = document.createElement("button");
        document.body.append(opener);
        // The focus must be on the opener before the dialog opens, since the frame notes the
        // focused element at that moment and returns to it on closing.
        opener.focus();
        const answer = answerAsk(
            "save",
            { title: "T", defaultPath: "/home/u/relatorio.pdf", filters: [{ name: "PDF", extensions: ["pdf"] }] },
            services(),
        );
        await settle();
        // Buttons in a part of the box that is still hidden are left out, so just the form's own
        // row is compared.
        expect(
            [...shadow().querySelectorAll("[role=dialog] > div:not([hidden]) .buttons button")].map(
                (b) => b.textContent,
            ),
        ).toEqual(words);
        // The proposed path is split in two: the last part goes to the name field and the rest to
        // the folder field.
        expect(find<HTMLInputElement>("[data-tavrel-path]").value).toBe("relatorio.pdf");
        expect(find<HTMLInputElement>("[data-tavrel-folder]").value).toBe("/home/u");

        const folder = find<HTMLInputElement>("[data-tavrel-folder]");
        folder.value = "/nada";
        find<HTMLButtonElement>("[data-tavrel-button=go]").click();
        await settle();
        expect(find("[data-tavrel-status]").textContent).toBe(missing);
        // Saving into a missing folder the user went to is refused, and the dialog stays open. A
        // missing folder proposed by the caller is accepted, as a later test shows.
        find<HTMLButtonElement>("[data-tavrel-button=save]").click();
        await settle();
        expect(document.querySelector("[data-tavrel-dialog=save]")).not.toBeNull();

        find<HTMLButtonElement>("[data-tavrel-button=up]").click(); // nothing above a missing folder
        // The input fetched earlier is used again, so going to another folder has to keep the same
        // element.
        folder.value = "/home/u";
        find<HTMLButtonElement>("[data-tavrel-button=go]").click();
        await settle();
        find<HTMLButtonElement>("[data-tavrel-folder-item=Relatorios]").click();
        await settle();
        find<HTMLInputElement>("[data-tavrel-path]").value = "final";
        find<HTMLButtonElement>("[data-tavrel-button=save]").click();
        // The typed "final" has no extension and takes "pdf" from the filter; joined to the folder
        // last opened, it gives "/home/u/Relatorios/final.pdf".
        expect(await answer).toEqual({ canceled: false, filePath: "/home/u/Relatorios/final.pdf" });
        expect(document.activeElement).toBe(opener);
    },
);

test.each([
    ["a name with a separator", "a/b.pdf", "O nome do arquivo não pode conter / nem \\."],
    ["no name", "  ", "Dê um nome ao arquivo."],
])("%s is refused", async (_label, name, message) => {
    document.documentElement.lang = "pt-BR";
    // The answer is not awaited: the name is refused, so the dialog stays open and the promise
    // does not settle within the test.
    void answerAsk("save", { defaultPath: "/home/u/r.pdf" }, services());
    await settle();
    // The name of two spaces counts as no name at all.
    find<HTMLInputElement>("[data-tavrel-path]").value = name;
    find<HTMLButtonElement>("[data-tavrel-button=save]").click();
    await settle();
    expect(find("[data-tavrel-status]").textContent).toBe(message);
});

test("the proposed folder may be missing: the caller makes it", async () => {
    const answer = answerAsk("save", { defaultPath: "/home/u/Documents/r.pdf" }, services());
    await settle();
    expect(find("[data-tavrel-status]").textContent).toBe(
        "The folder /home/u/Documents does not exist yet and will be made.",
    );
    // No filter is given here, and the name already ends in ".pdf", so the path comes back just as
    // it was proposed.
    find<HTMLButtonElement>("[data-tavrel-button=save]").click();
    expect(await answer).toEqual({ canceled: false, filePath: "/home/u/Documents/r.pdf" });
});

/** A page behind the dialog: its button, focused, asks; a link stands for the rest of the page. */
function pageWithOpener(): HTMLButtonElement {
    document.documentElement.lang = "pt-BR";
    const page = document.createElement("main");
    const opener = document.createElement("button");
    opener.textContent = "Exportar PDF";
    page.append(opener, document.createElement("a"));
    document.body.append(page);
    opener.focus();
    return opener;
}

/**
 * The frame listens on the window, so the event must be composed to get out of the shadow root
 * when it is sent from a control inside. A made-up key event moves no focus by itself: a change of
 * focus seen after it is the dialog's own doing.
 */
const key = (target: EventTarget, name: string, shiftKey = false) =>
    target.dispatchEvent(
        new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true, composed: true, cancelable: true }),
    );

test("a modal dialog named by its heading: the page behind is inert while it is open, and wakes after", async () => {
    const opener = pageWithOpener();
    const answer = answerAsk("save", { title: "Salvar Relatório como PDF", defaultPath: "/home/u/r.pdf" }, services());
    await settle();
    const box = find("[role=dialog]");
    expect(box.getAttribute("aria-modal")).toBe("true");
    // The heading is looked up in the shadow root, because an id there is not visible to the
    // document's own lookup.
    expect(shadow().getElementById(box.getAttribute("aria-labelledby")!)?.textContent).toBe(
        "Salvar Relatório como PDF",
    );
    expect(document.querySelector("main")!.inert).toBe(true);
    // the folder shown is written out in full above its list
    expect(find("[data-tavrel-where]").textContent).toBe("Conteúdo de /home/u");
    expect(find("[data-tavrel-list]").getAttribute("aria-labelledby")).toBe("tavrel-save-where");
    expect(box.classList.contains("wide")).toBe(true);
    // Sent to the body, outside the dialog, to show that Escape cancels wherever the focus is.
    key(document.body, "Escape");
    expect(await answer).toEqual({ canceled: true });
    expect(document.querySelector("main")!.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
});

test("Tab and Shift+Tab go round the dialog's own controls", async () => {
    pageWithOpener();
    void answerAsk("save", { defaultPath: "/home/u/r.pdf" }, services());
    await settle();
    const cancel = find<HTMLButtonElement>("[data-tavrel-button=cancel]");
    const save = find<HTMLButtonElement>("[data-tavrel-button=save]");
    const folder = find<HTMLInputElement>("[data-tavrel-folder]");
    save.focus();
    // Save is the last tab stop and the folder field the first, so Tab wraps forward here and
    // Shift+Tab wraps back below. Between the ends the handler leaves the key to the browser.
    key(save, "Tab");
    expect(shadow().activeElement).toBe(folder);
    key(folder, "Tab", true);
    expect(shadow().activeElement).toBe(save);
    // from the page behind (its focus lost to the body) Tab comes back into the dialog
    save.blur();
    // With nothing focused in the shadow root the handler finds no current stop, and a plain Tab
    // goes to the first one.
    key(document.body, "Tab");
    expect(shadow().activeElement).toBe(folder);
    expect(cancel.isConnected).toBe(true);
});

test("an existing file is replaced only once the user says so; Escape while asked goes back to the form", async () => {
    pageWithOpener();
    const answer = answerAsk("save", { defaultPath: "/home/u/a.pdf" }, services());
    await settle();
    const question = () => find("[data-tavrel-replace]");
    find<HTMLButtonElement>("[data-tavrel-button=save]").click();
    await settle();
    expect(question().textContent).toBe("Já existe um arquivo chamado “a.pdf” em /home/u. Deseja substituí-lo?");
    // The question opens with the focus on the button that keeps the file, so a hasty Enter does
    // not replace it.
    expect(shadow().activeElement).toBe(find("[data-tavrel-button=keep]"));
    // While the question is shown, Escape closes the question alone; in the plain form the same
    // key cancels the dialog.
    key(document.body, "Escape");
    expect(find<HTMLElement>("[role=group]").hidden).toBe(true);
    expect(shadow().activeElement).toBe(find("[data-tavrel-path]"));
    expect(document.querySelector("[data-tavrel-dialog=save]")).not.toBeNull();
    // An earlier refusal is not remembered: each new save asks again, and the answer arrives only
    // after the replace button is pressed.
    find<HTMLButtonElement>("[data-tavrel-button=save]").click();
    await settle();
    find<HTMLButtonElement>("[data-tavrel-button=keep]").click();
    await settle();
    expect(document.querySelector("[data-tavrel-dialog=save]")).not.toBeNull();
    find<HTMLButtonElement>("[data-tavrel-button=save]").click();
    await settle();
    find<HTMLButtonElement>("[data-tavrel-button=replace]").click();
    expect(await answer).toEqual({ canceled: false, filePath: "/home/u/a.pdf" });
});
