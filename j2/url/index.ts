// The public surface of the address helpers: text-only, with no Node built-ins, for the main process, the windows
// and every library under j2/ alike.

export { encodeURIComponent_RFC3986, encodeURIComponent_RFC5987, ensureAbsolute, isHTTP } from "./UrlUtils";
