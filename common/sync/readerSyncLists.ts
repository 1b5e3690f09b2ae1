/**
 * What a reader window forwards to the main process: its requests and its persisted state, the window requests
 * that only the main process handles, and the new default settings.
 */
export const READER_WINDOW_FORWARDED_ACTIONS: readonly string[] = [
    "API_REQUEST",
    "READER_SET_REDUXSTATE",
    "READER_DEFAULT_CONFIG_SET_REQUEST",
    "READER_CLOSE_REQUEST",
    "READER_FULLSCREEN_REQUEST",
    "READER_MODE_DETACH_REQUEST",
];
