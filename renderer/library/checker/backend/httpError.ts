/** A failed HTTP answer: its status and parsed body (status 0 when no answer came). */
export class HttpError extends Error {
    readonly status: number;
    readonly body: unknown;
    constructor(message: string, status: number, body: unknown) {
        super(message);
        this.name = "HttpError";
        this.status = status;
        this.body = body;
    }
}

/** The body of an answer: JSON when it reads as JSON, else its text. */
export async function readBody(answer: Response): Promise<unknown> {
    const text = await answer.text();
    if (text === "") return "";
    try {
        return JSON.parse(text) as unknown;
    } catch {
        return text;
    }
}
