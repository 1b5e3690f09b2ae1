import { desktopEntry, quoteExecArg } from "./desktop-entry";

describe("URL-scheme handler entry", () => {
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
