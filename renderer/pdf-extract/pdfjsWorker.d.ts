// The worker module of the PDF reader, loaded on the page's thread in place of a worker.
declare module "pdfjs-dist/build/pdf.worker.mjs" {
    export const WorkerMessageHandler: unknown;
}
