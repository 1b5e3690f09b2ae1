import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll } from "vitest";

/**
 * A folder of the calling suite under the system's temporary folder, named now, made in the suite's first hook and
 * removed after the suite's own clean-up. Made in a hook, not when the suite is read: a suite skipped for want of
 * a browser runs no hook, and would leave it.
 */
export function useSuiteFolder(prefix: string): string {
    const dir = path.join(os.tmpdir(), `${prefix}${randomBytes(6).toString("hex")}`);
    beforeAll(() => mkdirSync(dir, { mode: 0o700 }));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    return dir;
}
