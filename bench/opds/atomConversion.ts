/**
 * The Atom to OPDS 2 conversion as the catalogue service runs it, for the Atom feed benchmark, which loads this
 * module built as the application is (bench/support/builtHost.ts).
 */
import { initGlobalConverters_OPDS } from "../../j2/opds/init";
import { convertOpds1Text } from "../../j2/opds/opds1/opds1Stream";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/init";

initGlobalConverters_OPDS();
initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

export { convertOpds1Text };
