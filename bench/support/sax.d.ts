// The part of the `sax` parser's interface the benchmarks use as their baseline (the package ships no types).
declare module "sax" {
    export interface QualifiedTag {
        readonly name: string;
        readonly attributes: Record<string, unknown>;
    }
    export interface SAXParser {
        onopentag: (tag: QualifiedTag) => void;
        onclosetag: (name: string) => void;
        ontext: (text: string) => void;
        onerror: (error: Error) => void;
        write(text: string): SAXParser;
        close(): SAXParser;
    }
    export function parser(strict: boolean, options?: { xmlns?: boolean; position?: boolean }): SAXParser;
}
