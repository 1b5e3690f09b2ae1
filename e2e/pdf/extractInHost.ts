// Run by pdfExtract.e2e.ts in a process of its own (the host ends its process when it quits): starts the host on
// the built extraction page, reads the given PDF through the extraction window and prints the result as JSON.
import { extractPDFData } from "../../main/pdf/extract";
import { startExtractionHost } from "./extractionPage";

const [staticDir, userDataDir, browser, pdfPath] = process.argv.slice(2);
const host = await startExtractionHost(staticDir, userDataDir, browser);
try {
    const [info, img] = await extractPDFData(host, pdfPath);
    process.stdout.write(
        JSON.stringify({ info, size: img?.length ?? 0, header: img ? [...img.subarray(0, 8)] : [] }) + "\n",
    );
} catch (err: unknown) {
    process.stdout.write(JSON.stringify({ error: err instanceof Error ? err.message : String(err) }) + "\n");
}
host.app.exit(0);
