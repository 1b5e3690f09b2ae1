/**
 * Start-up hook of the catalogue models. It registers nothing: the number and date converters they rely on are
 * the process-wide ones of `initGlobalConverters_GENERIC`, which each process calls right after this one and
 * `initGlobalConverters_SHARED`.
 */
export function initGlobalConverters_OPDS(): void {
    // nothing of its own
}
