import debug_ from "debug";
import { serviceKey } from "./serviceKey";

const debug = debug_("jorvane-desktop:main:error");

/** Reports the failure of a background task to the user; `filename` names the failing task. */
export interface ErrorReporter {
    error(filename: string, err: unknown): void;
}

export const ERROR_REPORTER = serviceKey<ErrorReporter>("error-reporter");

export type Translate = (key: string, params?: Readonly<Record<string, string>>) => string;

/** The texts of the default resource, used when no translator is bound yet. */
const DEFAULT_TEXTS: Readonly<Record<string, string>> = {
    "error.errorBox.title": "Erro interno {{- appName}}",
    "error.errorBox.message": "Um erro ocorreu em {{- filename}}",
    "error.errorBox.error": "Mensagem de erro:",
};

function defaultTranslate(key: string, params: Readonly<Record<string, string>> = {}): string {
    const text = DEFAULT_TEXTS[key] ?? key;
    return text.replace(/\{\{-?\s*(\w+)\s*\}\}/g, (_m, name: string) => params[name] ?? "");
}

/** The text of a failure: an error's message alone (no "Error: " prefix), any other value as JSON. */
export function errorText(err: unknown): string {
    if (err instanceof Error) {
        return err.message;
    }
    try {
        return JSON.stringify(err) ?? String(err);
    } catch {
        return String(err);
    }
}

export function errorBoxContent(
    filename: string,
    err: unknown,
    translate: Translate,
    appName: string,
): { title: string; content: string } {
    const pad = " ".repeat(8);
    const title = translate("error.errorBox.title", { appName });
    const content =
        "\n" +
        `${pad}${translate("error.errorBox.message", { filename })}\n\n` +
        `${pad}${translate("error.errorBox.error")}\n` +
        `${pad}${errorText(err)}\n${pad}`;
    return { title, content };
}

/** The error reporter behind "error-reporter": logs, then shows the host's error box. */
export class ErrorBoxReporter implements ErrorReporter {
    constructor(
        private readonly showErrorBox: (title: string, content: string) => void,
        private readonly translate: () => Translate = () => defaultTranslate,
        private readonly appName = "Tavrel",
        private readonly capture: (err: unknown, source: string) => void = () => undefined,
    ) {}

    error(filename: string, err: unknown): void {
        debug(filename, err);
        this.capture(err, filename);
        const { title, content } = errorBoxContent(filename, err, this.translate(), this.appName);
        this.showErrorBox(title, content);
    }
}
