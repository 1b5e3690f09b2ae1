#!/usr/bin/env node
// The tavrel executable: runs the main process through tsx, with this start's arguments and working folder.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createRequire } from "node:module";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const entry = path.join(root, "main", "index.ts");
// tsx is resolved from the application's folder, so the executable works from any working folder
const tsx = pathToFileURL(createRequire(path.join(root, "package.json")).resolve("tsx")).href;
// a Ctrl-C reaches the main process too, which shuts down cleanly; this one waits for it
process.on("SIGINT", () => undefined);
process.on("SIGTERM", () => undefined);
const result = spawnSync(process.execPath, ["--import", tsx, entry, ...process.argv.slice(2)], { stdio: "inherit" });
if (result.error) {
    console.error(`Tavrel could not start: ${result.error.message}`);
}
process.exit(result.status ?? 1);
