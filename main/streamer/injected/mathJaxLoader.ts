// Loads the typesetter into the document a while after its load, unless the document has one already. The loader's
// own script element gives the typesetter's address in its "data-src" attribute, and takes the loader's notes in
// "data-msg". Once typeset, each formula's hidden MathML is offered to assistive technologies, with its alternative
// text as the formula's label.

const LOAD_DELAY_MS = 500;
/** The typesetter's own script element, once added. */
const MATHJAX_LOADED_ID = "__marnoth_mathJax_script";
// the loader's element, known only while the loader runs in the document's parse
const loader = document.currentScript;

interface MathJaxGlobal {
    startup: {
        promise: Promise<unknown>;
        defaultReady(): void;
        defaultPageReady(): unknown;
    };
}

const scope = window as Window & { MathJax?: MathJaxGlobal | object };

/** The hidden MathML of every typeset formula is shown to assistive technologies, its alternative text the label. */
function labelFormulas(): void {
    for (const container of document.body.querySelectorAll("mjx-container")) {
        for (let c = container.firstElementChild; c; c = c.nextElementSibling) {
            if ((c.localName || c.tagName.toLowerCase()) !== "mjx-assistive-mml") continue;
            c.removeAttribute("aria-hidden");
            const math = c.firstElementChild;
            if (math?.localName !== "math" && math?.tagName.toUpperCase() !== "MATH") continue;
            const alt = math.getAttribute("alttext");
            if (alt) container.setAttribute("aria-label", alt);
        }
    }
}

function configuration(): object {
    const mathJax = () => scope.MathJax as MathJaxGlobal;
    return {
        loader: { load: ["a11y/semantic-enrich", "a11y/assistive-mml"] },
        options: {
            menuOptions: { settings: { explorer: false, assistiveMml: true, collapsible: false } },
            enableComplexity: false,
            enableExplorer: false,
            enableAssistiveMml: true,
            enableEnrichment: true,
            sre: {
                speech: "shallow",
                domain: "mathspeak",
                style: "default",
                locale: "en",
                subiso: "us",
                markup: "none",
                modality: "speech",
            },
            a11y: { speech: true, subtitles: false, braille: false, viewBraille: false },
        },
        startup: {
            ready() {
                console.log("Marnoth MathJax ready");
                void mathJax().startup.promise.then(() => {
                    console.log("Marnoth MathJax startup.promise.then");
                    labelFormulas();
                });
                mathJax().startup.defaultReady();
                console.log("Marnoth MathJax after startup.defaultReady");
            },
            pageReady() {
                console.log("Marnoth MathJax page ready");
                return mathJax().startup.defaultPageReady();
            },
        },
    };
}

function load(): void {
    const note = (text: string) => {
        console.log(text);
        loader?.setAttribute("data-msg", text);
    };
    if (scope.MathJax) return note("window.MathJax already exist, SKIP.");
    if (document.getElementById(MATHJAX_LOADED_ID)) return note("marnoth_mathJax_script already exist, SKIP.");
    const src = loader?.getAttribute("data-src");
    if (!src) return note("no typesetter address, SKIP.");
    scope.MathJax = configuration();
    note("Marnoth MathJax ...");
    const script = document.createElement("script");
    script.setAttribute("id", MATHJAX_LOADED_ID);
    script.setAttribute("src", src);
    script.addEventListener("load", () => console.log("Marnoth MathJax LOADED."));
    document.head.appendChild(script);
}

window.addEventListener("load", () => setTimeout(load, LOAD_DELAY_MS));

// a module of its own: its names stay out of the document's global scope
export {};
