// A whole check as the window makes it: the host's file and program bridge, and the checker's main-side
// requests for file kinds and private run folders, with the stand-in validator registered as the only program.
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
    FILE_INFO_CHANNEL,
    RUN_FOLDER_CREATE_CHANNEL,
    RUN_FOLDER_REMOVE_CHANNEL,
} from "../../../../common/checker/checkerChannels";
import { goodBook } from "../../../../adapter/testing/bookFixture";
import { buildZip } from "../../../../adapter/testing/zipFixture";
import { Bridge } from "../../../../host/node/bridge";
import { fileInfo, RunFolders } from "../../../../main/checker/runFolders";
import { hostValidatorHost } from "./hostValidatorHost";
import { runCheck } from "./runCheck";
import { runValidatorForPresets } from "./validatorRunner";
import { getValidatorConfig } from "./validatorConfig";

/**
 * The same path is registered with the bridge and named in the settings, because the runner starts
 * the program by its path.
 */
const STAND_IN = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    "../../../../adapter/checker/linux/validator",
);

test("a zip picked by the user is checked through the bridge, and the run leaves nothing in the exchange folder", async () => {
    const temp = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-bridge-temp-"));
    // The book lies outside the exchange folder, so the final listing of that folder shows only
    // what the runs themselves left.
    const uploads = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-bridge-uploads-"));
    try {
        // The bridge's roots are these two folders. The program lies in neither, so it has to be
        // registered, and its existence is asked over the file info channel.
        const bridge = new Bridge([temp, uploads]);
        bridge.registerProgram("validator", STAND_IN);
        const folders = new RunFolders();
        const ipc = {
            // Sends the three checker channels to the real main-side functions. Any other channel
            // rejects, so an unexpected request fails the test instead of passing as undefined.
            invoke: async (channel: string, arg: unknown) =>
                channel === FILE_INFO_CHANNEL
                    ? fileInfo(arg)
                    : channel === RUN_FOLDER_CREATE_CHANNEL
                      ? folders.create(arg)
                      : channel === RUN_FOLDER_REMOVE_CHANNEL
                        ? folders.remove(arg)
                        : Promise.reject(new Error(`unexpected ${channel}`)),
        };
        const host = hostValidatorHost({ ipcRenderer: ipc, bridge } as never);
        const settings = {
            validatorPath: STAND_IN,
            tempPath: temp,
            cacheFolder: temp,
            platform: "linux",
            validatorTimeoutMs: 60_000,
            backendUrl: "",
            catalogueUrl: "",
        };
        // This first run of the program already goes through the bridge, and it leaves the presets
        // cache that the last assertion expects.
        const notice = (await runValidatorForPresets(host, getValidatorConfig(settings)))["edital-2026"];
        const zip = path.join(uploads, "Livro.zip");
        const bytes = await buildZip(goodBook());
        fs.writeFileSync(zip, bytes);
        // With a file path given, the stored file lookup is not called; its undefined would
        // otherwise end the check with an error.
        const outcome = await runCheck(
            { host, settings, storedFilePath: async () => undefined },
            { notice, filePath: zip },
        );
        // A picked file has no library title, so the name is simply the last part of its path.
        expect(outcome.filename).toBe("Livro.zip");
        expect(outcome.checksum).toBe(createHash("sha256").update(bytes).digest("hex"));
        expect((outcome.results as unknown[]).length).toBeGreaterThan(5);
        // The whole listing is compared, so a leftover run folder, copy or result file would fail
        // the test.
        expect(fs.readdirSync(temp)).toEqual(["validator_presets_cache.json"]);
    } finally {
        // Runs after a failed assertion too, so neither folder outlives the test.
        fs.rmSync(temp, { recursive: true, force: true });
        fs.rmSync(uploads, { recursive: true, force: true });
    }
});
