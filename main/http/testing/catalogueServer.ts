/** A loopback catalogue double for the HTTP client's tests: a server on 127.0.0.1 with named routes. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createTlsServer } from "node:https";
import type { AddressInfo } from "node:net";

/**
 * Called once the request body has arrived in full; the handler must end the response itself, or
 * the client keeps waiting.
 */
export type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface TestServer {
    readonly origin: string;
    /**
     * Filled in the order in which request bodies end. The array is live, so a reference taken
     * early also shows later requests.
     */
    readonly requests: { url: string; method: string; headers: IncomingMessage["headers"]; body: string }[];
    route(path: string, handler: Route): void;
    close(): Promise<void>;
}

/** Listens on `host`; over https with the given certificate and key. */
export async function startTestServer(
    host = "127.0.0.1",
    tls?: { readonly cert: string; readonly key: string },
): Promise<TestServer> {
    const routes = new Map<string, Route>();
    const requests: TestServer["requests"] = [];
    const handle = (req: IncomingMessage, res: ServerResponse) => {
        let body = "";
        req.on("data", (c: Buffer) => (body += c.toString("utf8")));
        req.on("end", () => {
            // Recorded before the route is looked up, so requests answered with 404 are listed
            // too, with their query string.
            requests.push({ url: req.url ?? "", method: req.method ?? "", headers: req.headers, body });
            // Routes match on the path alone: "/feed?page=2" finds the handler of "/feed".
            const path = (req.url ?? "").split("?")[0];
            const handler = routes.get(path);
            if (!handler) {
                res.writeHead(404).end("not found");
                return;
            }
            handler(req, res, body);
        });
    };
    const server: Server = tls ? createTlsServer(tls, handle) : createServer(handle);
    // Port 0 lets the system pick a free port, which is known only after listening has begun;
    // hence the wait before address().
    await new Promise<void>((resolve) => server.listen(0, host, resolve));
    const { port } = server.address() as AddressInfo;
    return {
        origin: `${tls ? "https" : "http"}://${host}:${port}`,
        requests,
        // Setting the same path again replaces its handler, even while the server runs.
        route: (path, handler) => routes.set(path, handler),
        close: () =>
            new Promise<void>((resolve) => {
                // close() calls back only when no connection is left, so a kept-alive or
                // unanswered one would hold up the test's end.
                server.closeAllConnections();
                server.close(() => resolve());
            }),
    };
}
