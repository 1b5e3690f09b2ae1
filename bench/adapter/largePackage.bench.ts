// The stand-in programs on a large package: 300 MiB of media and 400 pages. Both must stream the
// zip, so their peak memory stays far below the package's size: it may grow by at most a third of
// the package's size over the same run on a small package (the baseline).
import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { PassThrough } from "node:stream";
import { fileURLToPath } from "node:url";
import yazl from "yazl";
import { goodBook } from "../../adapter/testing/bookFixture";
import { buildZip } from "../../adapter/testing/zipFixture";
import { figure } from "../support/figures";
import { measure, report } from "../support/measure";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const VALIDATOR = path.join(ROOT, "adapter", "checker", "linux", "validator");
const ZIP2KAW = path.join(ROOT, "adapter", "zip2kaw-linux", "zip2kaw");
const MEDIA_FILES = 3;
const MEDIA_MIB = 100;
const PAGES = 400;

/** Runs a program in a Node process that reports its own peak memory when it ends. */
function runMeasured(program: string, args: string[]): Promise<number> {
    const reporter = `process.on("exit", () => process.stderr.write("MAXRSS " + process.resourceUsage().maxRSS + "\\n")); import(${JSON.stringify(program)});`;
    return new Promise((resolve, reject) => {
        const child = spawn(process.execPath, ["--input-type=module", "-e", reporter, program, ...args], {
            env: { ...process.env, TMPDIR: exchange },
            stdio: ["ignore", "ignore", "pipe"],
        });
        let stderr = "";
        child.stderr.on("data", (d) => (stderr += d));
        child.on("error", reject);
        child.on("close", (code) => {
            const rss = /MAXRSS (\d+)/.exec(stderr);
            if (code !== 0 || !rss) reject(new Error(`${path.basename(program)} failed (${code}): ${stderr}`));
            else resolve(Number(rss[1]) / 1024);
        });
    });
}

async function largeZip(file: string) {
    const zip = new yazl.ZipFile();
    for (const entry of goodBook()) {
        if (entry.name.endsWith("/")) zip.addEmptyDirectory(entry.name);
        else zip.addBuffer(Buffer.from(entry.data ?? ""), entry.name);
    }
    const chunk = Buffer.alloc(1024 * 1024, 7);
    for (let i = 0; i < MEDIA_FILES; i++) {
        const stream = new PassThrough();
        zip.addReadStream(stream, `resources/video/parte${i}.mp4`, { compress: false });
        (async () => {
            for (let m = 0; m < MEDIA_MIB; m++)
                if (!stream.write(chunk)) await new Promise((r) => stream.once("drain", r));
            stream.end();
        })();
    }
    const page = (n: number) =>
        `<!DOCTYPE html>\n<html lang="pt-BR"><head><meta charset="utf-8"><title>Página ${n}</title></head><body><h1>Página ${n}</h1>${"<p>Texto de exemplo com <em>ênfase</em>.</p>\n".repeat(800)}</body></html>\n`;
    for (let n = 1; n <= PAGES; n++) zip.addBuffer(Buffer.from(page(n)), `content/pagina${n}.html`);
    zip.end();
    await new Promise<void>((resolve, reject) =>
        zip.outputStream.pipe(fs.createWriteStream(file)).on("close", resolve).on("error", reject),
    );
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-adapter-"));
// the validator writes its results into the temporary folder it is handed, as the application does
const exchange = dir;
try {
    const notice = JSON.stringify(
        JSON.parse(execFileSync(VALIDATOR, ["--presets"], { encoding: "utf8" }))["edital-2026"],
    );
    const small = path.join(dir, "tavrel-bench-small.zip");
    fs.writeFileSync(small, await buildZip(goodBook()));
    const large = path.join(dir, "tavrel-bench-large.zip");
    await largeZip(large);
    const largeMiB = fs.statSync(large).size / 1024 / 1024;

    const rss: Record<string, number> = {};
    const timed = async (name: string, program: string, args: string[]) =>
        measure(
            name,
            async () => {
                rss[name] = Math.max(rss[name] ?? 0, await runMeasured(program, args));
            },
            3,
            0,
        );
    const timings = [
        await timed("validator, small package", VALIDATOR, [small, "--preset", notice, "--show-approved"]),
        await timed(`validator, ${largeMiB.toFixed(0)} MiB package`, VALIDATOR, [
            large,
            "--preset",
            notice,
            "--show-approved",
        ]),
        await timed("zip2kaw, small package", ZIP2KAW, ["-f", small]),
        await timed(`zip2kaw, ${largeMiB.toFixed(0)} MiB package`, ZIP2KAW, ["-f", large]),
    ];
    report("Stand-in programs on a large package", timings);
    for (const [name, mib] of Object.entries(rss))
        process.stdout.write(`  ${name.padEnd(44)} peak RSS ${mib.toFixed(0)} MiB\n`);
    // streamed, a program holds a small part of the package at a time: its memory grows by far less than the
    // package's size over the small package's run
    for (const program of ["validator", "zip2kaw"]) {
        const growth = rss[`${program}, ${largeMiB.toFixed(0)} MiB package`] - rss[`${program}, small package`];
        figure(`${program}: peak memory on the large package above the small one`, growth, "MiB", {
            atMost: largeMiB / 3,
        });
    }
} finally {
    fs.rmSync(dir, { recursive: true, force: true });
}
