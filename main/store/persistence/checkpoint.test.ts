// The order in which a snapshot is committed, when emptying the patch log fails: the state file is written, the
// runtime snapshot stays where it was, and the next start rebuilds the same state from them.
import { readFileSync, rmSync } from "node:fs";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { opdsFeedAdd } from "../../../common/actions/opdsActions";
import { initStore } from "./initStore";
import type { PersistencePaths } from "./persistencePaths";
import { persistenceFolder } from "./testing/persistenceFolder";

// the one file whose plain writes fail, as on a disk that refuses them
const refused = vi.hoisted(() => ({ file: "" }));
vi.mock("node:fs", async (importOriginal) => {
    const fs = await importOriginal<typeof import("node:fs")>();
    const writeFileSync: typeof fs.writeFileSync = (file, ...rest) => {
        if (file === refused.file) throw Object.assign(new Error(`EIO: i/o error, write '${file}'`), { code: "EIO" });
        fs.writeFileSync(file, ...rest);
    };
    return { ...fs, writeFileSync, default: { ...fs, writeFileSync } };
});

let dir: string;
let paths: PersistencePaths;
beforeEach(() => {
    ({ dir, paths } = persistenceFolder("tavrel-checkpoint-"));
});
afterEach(() => {
    refused.file = "";
    rmSync(dir, { recursive: true, force: true });
});

const read = (file: string) => readFileSync(file, "utf8");

test("when the log cannot be emptied the snapshot stays, and the next start restores the saved state once", () => {
    const first = initStore({ paths });
    const snapshot = read(paths.runtimeStateFilePath);
    // a change whose log entry, applied twice, would add the catalogue twice
    first.store.dispatch(opdsFeedAdd({ identifier: "f1", title: "Feed", url: "https://example.org/opds" }));
    const log = read(paths.patchFilePath);
    expect(log).toContain('"path":"/opds/catalog/0"');

    refused.file = paths.patchFilePath;
    first.persistence.persistSnapshot(first.store.getState());
    refused.file = "";
    // the state file holds the change; the log still holds it too, so the snapshot must not have moved on
    expect(JSON.parse(read(paths.stateFilePath)).opds.catalog).toHaveLength(1);
    expect([read(paths.patchFilePath), read(paths.runtimeStateFilePath)]).toEqual([log, snapshot]);

    // the process ends without its close: the next start finds the three files as they are
    const next = initStore({ paths });
    expect(next.recovery.level).toBe(1);
    expect(next.store.getState().opds.catalog.map((f) => f.identifier)).toEqual(["f1"]);
    expect(read(paths.patchFilePath)).toBe("");
    expect(JSON.parse(read(paths.runtimeStateFilePath))).toEqual(JSON.parse(read(paths.stateFilePath)));
});

test("a restore whose log cannot be emptied leaves the files for the next start to make the same choice", () => {
    const first = initStore({ paths });
    first.store.dispatch(opdsFeedAdd({ identifier: "f1", title: "Feed", url: "https://example.org/opds" }));
    // a start after a crash: snapshot and log, no state file; the restore writes the state file first
    refused.file = paths.patchFilePath;
    const restored = initStore({ paths });
    refused.file = "";
    expect(restored.recovery.level).toBe(3);
    const again = initStore({ paths });
    expect(again.recovery.level).toBe(1);
    expect(again.store.getState().opds.catalog.map((f) => f.identifier)).toEqual(["f1"]);
});
