import { LOCALE_CODES } from "./locales";
import { createTranslationLookup } from "./translationLookup";
import { TRANSLATION_RESOURCES, type TranslationResources } from "./translationResources";

// small stand-ins for locales whose own texts a case needs, beside the shipped source resource
const RESOURCES: TranslationResources = {
    ...TRANSLATION_RESOURCES,
    de: {
        app: { window: { showLibrary: "" } },
        opds: { menu: { goRevokeLoanBook: "" }, shelf: "" },
        message: { import: { alreadyImport: "{{- title}}" } },
    },
    fr: {
        apiapp: { noLibraryFound: "Aucune bibliothèque trouvée pour {{- name}}" },
        message: { import: { fail: "Échec de l'import de {{path}}" } },
        opds: { menu: { goRevokeLoanBook: "Rendre ce livre" } },
    },
    "pt-PT": { header: { exit: "Sair da aplicação" } },
};

async function lookupIn(locale: string, resources: TranslationResources = RESOURCES) {
    const lookup = createTranslationLookup({ resources });
    await lookup.changeLanguage(locale);
    return lookup;
}

test("starts in the source locale and switches locale on demand", async () => {
    const lookup = createTranslationLookup({ resources: RESOURCES });
    expect(lookup.getLanguage()).toBe("en");
    expect(lookup.translate("header.books")).toBe("KAW Editoras");
    await lookup.changeLanguage("fr");
    expect(lookup.getLanguage()).toBe("fr");
    expect(lookup.translate("apiapp.noLibraryFound", { name: "Lyon" })).toBe("Aucune bibliothèque trouvée pour Lyon");
});

test("an empty text falls back to the source text", async () => {
    const de = await lookupIn("de");
    expect(de.translate("app.window.showLibrary")).toBe("Mostrar biblioteca / estante");
    expect(de.translate("opds.shelf")).toBe("Estante");
});

test("a text that comes out empty once filled falls back to the source text with the same values", async () => {
    const de = await lookupIn("de");
    expect(de.translate("message.import.alreadyImport", { title: "" })).toBe(" já foi importado");
    expect(de.translate("message.import.alreadyImport", { title: "Dom Casmurro" })).toBe("Dom Casmurro");
});

test("a key the locale lacks gives the source text", async () => {
    const fr = await lookupIn("fr");
    expect(fr.translate("opds.breadcrumbRoot")).toBe("Catálogos");
    expect(fr.translate("catalog.check")).toBe("Verificar");
});

test("an empty source text stays empty where the locale leaves it empty too", async () => {
    expect((await lookupIn("en")).translate("opds.menu.goRevokeLoanBook")).toBe("");
    expect((await lookupIn("de")).translate("opds.menu.goRevokeLoanBook")).toBe("");
    expect((await lookupIn("fr")).translate("opds.menu.goRevokeLoanBook")).toBe("Rendre ce livre");
});

test('"header.exit" has its own text in pt-PT and the source text elsewhere', async () => {
    expect((await lookupIn("pt-PT")).translate("header.exit")).toBe("Sair da aplicação");
    for (const locale of ["en", "fr", "de", "pt-BR"]) {
        expect((await lookupIn(locale)).translate("header.exit"), locale).toBe("Sair");
    }
});

test("the keys only the source holds show the source text in every locale", async () => {
    const expected = {
        "catalog.check": "Verificar",
        "header.checker": "Verificador de obras",
        "header.studentPortal": "Portal do Aluno",
        "settings.language.label": "Idioma padrão",
        "settings.session.label": "Salvar a sessão",
    };
    for (const locale of LOCALE_CODES) {
        const lookup = await lookupIn(locale);
        for (const [key, text] of Object.entries(expected)) {
            expect(lookup.translate(key), `${locale} ${key}`).toBe(text);
        }
    }
});

test.each([
    ["languages.pt-BR", "a key no resource holds"],
    ["header", "a key that names a family"],
    ["catalog.opds.info", "a key that names a group of texts"],
    ["header.books.title", "a key that goes below a text"],
    ["translation:header.nothing", "a key with a namespace separator"],
    ["", "the empty key"],
])("%s (%s) gives the key itself", async (key) => {
    expect((await lookupIn("pt-BR")).translate(key)).toBe(key);
});

test("unescaped placeholders show slashes as they are; escaped ones as entities", async () => {
    const path = "/home/ana/Livros/o cortiço.epub";
    expect((await lookupIn("en")).translate("message.import.fail", { path, err: "broken" })).toBe(
        "A importação de /home/ana/Livros/o cortiço.epub falhou. Verifique se o arquivo é válido.",
    );
    expect((await lookupIn("fr")).translate("message.import.fail", { path })).toBe(
        "Échec de l'import de &#x2F;home&#x2F;ana&#x2F;Livros&#x2F;o cortiço.epub",
    );
    expect((await lookupIn("en")).translate("dialog.importError", { acceptedExtension: "[.txt] .epub .lcpl" })).toBe(
        "ocorreu um erro, verifique sua extensão de arquivo ([.txt] .epub .lcpl)",
    );
});

test("a placeholder whose value is not passed disappears and a value the text does not name is ignored", async () => {
    const en = await lookupIn("en");
    expect(en.translate("message.import.success")).toBe("A importação de  terminou.");
    expect(en.translate("reader.navigation.currentPageTotal", { current: 3 })).toBe("Página atual: 3/");
    expect(en.translate("apiapp.noLibraryFound", { name: "Lyon" })).toBe("Nenhuma biblioteca encontrada");
});

test("a locale without a resource shows the source texts, also beside a resource of its language", async () => {
    for (const locale of ["xx", "de-AT"]) {
        expect((await lookupIn(locale)).translate("opds.shelf"), locale).toBe("Estante");
    }
});

test("the default locale shows Brazilian Portuguese texts with the source placeholders", async () => {
    const ptBR = await lookupIn("pt-BR", TRANSLATION_RESOURCES);
    expect(ptBR.translate("header.checker")).toBe("Verificador de obras");
    expect(ptBR.translate("message.download.error", { title: "livro.epub", err: "[timeout]" })).toBe(
        "O download de livro.epub falhou: [[timeout]]",
    );
});
