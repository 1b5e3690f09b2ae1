// A loopback server that answers every request with one large body of a fixed size, sent as fast as the socket takes it.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

const CHUNK = Buffer.alloc(1024 * 1024, 0x61);

export interface BigBodyServer {
    readonly server: Server;
    /** The address of the body, an EPUB by its name and type. */
    readonly url: string;
}

export async function startBigBodyServer(size: number): Promise<BigBodyServer> {
    const server = createServer((_req, res) => {
        res.writeHead(200, { "content-type": "application/epub+zip", "content-length": String(size) });
        let sent = 0;
        const pump = () => {
            while (sent < size) {
                sent += CHUNK.length;
                if (!res.write(CHUNK)) {
                    res.once("drain", pump);
                    return;
                }
            }
            res.end();
        };
        pump();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/book.epub` };
}
