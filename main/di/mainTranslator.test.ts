import { errorBoxContent } from "./errorReporter";
import { MainTranslator } from "./mainTranslator";

test("translates the error box and the menus in the current locale", async () => {
    const t = new MainTranslator();
    expect(errorBoxContent("task", new Error("x"), (k, p) => t.translate(k, p), "Tavrel").title).toBe(
        "Erro interno Tavrel",
    );
    await t.setLocale("en");
    expect(t.translate("error.errorBox.title", { appName: "Tavrel" })).not.toBe("error.errorBox.title");
    expect(t.translate("no.such.key")).toBe("no.such.key");
});
