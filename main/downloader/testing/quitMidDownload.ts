/**
 * Starts a download of the address given first into download folders under the folder given second, and ends the
 * process (`process.exit`, as the application's quit does) once part of the file is written. Prints the partial
 * file's path and size. The HTTP client's files go in the folder given third.
 */
import { readdirSync, statSync } from "node:fs";
import path from "node:path";
import { testHttpClient } from "../../http/testing/httpClient";
import { createDownloader } from "../downloader";
import { privateDownloadFolder } from "../downloadFolders";

const [url, root, config] = process.argv.slice(2);
const downloads = createDownloader({
    client: testHttpClient(config),
    dispatch: () => undefined,
    translate: (key) => key,
    makeFolder: (id) => privateDownloadFolder(id, root),
});
void downloads.downloader([url], "Lento", async () => undefined);

const timer = setInterval(() => {
    for (const folder of readdirSync(root)) {
        for (const name of readdirSync(path.join(root, folder))) {
            const file = path.join(root, folder, name);
            const size = statSync(file).size;
            if (size > 0) {
                clearInterval(timer);
                process.stdout.write(`${file} ${size}\n`);
                process.exit(0);
            }
        }
    }
}, 10);
