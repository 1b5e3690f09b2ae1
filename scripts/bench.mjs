// Runs every benchmark under bench/ (files named *.bench.ts), one process each, and prints their figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import path from "node:path";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const benchDir = path.join(root, "bench");
const only = process.argv.slice(2);
const files = readdirSync(benchDir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(".bench.ts"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
if (files.length === 0) {
    console.error("no benchmark found under bench/");
    process.exit(1);
}
let failed = 0;
for (const file of files) {
    console.error(`\n# ${file}`);
    const r = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", path.join(benchDir, file)], {
        stdio: "inherit",
        cwd: root,
    });
    if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
