// Starts the application: builds the window pages when they are missing or stale, then runs the main process
// (main/index.ts) through tsx with the given arguments.
// The working folder is kept, so that relative paths on the command line mean what the user typed.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";
import path from "node:path";
import { ensurePagesBuilt } from "./buildPages.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const entry = path.join(root, "main", "index.ts");
if (!existsSync(entry)) {
    console.error("Tavrel is not built yet: the main process has not landed.");
    process.exit(1);
}
try {
    await ensurePagesBuilt({ root });
} catch (err) {
    console.error(`The window pages could not be built: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
}
const tsx = pathToFileURL(createRequire(path.join(root, "package.json")).resolve("tsx")).href;
const cwd = process.env.INIT_CWD ?? process.cwd();
// a Ctrl-C reaches the main process too, which shuts down cleanly; this one waits for it
process.on("SIGINT", () => undefined);
process.on("SIGTERM", () => undefined);
const result = spawnSync(process.execPath, ["--import", tsx, entry, ...process.argv.slice(2)], {
    stdio: "inherit",
    cwd,
});
process.exit(result.status ?? 1);
