/*
 * Drives the reducer by hand, with no hook and no rendering: each test builds a state, feeds it
 * actions and compares what comes back. The reducer is pure, so an earlier state such as the
 * started one can be reused as the base of several later steps.
 */
import { expect, test } from "vitest";
import { initialRunState, runActions, verificationRunReducer, type VerificationRunState } from "./verificationRun";

const ROWS = [{ validador: "ae7", aprovado: false }];
const done = (state: VerificationRunState) =>
    verificationRunReducer(
        state,
        runActions.succeeded({ results: ROWS, filename: "b.zip", checksum: "c1", checkedAt: "d1", log: "l" }),
    );

test("a run clears what the step showed, is busy, and ends with its outcome or its failure", () => {
    const kept = initialRunState([{ validador: "x" }], "a.zip");
    const started = verificationRunReducer(kept, runActions.started("k1"));
    expect(started).toMatchObject({ lastRunKey: "k1", busy: true, results: null, filename: "", error: null, log: "" });
    // toEqual compares the whole state: the key "k1" comes from the start, since the outcome
    // carries none.
    expect(done(started)).toEqual({
        lastRunKey: "k1",
        busy: false,
        results: ROWS,
        filename: "b.zip",
        error: null,
        checksum: "c1",
        checkedAt: "d1",
        log: "l",
    });
    // Despite its name this state is still busy with "k2"; the failure is applied in the next
    // statement.
    const failed = verificationRunReducer(done(started), runActions.started("k2"));
    expect(verificationRunReducer(failed, runActions.failed("Arquivo inválido"))).toMatchObject({
        lastRunKey: "k2",
        busy: false,
        error: "Arquivo inválido",
        results: null,
        filename: "",
    });
});

test.each([
    ["no date kept", "", "agora", "agora"],
    ["a date kept", "antes", "agora", "antes"],
])("a computed checksum is kept, with %s the date is %s", (_label, kept, computed, expected) => {
    // The date is laid over the initial state, which starts with an empty one; an empty date gives
    // way to "agora", while "antes" stays.
    const state = { ...initialRunState(ROWS, "a.zip"), checkedAt: kept };
    expect(verificationRunReducer(state, runActions.checksumComputed("sum", computed))).toMatchObject({
        checksum: "sum",
        checkedAt: expected,
    });
});

test("what the wizard hands back replaces the results and the name", () => {
    const state = verificationRunReducer(initialRunState(null, ""), runActions.givenResults(ROWS));
    expect(verificationRunReducer(state, runActions.givenFilename("c.zip"))).toMatchObject({
        results: ROWS,
        filename: "c.zip",
    });
});
