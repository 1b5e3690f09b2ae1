/*
 * Checks when a validation run starts, with a table whose cases lay a few changes over one base
 * request and weigh it against the key of the last run.
 */
import { expect, test } from "vitest";
import { runKeyOf, runToStart, type RunInputs } from "./runKey";

/**
 * Its key is "true-Edital A-/b/livro.zip-"; the closing hyphen stands before the empty
 * publicationId.
 */
const base: RunInputs = {
    executeValidation: true,
    noticeName: "Edital A",
    hasNotice: true,
    filePath: "/b/livro.zip",
    publicationId: "",
};

// In the "another file" case no run is requested, but the last key does not end with
// "-/b/outro.zip-", so the new file alone starts one.
test.each<[string, string, Partial<RunInputs>, boolean]>([
    ["first showing with a run request", "", {}, true],
    ["first showing with results kept by the wizard", "", { executeValidation: false }, true],
    ["no notice", "", { hasNotice: false, noticeName: null }, false],
    [
        "the wizard cleared its request after the run",
        "true-Edital A-/b/livro.zip-",
        { executeValidation: false },
        false,
    ],
    ["the same request again", "true-Edital A-/b/livro.zip-", {}, false],
    ["another file", "true-Edital A-/b/livro.zip-", { executeValidation: false, filePath: "/b/outro.zip" }, true],
    ["a library book", "", { filePath: "", publicationId: "pub-1" }, true],
    // the library-book flow's step 4 passes neither a file nor a book: the stored results stay
    [
        "library book's step 4",
        "true-Edital A--pub-1",
        { executeValidation: false, filePath: "", publicationId: "" },
        false,
    ],
    [
        "back to the library book's step 3",
        "true-Edital A--pub-1",
        { executeValidation: false, filePath: "", publicationId: "pub-1" },
        false,
    ],
])("%s", (_name, lastRunKey, change, starts) => {
    const inputs = { ...base, ...change };
    // A start returns the new key itself, in the same form as lastRunKey; otherwise the answer is
    // null.
    expect(runToStart(lastRunKey, inputs)).toBe(starts ? runKeyOf(inputs) : null);
});
