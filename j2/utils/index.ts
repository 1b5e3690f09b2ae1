// The public surface of container access: zip files, folders and remote containers, with their stream helpers.

export { sortObject, traverseJsonObjects } from "./json/JsonUtils";
export {
    checkJsonCounts,
    JsonCountScanner,
    parseCountedJson,
    type JsonCounts,
    type JsonListCount,
} from "./json/countedJson";
export { bufferToStream, streamToBufferPromise, wholeBufferToStream } from "./stream/BufferUtils";
export type { IZip, StreamAndLength } from "./zip/zip";
export { ZIP_ENTRY_READ_LIMIT, zipEntryBufferPromise, zipEntryHeadPromise } from "./zip/zipEntryBuffer";
export { isUnsafeZipEntryName } from "./zip/zipEntryName";
export { zipLoadPromise } from "./zip/zipFactory";
export { Zip1 } from "./zip/zip1";
export { injectBufferInZip } from "./zip/zipInjector";
export { openZipFilePromise, walkEntriesPromise } from "./zip/zipReader";
export { TooManyError } from "./tooMany";
