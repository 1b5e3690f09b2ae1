/** Hands a report file to the window's download handling. */
import type { ReportFile } from "./reportData";

export function offerDownload(file: ReportFile, doc: Document = document): void {
    const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
    const url = URL.createObjectURL(blob);
    const link = doc.createElement("a");
    link.href = url;
    link.download = file.fileName;
    link.style.display = "none";
    doc.body.appendChild(link);
    link.click();
    link.remove();
    // the download has taken the blob by now; give it a moment before releasing the address
    setTimeout(() => URL.revokeObjectURL(url), 1000);
}
