/**
 * When the result step starts a validation run. It runs whenever it is first shown with a notice and a file or
 * a library book (also with results kept by the wizard), again when the file or book changes, and when the
 * wizard asks for a run it has not made yet; once the wizard clears its request after a run, nothing reruns.
 */

export interface RunInputs {
    readonly executeValidation: boolean;
    readonly noticeName: string | null;
    readonly hasNotice: boolean;
    readonly filePath: string;
    readonly publicationId: string;
}

export function runKeyOf(inputs: RunInputs): string {
    return `${inputs.executeValidation}-${inputs.noticeName ?? ""}-${inputs.filePath}-${inputs.publicationId}`;
}

/** The key of the run to start now, or null when no run starts. */
export function runToStart(lastRunKey: string, inputs: RunInputs): string | null {
    if (!inputs.hasNotice) {
        return null;
    }
    const runKey = runKeyOf(inputs);
    const fileKey = `${inputs.filePath}-${inputs.publicationId}`;
    const fileChanged = !lastRunKey.endsWith(`-${fileKey}`) && Boolean(inputs.filePath || inputs.publicationId);
    return (inputs.executeValidation && runKey !== lastRunKey) || fileChanged ? runKey : null;
}
