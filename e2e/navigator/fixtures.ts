// Small EPUB content documents for the document view's tests: reflowable left to right (with a footnote and page
// breaks), right to left, vertical writing, and a fixed-layout page.

const xhtml = (attrs: string, head: string, body: string) =>
    `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"${attrs}>
<head><title>Chapter</title>${head}</head>
<body>${body}</body></html>`;

/**
 * Ids count from 1, so n paragraphs run from p1 to pn. Used twice in one document they would
 * repeat, which is why ltr rewrites its second run from p to q: p10 becomes q10.
 */
const paragraphs = (n: number, text: string) =>
    Array.from({ length: n }, (_, i) => `<p id="p${i + 1}">${i + 1}. ${text}</p>`).join("\n");

const LOREM =
    "Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore " +
    "magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo.";

/**
 * The tests rely on this order: #q10 must follow both the heading "second" and page break 2, and
 * the 40 long paragraphs on each side keep #p25 off the first screen and give more than three
 * columns.
 */
export const ltr = xhtml(
    ` lang="en"`,
    "",
    `<h1 id="title">Chapter one</h1>
<span epub:type="pagebreak" id="page1" title="1"></span>
<p id="intro">See the note<a id="ref1" epub:type="noteref" href="#note1">1</a> and <a id="out" href="other.xhtml">the next part</a>.</p>
${paragraphs(40, LOREM)}
<h2 id="second">Second part</h2>
<span epub:type="pagebreak" id="page2" title="2"></span>
${paragraphs(40, LOREM).replace(/id="p/g, 'id="q')}
<aside epub:type="footnote" id="note1"><p id="n1p">The note's own text.</p></aside>`,
);

export const rtl = xhtml(
    ` lang="ar" dir="rtl"`,
    "",
    `<h1 id="title">الفصل</h1>\n${paragraphs(60, "نص عربي للاختبار يملأ الصفحات بسطور كثيرة من الكلام المتتابع. ".repeat(4))}`,
);

/**
 * The writing mode is set on the root and no dir is given, so direction has to be worked out from
 * the style.
 */
export const vertical = xhtml(
    ` lang="ja" style="writing-mode: vertical-rl"`,
    "",
    `<h1 id="title">第一章</h1>\n${paragraphs(30, "縦書きの文章を試験するための本文です。".repeat(6))}`,
);

/**
 * The viewport meta and the div state the same size; the expected scale and offsets are computed
 * from these 600 by 800 pixels.
 */
export const fixed = xhtml(
    ` lang="en"`,
    `<meta name="viewport" content="width=600, height=800"/>`,
    `<div id="page" style="width:600px;height:800px;background:#eee"><p id="fx1">A fixed page.</p></div>`,
);

export const other = xhtml(` lang="en"`, "", `<p id="o1">Other document.</p>`);

/**
 * Written out in full because the xhtml helper puts in a body element even for empty content.
 */
export const noBody = `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>No body</title></head></html>`;

/** A document whose own script throws and replaces globals the view does not rely on once started. */
export const hostile = xhtml(
    ` lang="en"`,
    `<script>window.JORVANE2 = "mine"; window.alert = null; throw new Error("book script");</script>`,
    paragraphs(20, LOREM),
);
