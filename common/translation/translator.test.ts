import { describe, expect, test, vi } from "vitest";
import { createTranslationLookup } from "./translationLookup";
import { Translator } from "./translator";

function translator() {
    return new Translator(
        createTranslationLookup({
            resources: {
                en: { a: { b: "texto {{title}}", empty: "vazio" }, only: "só en" },
                fr: { a: { b: "texte {{title}}", empty: "" } },
            },
        }),
    );
}

describe("Translator", () => {
    test("starts in the source locale; an empty text falls back to it; an unknown key gives the key", async () => {
        const t = translator();
        expect(t.getLocale()).toBe("en");
        expect(t.translate("a.b", { title: "<x>" })).toBe("texto &lt;x&gt;");
        await t.setLocale("fr");
        expect(t.translate("a.b", { title: "y" })).toBe("texte y");
        expect(t.translate("a.empty")).toBe("vazio");
        expect(t.translate("only")).toBe("só en");
        expect(t.translate("no.such.key")).toBe("no.such.key");
    });

    test("a code without texts of its own is stored, takes the fallback texts and tells the listeners", async () => {
        const t = translator();
        const listener = vi.fn();
        t.subscribe(listener);
        await t.setLocale("fr-CA");
        expect(t.getLocale()).toBe("fr-CA");
        expect(t.translate("a.b", { title: "y" })).toBe("texto y");
        expect(listener).toHaveBeenCalledTimes(1);
    });

    test("the same listener subscribed twice is called once per change and removed by either removal", async () => {
        const t = translator();
        const listener = vi.fn();
        const off1 = t.subscribe(listener);
        t.subscribe(listener);
        await t.setLocale("fr");
        expect(listener).toHaveBeenCalledTimes(1);
        off1();
        await t.setLocale("de");
        expect(listener).toHaveBeenCalledTimes(1);
        expect(t.subscribe()).toBeTypeOf("function");
    });

    test.each([
        ["pt-BR", { fr: "français", "en-GB": "english" }, "english"],
        ["fr-CA", { fr: "français", "en-GB": "english" }, "français"],
        ["pt-BR", { de: "deutsch" }, "deutsch"],
        ["pt-BR", { en: "english", "pt-PT": "português" }, "português"],
        ["pt-BR", {}, ""],
    ])("translateContentField under %s of %j gives %j", async (locale, field, expected) => {
        const t = translator();
        await t.setLocale(locale);
        expect(t.translateContentField(field)).toBe(expected);
        expect(t.translateContentField("plain")).toBe("plain");
        expect(t.translateContentField(undefined)).toBe("");
    });
});
