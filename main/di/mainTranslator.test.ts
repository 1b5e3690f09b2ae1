/*
 * Runs MainTranslator over the locale files under resources and over a temporary folder whose
 * files the test writes itself. A file written there after construction can show up only if it is
 * read late. The fallback is exercised by a locale that lacks a text and by one whose JSON cannot
 * be parsed.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { errorBoxContent } from "./errorReporter";
import { MainTranslator } from "./mainTranslator";

const LOCALES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../resources/locales");

test("translates the error box and the menus in the current locale", async () => {
    const t = new MainTranslator(LOCALES);
    expect(errorBoxContent("task", new Error("x"), (k, p) => t.translate(k, p), "Tavrel").title).toBe(
        "Erro interno Tavrel",
    );
    await t.setLocale("en");
    // A missing text comes back as its key, so differing from the key shows that a text was found.
    expect(t.translate("error.errorBox.title", { appName: "Tavrel" })).not.toBe("error.errorBox.title");
    expect(t.translate("no.such.key")).toBe("no.such.key");
});

test("reads a locale's file when its texts are first needed; one that cannot be read shows the source texts", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-locales-"));
    try {
        writeFileSync(path.join(dir, "en.json"), JSON.stringify({ a: "A", b: "B" }));
        writeFileSync(path.join(dir, "de.json"), "{ not json");
        const t = new MainTranslator(dir, "en");
        expect(t.translate("a")).toBe("A");
        // written after the translator was made: read at the switch
        writeFileSync(path.join(dir, "fr.json"), JSON.stringify({ a: "À" }));
        await t.setLocale("fr");
        expect([t.translate("a"), t.translate("b")]).toEqual(["À", "B"]);
        // Parsing de.json throws inside readLocale, which then gives undefined, so the switch
        // still succeeds and "A" comes from en.json.
        await t.setLocale("de");
        expect(t.translate("a")).toBe("A");
    } finally {
        rmSync(dir, { recursive: true, force: true });
    }
});
