/*
 * Exercises the file-backed store against a fresh temporary folder for each test, looking at the
 * folder and the file's bytes as well as the returned values.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { FileStore } from "./store";

describe("key-value store", () => {
    let dir: string;
    beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-store-"))));
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    test("keeps values across instances in a 0600 file, leaving no temporary file", () => {
        const file = path.join(dir, "settings.json");
        const a = new FileStore(file);
        const seen: string[] = [];
        a.onDidChange((k) => seen.push(k));
        a.set("idToken", "abc");
        a.set("n", { deep: [1, 2] });
        a.delete("n");
        // "n" appears twice, once for being set and once for being deleted.
        expect(seen).toEqual(["idToken", "n", "n"]);
        // A second instance has no memory of the first, so this value must come from the file.
        expect(new FileStore(file).store()).toEqual({ idToken: "abc" });
        // The mask drops the file-type bits that `mode` also carries.
        expect(statSync(file).mode & 0o777).toBe(0o600);
        expect(readdirSync(dir)).toEqual(["settings.json"]);
    });

    test("a damaged file is set aside, not lost", () => {
        const file = path.join(dir, "settings.json");
        writeFileSync(file, "{not json");
        const s = new FileStore(file);
        expect(s.store()).toEqual({});
        // The suffix is a timestamp, so only the start of the name can be matched.
        const kept = readdirSync(dir).find((f) => f.startsWith("settings.json.damaged-"));
        expect(kept && readFileSync(path.join(dir, kept), "utf8")).toBe("{not json");
    });

    test("refuses values that are not JSON", () => {
        const s = new FileStore(path.join(dir, "s.json"));
        expect(() => s.set("f", () => 1)).toThrow('The value of "f" cannot be stored as JSON.');
    });
});
