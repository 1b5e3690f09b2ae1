// The cheapest start of a server of the built pages, for the start-up benchmark: plain Node, one HTTP server on a
// loopback port that sends the files under the folder given, and the same line on stdout as the tavrel executable
// once it listens.
import { createReadStream } from "node:fs";
import { createServer } from "node:http";
import path from "node:path";

const root = path.resolve(process.argv[2]);
const server = createServer((req, res) => {
    const file = path.join(root, decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    if (!file.startsWith(root + path.sep)) {
        res.writeHead(404).end();
        return;
    }
    createReadStream(file)
        .on("error", () => res.writeHead(404).end())
        .once("open", () =>
            res.writeHead(200, { "content-type": file.endsWith(".html") ? "text/html" : "application/octet-stream" }),
        )
        .pipe(res);
});
server.listen(0, "127.0.0.1", () => {
    process.stdout.write(`Tavrel is serving on http://127.0.0.1:${server.address().port}\n`);
});
