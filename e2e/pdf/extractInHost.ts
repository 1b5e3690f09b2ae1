// Run by pdfExtract.e2e.ts in a process of its own (the host ends its process when it quits): starts the host on
// the built extraction page, reads the given PDF through the extraction window and prints the result as JSON.
import { createHost } from "../../host/node/host";
import { extractPDFData } from "../../main/pdf/extract";
import { pdfjsExtractSchemeHandler } from "../../main/store/sagas/appInit";

const [staticDir, userDataDir, browser, pdfPath] = process.argv.slice(2);
const host = await createHost({
    staticDir,
    userDataDir,
    browser,
    headless: true,
    port: 0,
    singleInstance: false,
    handleSignals: false,
    out: process.stderr,
});
host.app.on("window-all-closed", () => undefined);
host.protocol.registerFileProtocol("pdfjs-extract", pdfjsExtractSchemeHandler());
await host.app.whenReady();
try {
    const [info, img] = await extractPDFData(host, pdfPath);
    process.stdout.write(
        JSON.stringify({ info, size: img?.length ?? 0, header: img ? [...img.subarray(0, 8)] : [] }) + "\n",
    );
} catch (err: unknown) {
    process.stdout.write(JSON.stringify({ error: err instanceof Error ? err.message : String(err) }) + "\n");
}
host.app.exit(0);
