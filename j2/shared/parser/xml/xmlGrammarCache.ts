/**
 * The XML parser builds its tag-name expressions anew for every end tag it reads, from parts of its grammar
 * that never change: for a large document that costs more than the rest of the parse. Its grammar module is
 * one object shared by the parser, so its expression builder is wrapped once with a cache: the same parts
 * give the same expression. Those expressions carry neither the global nor the sticky flag, so a use leaves
 * no state behind for the next one.
 */
import grammar from "@xmldom/xmldom/lib/grammar.js";

type Part = RegExp | string;

interface Node {
    readonly next: Map<Part, Node>;
    expression?: RegExp;
}

let installed = false;

/** Makes the parser's grammar reuse the expressions it builds; calling it again changes nothing. */
export function cacheXmlGrammarExpressions(): void {
    if (installed) return;
    installed = true;
    const build = grammar.reg;
    const root: Node = { next: new Map() };
    grammar.reg = function cachedReg(this: unknown, ...parts: Part[]): RegExp {
        // the builder refuses some parts depending on how it is called: only its plain calls are cached
        if (this !== grammar) return build.apply(this, parts);
        let node = root;
        for (const part of parts) {
            let child = node.next.get(part);
            if (!child) {
                child = { next: new Map() };
                node.next.set(part, child);
            }
            node = child;
        }
        node.expression ??= build.apply(this, parts);
        return node.expression;
    };
}
