/*
 * Checks the folders made on disk for a first start and, on paths alone, the names for development
 * data and backups.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createUserDataFolders, userDataLayout } from "./userDataLayout";

test("a first start creates the root, config-data-json and publications, and no files", () => {
    const tmp = mkdtempSync(path.join(os.tmpdir(), "tavrel-layout-"));
    try {
        // This folder does not exist yet, so its creation is tested too.
        const root = path.join(tmp, "Tavrel");
        const layout = userDataLayout(root);
        createUserDataFolders(layout);
        // The keyboardShortcuts and telemetry folders belong to the layout but must not appear,
        // since createUserDataFolders leaves them out.
        expect(readdirSync(root).sort()).toEqual(["config-data-json", "publications"]);
        expect(readdirSync(layout.configDataFolder)).toEqual([]);
        expect(layout.stateFilePath).toBe(path.join(root, "config-data-json", "state.json"));
    } finally {
        rmSync(tmp, { recursive: true, force: true });
    }
});

test("development data uses the -dev folders", () => {
    const layout = userDataLayout("/r", true);
    expect(layout.configDataFolder).toBe(path.join("/r", "config-data-json-dev"));
    expect(layout.publicationsFolder).toBe(path.join("/r", "publications-dev"));
});

test("two backups made in different milliseconds get different names", () => {
    const layout = userDataLayout("/r");
    // The time is the name's only varying part: 1000 gives state.1000.json, and a second call with
    // 1000 would give the same path.
    expect(layout.backupStateFilePathFn(1000)).not.toBe(layout.backupStateFilePathFn(1001));
    expect(path.basename(layout.backupStateFilePathFn(1700000000000))).toBe("state.1700000000000.json");
});
