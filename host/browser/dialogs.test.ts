// @vitest-environment jsdom
import { afterEach, expect, test } from "vitest";
import { answerAsk, type DialogServices, type FolderListing } from "./dialogs";

afterEach(() => {
    document.body.replaceChildren();
    document.documentElement.lang = "";
});

const FOLDERS: Record<string, FolderListing> = {
    "/home/u": { path: "/home/u", parent: "/home", folders: ["Relatorios"], files: ["a.pdf"] },
    "/home/u/Relatorios": { path: "/home/u/Relatorios", parent: "/home/u", folders: [], files: [] },
};

function services(): DialogServices {
    return {
        pathForFile: async () => "/tmp/x",
        listFolder: async (folder) => FOLDERS[folder] ?? { path: folder, missing: true },
    };
}

const shadow = () => document.querySelector("[data-tavrel-dialog=save]")!.shadowRoot!;
const find = <T extends Element>(selector: string) => shadow().querySelector<T>(selector)!;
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
        opener.focus();
        const answer = answerAsk(
            "save",
            { title: "T", defaultPath: "/home/u/relatorio.pdf", filters: [{ name: "PDF", extensions: ["pdf"] }] },
            services(),
        );
        await settle();
        expect([...shadow().querySelectorAll(".buttons button")].map((b) => b.textContent)).toEqual(words);
        expect(find<HTMLInputElement>("[data-tavrel-path]").value).toBe("relatorio.pdf");
        expect(find<HTMLInputElement>("[data-tavrel-folder]").value).toBe("/home/u");

        const folder = find<HTMLInputElement>("[data-tavrel-folder]");
        folder.value = "/nada";
        find<HTMLButtonElement>("[data-tavrel-button=go]").click();
        await settle();
        expect(find("[data-tavrel-status]").textContent).toBe(missing);
        find<HTMLButtonElement>("[data-tavrel-button=save]").click();
        await settle();
        expect(document.querySelector("[data-tavrel-dialog=save]")).not.toBeNull();

        find<HTMLButtonElement>("[data-tavrel-button=up]").click(); // nothing above a missing folder
        folder.value = "/home/u";
        find<HTMLButtonElement>("[data-tavrel-button=go]").click();
        await settle();
        find<HTMLButtonElement>("[data-tavrel-folder-item=Relatorios]").click();
        await settle();
        find<HTMLInputElement>("[data-tavrel-path]").value = "final";
        find<HTMLButtonElement>("[data-tavrel-button=save]").click();
        expect(await answer).toEqual({ canceled: false, filePath: "/home/u/Relatorios/final.pdf" });
        expect(document.activeElement).toBe(opener);
    },
);

test.each([
    ["a name with a separator", "a/b.pdf", "O nome do arquivo não pode conter / nem \\."],
    ["no name", "  ", "Dê um nome ao arquivo."],
])("%s is refused", async (_label, name, message) => {
    document.documentElement.lang = "pt-BR";
    void answerAsk("save", { defaultPath: "/home/u/r.pdf" }, services());
    await settle();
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
    find<HTMLButtonElement>("[data-tavrel-button=save]").click();
    expect(await answer).toEqual({ canceled: false, filePath: "/home/u/Documents/r.pdf" });
});
