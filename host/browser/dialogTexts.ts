/** The words of the host's dialogs: Portuguese for a Portuguese page, English otherwise. */
const PORTUGUESE = {
    open: "Abrir",
    save: "Salvar",
    cancel: "Cancelar",
    receiving: "Recebendo…",
    folder: "Pasta",
    go: "Ir",
    up: "Subir",
    fileName: "Nome do arquivo",
    // The texts with a folder or a name in them are functions, since the place of the inserted
    // word differs between languages.
    contents: (folder: string) => `Conteúdo de ${folder}`,
    reading: "Lendo a pasta…",
    empty: "(pasta vazia)",
    missing: (folder: string) => `A pasta ${folder} não existe.`,
    willBeMade: (folder: string) => `A pasta ${folder} ainda não existe e será criada.`,
    noName: "Dê um nome ao arquivo.",
    separator: "O nome do arquivo não pode conter / nem \\.",
    notFull: "Dê o caminho completo da pasta.",
    // Both parameters are strings, so swapping name and folder would still compile; callers must
    // keep this order.
    replaceQuestion: (name: string, folder: string) =>
        `Já existe um arquivo chamado “${name}” em ${folder}. Deseja substituí-lo?`,
    replace: "Substituir",
    loginTitle: "Login do catálogo",
    loginWaits: "Sem tela, a janela de login não pôde ser mostrada. Ela aguarda neste endereço, que abre uma vez:",
};

/**
 * The type is taken from the Portuguese table, so a text added there must also be given in English
 * before the program type-checks.
 */
export type DialogTexts = typeof PORTUGUESE;

/**
 * The annotation also gives the functions below their parameter types.
 */
const ENGLISH: DialogTexts = {
    open: "Open",
    save: "Save",
    cancel: "Cancel",
    receiving: "Receiving…",
    folder: "Folder",
    go: "Go",
    up: "Up",
    fileName: "File name",
    contents: (folder) => `Contents of ${folder}`,
    reading: "Reading the folder…",
    empty: "(empty folder)",
    missing: (folder) => `The folder ${folder} does not exist.`,
    willBeMade: (folder) => `The folder ${folder} does not exist yet and will be made.`,
    noName: "Give the file a name.",
    separator: "A file name cannot hold / or \\.",
    notFull: "Give the folder's full path.",
    replaceQuestion: (name, folder) => `A file named “${name}” already exists in ${folder}. Do you want to replace it?`,
    replace: "Replace",
    loginTitle: "Catalogue login",
    loginWaits:
        "No display was found: the login window could not be shown. It waits at this address, which opens once:",
};

/** The dialogs speak the window's language. */
export function dialogTexts(): DialogTexts {
    // Read at each call, so a later change of the page's language counts for the next dialog. A
    // page without a lang attribute gives an empty string here, which hands the choice to the
    // browser's language.
    const lang = document.documentElement.lang || navigator.language || "";
    // The prefix test takes regional tags too: "pt-BR" becomes "pt-br" and matches, while "en" or
    // an empty string gives English.
    return lang.toLowerCase().startsWith("pt") ? PORTUGUESE : ENGLISH;
}
