/*
 * Launches a real Chromium to check that one printer recovers after a print that failed, and is
 * skipped where neither known path exists.
 */
import { existsSync } from "node:fs";
import { Printer } from "./printer";

const chromiumPath = ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((p) => existsSync(p));

describe.skipIf(!chromiumPath)("printer", () => {
    test("a browser that failed to start is not kept: the next print starts one again", async () => {
        // Read again at each print through the callback, so the reassignment below reaches the
        // same printer.
        let executable = "/nonexistent/chromium";
        const printer = new Printer({ sharedPage: () => undefined, executable: () => executable });
        try {
            await expect(printer.print({ html: "<p>one</p>" })).rejects.toThrow();
            executable = chromiumPath!;
            const pdf = await printer.print({ html: "<p>two</p>" });
            expect(Buffer.from(pdf.subarray(0, 5)).toString()).toBe("%PDF-");
        } finally {
            await printer.close();
        }
    }, 60_000);
});
