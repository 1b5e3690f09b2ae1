// A headless command's set-up writes no usage statistics queue: it never sends one, and the application's start
// makes the file.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, expect, test } from "vitest";
import { createMainProcess } from "../di";

/**
 * A new folder for each run, so a queue file found later can only have been written by this run.
 */
const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-headless-telemetry-"));

afterAll(() => rmSync(home, { recursive: true, force: true }));

test("the set-up of a headless command leaves the telemetry queue unwritten", async () => {
    const env = {
        ...process.env,
        HOME: home,
        XDG_CONFIG_HOME: path.join(home, ".config"),
        XDG_DATA_HOME: path.join(home, ".local", "share"),
        TAVREL_HEADLESS: "1",
        TAVREL_PORT: "0",
        TAVREL_USER_DATA_DIR: path.join(home, "data"),
    };
    // The second argument marks the set-up as headless, the value runMainProcess passes for
    // "import" and "opds".
    const main = await createMainProcess(env, true);
    const userData = main.host.app.getPath("userData");
    // Checked first because the file would be absent from a wrong folder too, and the next
    // expectation would then pass without showing anything.
    expect(userData).toBe(path.join(home, "data"));
    expect(existsSync(path.join(userData, "telemetry", "queue.json"))).toBe(false);
}, 30_000);
