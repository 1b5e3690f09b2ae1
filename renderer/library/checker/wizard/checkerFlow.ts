/**
 * The wizard's flows, chosen by the query of "/checker": the normal four-step flow, the library-book flow
 * (`publicationId`, no submission step) and the failed-import flow (`file_path`, the submission step hands the
 * file on by itself).
 */

export interface CheckerQuery {
    readonly publicationId: string | null;
    readonly filePath: string | null;
    readonly goTo: string | null;
    readonly clear: string | null;
}

type CheckerScreen = "terms" | "notice" | "submission" | "results";

const LAST_STEP = 4;

/** An empty parameter counts as absent. */
function param(search: URLSearchParams, name: string): string | null {
    const value = search.get(name);
    return value ? value : null;
}

export function readCheckerQuery(search: string | URLSearchParams): CheckerQuery {
    const params = typeof search === "string" ? new URLSearchParams(search) : search;
    return {
        publicationId: param(params, "publicationId"),
        filePath: param(params, "file_path"),
        goTo: param(params, "goTo"),
        clear: param(params, "clear"),
    };
}

export function checkerCacheKey(query: CheckerQuery): string {
    const kind = query.publicationId ? "simplified" : "normal";
    return `checker-${kind}-${query.publicationId ?? "none"}-${query.filePath ?? "none"}-${query.goTo ?? "none"}`;
}

export function maxStepsOf(query: CheckerQuery): number {
    return query.publicationId || query.filePath ? 3 : 4;
}

/** A query naming a book or a file together with "clear" is dropped: the header's entry starts afresh. */
export function shouldClearQuery(query: CheckerQuery): boolean {
    return Boolean((query.publicationId || query.filePath) && query.clear);
}

export function firstStep(query: CheckerQuery): number {
    return query.goTo === "notice" ? 2 : 1;
}

export function nextStep(step: number): number {
    return Math.min(step + 1, LAST_STEP);
}

export function previousStep(step: number): number {
    return Math.max(step - 1, 1);
}

const NORMAL_NAMES = ["Termos", "Edital", "Verificação", "Resultados"];
const SHORT_NAMES = ["Termos", "Edital", "Resultados"];

/** "Verificador - Etapa <n> de <maxSteps>: <name>", n never beyond the flow's last step. */
export function checkerPageTitle(step: number, maxSteps: number): string {
    const n = Math.min(step, maxSteps);
    const names = maxSteps === 3 ? SHORT_NAMES : NORMAL_NAMES;
    return `Verificador - Etapa ${n} de ${maxSteps}: ${names[n - 1] ?? ""}`;
}

export function screenOfStep(step: number, query: CheckerQuery): CheckerScreen {
    if (step <= 1) {
        return "terms";
    }
    if (step === 2) {
        return "notice";
    }
    if (step === 3 && !query.publicationId) {
        return "submission";
    }
    return "results";
}
