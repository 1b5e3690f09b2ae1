import type { HttpClient } from "../httpClient";
import { createMainNetwork } from "../mainNetwork";

/**
 * An HTTP client for tests, whose cookie jar and credentials files go in `folder` (the caller's, which it removes
 * when done); `ownOrigin` plays the application's own server.
 */
export function testHttpClient(folder: string, ownOrigin?: string): HttpClient {
    return createMainNetwork(folder, () => "en", ownOrigin === undefined ? undefined : () => ownOrigin).client;
}
