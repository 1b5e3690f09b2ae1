// Element counts stop a parse at the first element past a bound, on every road a document can take.
import { expect, test } from "vitest";
import { parseHtml } from "../html/parseHtml";
import { ElementCountScanner, elementCount, type ElementCount } from "./xmlCounts";
import { parseXmlLight } from "./xmlLightTree";
import { parseXml } from "./xmlParse";

const COUNTS: readonly ElementCount[] = [
    elementCount(["item"], 3, "the package", "items"),
    elementCount(["meta", "title"], 2, "the package", "metadata entries"),
    elementCount(["*"], 12, "the package", "elements"),
];

const doc = (body: string) => `<package xmlns:dc="urn:dc">${body}</package>`;
const DOCTYPE = `<!DOCTYPE package [<!ENTITY e "<item/>"><!-- <item/> -->]>`;

/** The bytes given to the scanner one at a time, as a slow answer gives them. */
function scanned(text: string): void {
    const scanner = new ElementCountScanner(COUNTS);
    for (const byte of Buffer.from(text)) scanner.feed(Uint8Array.of(byte));
}
const ROADS: readonly (readonly [string, (text: string) => unknown])[] = [
    ["the quick road", (text) => parseXml(text, "application/xml", COUNTS)],
    // a document type with declarations sends the text to the parser's road
    ["the parser's road", (text) => parseXml(`${DOCTYPE}${text}`, "application/xml", COUNTS)],
    ["the light tree", (text) => parseXmlLight(text, null, COUNTS)],
    ["an HTML parse", (text) => parseHtml(text, 100, COUNTS)],
    ["the scan of bytes as they come", (text) => scanned(`<?xml version="1.0"?>${DOCTYPE}${text}`)],
    ["the scan of bytes at once", (text) => new ElementCountScanner(COUNTS).feed(Buffer.from(text))],
];

test.each(ROADS)("%s: a bound is met, then passed", (_road, parse) => {
    expect(() => parse(doc("<item/><item/><item/><meta/><dc:title/>"))).not.toThrow();
    expect(() => parse(doc("<item/><item/><item/><item/>"))).toThrow("the package lists more than 3 items");
    // names counted together, their prefix aside
    expect(() => parse(doc("<meta/><dc:title/><meta/>"))).toThrow("the package lists more than 2 metadata entries");
    expect(() => parse(doc("<x/>".repeat(12)))).toThrow("the package lists more than 12 elements");
    // what opens no element counts for nothing
    expect(() => parse(doc(`<!-- <item/><item/><item/><item/> --><x a="/>item/>"/>`))).not.toThrow();
});

test.each(ROADS.filter(([road]) => road !== "an HTML parse"))(
    "%s: CDATA and instructions hold no elements",
    (_r, parse) => {
        expect(() =>
            parse(doc(`<![CDATA[<item/><item/><item/><item/>]]><?p <item/><item/><item/><item/>?>`)),
        ).not.toThrow();
    },
);
