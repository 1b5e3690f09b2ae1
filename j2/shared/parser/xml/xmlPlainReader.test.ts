import { LightElement, parseXmlLight } from "./xmlLightTree";
import { parseXmlQuickly } from "./xmlQuickParse";

// A tag of very many attributes reads in time linear in its length on both trees the reader builds: its names are
// looked up for twins, where comparing each with every other one took 20 s for 40,000 (the tests' time limit).
const MANY = 40_000;
const names = Array.from({ length: MANY }, (_v, i) => ` a${i}="v"`).join("");
const document = (first: string, last: string) => `<r xmlns:p="urn:p" xmlns:q="urn:p"><e${first}${names}${last}/></r>`;

const roads: [string, (text: string) => number | undefined][] = [
    ["the DOM", (text) => parseXmlQuickly(text, null)?.getElementsByTagName("e")[0].attributes.length],
    [
        "the light tree",
        (text) => {
            const element = parseXmlLight(text)?.documentElement?.firstChild;
            return element instanceof LightElement ? element.attributes.length : undefined;
        },
    ],
];

describe.each(roads)(`a tag of ${MANY} attributes on %s`, (_road, attributesRead) => {
    test.each([
        ["names of their own", "", "", MANY],
        ["one namespace under two prefixes, the local names apart", ` p:x="1"`, ` q:y="2"`, MANY + 2],
        ["the first name again at the end", "", ` a0="w"`, undefined],
        ["one local name under two prefixes of one namespace, far apart", ` p:x="1"`, ` q:x="2"`, undefined],
    ])(
        "%s: read, or left to the parser when one is twice",
        (_name, first, last, read) => {
            expect(attributesRead(document(first, last))).toBe(read);
        },
        5_000,
    );
});

describe.each(roads)("a tag of a few attributes on %s", (_road, attributesRead) => {
    test.each([
        ["names of their own", ` p:x="1" q:y="2" x="3"`, 3],
        ["one name twice", ` a="1" b="2" a="3"`, undefined],
        ["one local name under two prefixes of one namespace", ` x="0" p:x="1" q:x="2"`, undefined],
    ])("%s: read, or left to the parser when one is twice", (_name, attributes, read) => {
        expect(attributesRead(`<r xmlns:p="urn:p" xmlns:q="urn:p"><e${attributes}/></r>`)).toBe(read);
    });
});
