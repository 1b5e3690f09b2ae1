import { registerGlobalJsonConverter } from "./models/json/jsonConverter";
import { JsonBufferConverter, JsonDateConverter, JsonNumberConverter } from "./models/json/jsonConverters";

/** Start-up hook of the shared models; each process calls it once, before mapping any JSON or XML. */
export function initGlobalConverters_SHARED(): void {
    // the shared models have no process-wide converter of their own
}

/** Start-up hook that registers the process-wide converters of dates, numbers and byte buffers. */
export function initGlobalConverters_GENERIC(): void {
    registerGlobalJsonConverter("date", JsonDateConverter);
    registerGlobalJsonConverter("number", JsonNumberConverter);
    registerGlobalJsonConverter("buffer", JsonBufferConverter);
}
