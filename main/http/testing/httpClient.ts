import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { HttpClient } from "../httpClient";
import { createMainNetwork } from "../mainNetwork";

/**
 * An HTTP client for tests, whose cookie jar and credentials files live in a fresh temporary folder; `ownOrigin`
 * plays the application's own server.
 */
export function testHttpClient(ownOrigin?: string): HttpClient {
    const folder = mkdtempSync(path.join(os.tmpdir(), "tavrel-test-http-"));
    return createMainNetwork(folder, () => "en", ownOrigin === undefined ? undefined : () => ownOrigin).client;
}
