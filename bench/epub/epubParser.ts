/**
 * The EPUB parse as the main process runs it, for the published books' parse benchmark, which loads this module
 * built as the application is (bench/support/builtHost.ts).
 */
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";
import { EpubParsePromise } from "../../j2/shared/parser/epub/epubParse";

initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

export { EpubParsePromise };
