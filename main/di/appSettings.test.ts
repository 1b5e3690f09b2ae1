/*
 * Exercises the two steps that produce the settings: filling an environment object from a file,
 * then reading settings out of such an object. Both take the environment as an argument, so
 * process.env stays untouched.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadLocalEnvFile, readAppSettings } from "./appSettings";

test("the local environment file fills only variables that are not set; a missing file is normal", () => {
    const tmp = mkdtempSync(path.join(os.tmpdir(), "tavrel-env-"));
    try {
        const file = path.join(tmp, ".env");
        writeFileSync(file, "TAVREL_A=from-file\nTAVREL_B=from-file\n");
        // TAVREL_A is set beforehand to show that the file does not override it, while TAVREL_B is
        // added.
        const env: NodeJS.ProcessEnv = { TAVREL_A: "already" };
        loadLocalEnvFile(env, file);
        expect(env).toEqual({ TAVREL_A: "already", TAVREL_B: "from-file" });
        expect(() => loadLocalEnvFile(env, path.join(tmp, "missing.env"))).not.toThrow();
    } finally {
        rmSync(tmp, { recursive: true, force: true });
    }
});

test("built-in addresses and keys are settings with their defaults; the pages fall back to the stand-in", () => {
    // No built library page exists under this root, so the read fails with ENOENT and the third
    // argument becomes pagesDir.
    const s = readAppSettings({}, "/nonexistent-app", "/stand-in");
    expect(s).toEqual({
        errorReportingDsn: "",
        apiappSigningKey: "",
        apiappBaseUrl: "",
        logoutUrl: "",
        appUserModelId: "org.tavrel.desktop",
        pagesDir: "/stand-in",
        libraryPage: "index_library.html",
    });
    const set = readAppSettings(
        { TAVREL_APIAPP_SIGNING_KEY: "k", TAVREL_PAGES_DIR: "/pages", TAVREL_LIBRARY_PAGE: "lib.html" },
        "/app",
        "/stand-in",
    );
    expect([set.apiappSigningKey, set.pagesDir, set.libraryPage]).toEqual(["k", "/pages", "lib.html"]);
});
