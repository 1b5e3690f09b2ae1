// Command line of the converter: zip2kaw -f <book.zip>
// Writes <book>.kaw beside the zip and exits 0; on bad input exits 1 (2 for a bad command line)
// with the reason on standard error, and writes nothing.
import { convertZipToKaw } from "./convert.mjs";

const USAGE = "Usage: zip2kaw -f <book.zip>";

/**
 * @param {string[]} args
 * @param {{ stdout: NodeJS.WritableStream, stderr: NodeJS.WritableStream }} io
 * @returns {Promise<number>} the exit code
 */
export async function main(args, io) {
    if (args.length !== 2 || args[0] !== "-f" || !args[1]) {
        io.stderr.write(`zip2kaw: expected "-f" and the path of a .zip file.\n${USAGE}\n`);
        return 2;
    }
    try {
        const { kawPath, files, pages } = await convertZipToKaw(args[1], (line) =>
            io.stderr.write(`zip2kaw: warning: ${line}\n`),
        );
        io.stdout.write(
            `Wrote ${kawPath} (${files} files, ${pages} ${pages === 1 ? "page" : "pages"} in reading order)\n`,
        );
        return 0;
    } catch (err) {
        io.stderr.write(`zip2kaw: ${err instanceof Error ? err.message : String(err)}\n`);
        return 1;
    }
}
