/*
 * Runs the upward folder search against a temporary tree with one package.json at its top, then
 * against the real project.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, test } from "vitest";
import { appRootOf } from "./appRoot";

describe("appRootOf", () => {
    // Made while the tests are collected, so the folder exists before any case runs.
    const root = mkdtempSync(path.join(os.tmpdir(), "tavrel-approot-"));
    writeFileSync(path.join(root, "package.json"), "{}");
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    test.each([
        ["a source module", "main/di.ts"],
        ["a built chunk", "dist/main/0123456789abcdef/chunk-X.js"],
    ])("finds the package folder from %s", (_what, rel) => {
        // Only the module's folder is created; the search never opens the module itself.
        const file = path.join(root, rel);
        mkdirSync(path.dirname(file), { recursive: true });
        expect(appRootOf(pathToFileURL(file).href)).toBe(root);
    });

    test("this project's modules find the project's folder", () => {
        expect(appRootOf(import.meta.url)).toBe(path.resolve(__dirname, "..", ".."));
    });
});
