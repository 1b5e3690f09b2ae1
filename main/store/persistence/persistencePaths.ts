/** The files of the state folder that persistence reads and writes (a subset of the user-data layout). */
export interface PersistencePaths {
    readonly stateFilePath: string;
    readonly patchFilePath: string;
    readonly runtimeStateFilePath: string;
    readonly memoryLoggerFilename: string;
    backupStateFilePathFn(now?: number): string;
}
