/*
 * Covers the handler entry from its smallest piece up: quoting one argument, composing the whole
 * text, then writing it to disk. The first two are pure string checks. The last one uses a
 * temporary home directory and reads the file back from there.
 */
import { desktopEntry, quoteExecArg } from "./desktop-entry";

describe("URL-scheme handler entry", () => {
    // A space or one of the four escaped characters brings quotes; a percent sign is doubled but
    // needs none.
    test.each([
        ["/usr/bin/node", "/usr/bin/node"],
        ["/home/u/my app/main.ts", '"/home/u/my app/main.ts"'],
        ['a"b$c`d\\e', '"a\\"b\\$c\\`d\\\\e"'],
        ["50%", "50%%"],
    ])("quotes %s as %s", (arg, quoted) => expect(quoteExecArg(arg)).toBe(quoted));

    test("names every scheme and passes the address as the last argument", () => {
        const text = desktopEntry(
            "Tavrel",
            "/usr/bin/node",
            ["--import", "tsx", "/opt/tavrel/main/index.ts"],
            ["tavrel", "opds"],
        );
        expect(text).toContain("Exec=/usr/bin/node --import tsx /opt/tavrel/main/index.ts %u\n");
        expect(text).toContain("MimeType=x-scheme-handler/tavrel;x-scheme-handler/opds;\n");
    });
});

describe("registration", () => {
    // Elsewhere set returns false before writing anything, so there would be no file to read.
    test.skipIf(process.platform !== "linux")("writes the entry under XDG_DATA_HOME/applications", async () => {
        const { mkdtempSync, readFileSync, rmSync } = await import("node:fs");
        const os = await import("node:os");
        const path = await import("node:path");
        const { SchemeClientRegistry } = await import("./desktop-entry");
        const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-xdg-"));
        // With all three pointing into the temporary directory, the user's own entries and default
        // handlers stay untouched.
        const env = {
            ...process.env,
            HOME: home,
            XDG_DATA_HOME: path.join(home, "data"),
            XDG_CONFIG_HOME: path.join(home, "config"),
        };
        // The entry is written before xdg-mime runs, so the file exists even where that program is
        // missing.
        new SchemeClientRegistry("Tavrel", env).set("tavrel", "/usr/bin/node", ["/opt/t/main.ts"]);
        const entry = readFileSync(path.join(home, "data", "applications", "tavrel-url-handler.desktop"), "utf8");
        expect(entry).toContain("Exec=/usr/bin/node /opt/t/main.ts %u");
        expect(entry).toContain("MimeType=x-scheme-handler/tavrel;");
        rmSync(home, { recursive: true, force: true });
    });
});
