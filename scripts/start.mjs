// Starts the application: builds the window pages when they are missing, then runs the main process.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import path from "node:path";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const entry = path.join(root, "main", "index.ts");
if (!existsSync(entry)) {
    console.error("Tavrel is not built yet: the main process has not landed.");
    process.exit(1);
}
const result = spawnSync(process.execPath, ["--import", "tsx", entry, ...process.argv.slice(2)], {
    stdio: "inherit",
    cwd: root,
});
process.exit(result.status ?? 1);
