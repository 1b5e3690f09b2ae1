// The publication server's scheme, addresses and fixed values.

/** The server's private scheme, answered in-process. */
export const SERVER_SCHEME = "marnothhttps";
/** Host and port play no part in the routing. */
export const SERVER_ROOT = "marnothhttps://0.0.0.0";
export const PUB_PREFIX = "/pub/";
export const MATHJAX_URL_PATH = "math-jax";
export { JORVANE_CSS_URL_PATH } from "../../j2/navigator/index";
export { URL_PARAM_SESSION_INFO } from "../../j2/navigator/index";
export const MAX_PREFETCH_LINKS = 10;
/** The type of a resource whose type nothing tells. */
export const FALLBACK_MEDIA_TYPE = "stream/octet";
/** The logger name of the server's failures. */
export const STREAMER_LOG = "jorvane-desktop:main#streamerNoHttp";
