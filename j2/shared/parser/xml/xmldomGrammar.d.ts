// The parser's grammar module, whose expression builder the XML parse caches.
declare module "@xmldom/xmldom/lib/grammar.js" {
    const grammar: { reg(this: unknown, ...parts: (RegExp | string)[]): RegExp };
    export default grammar;
}
