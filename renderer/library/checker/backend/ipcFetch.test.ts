/*
 * Checks that ipcFetch, given an ipc object and a service name, returns a function usable like
 * fetch. Fake invoke functions supply the main process's answer, so the tests cover both the
 * message sent and the way the answer is read.
 */
import { CHECKER_FETCH_CHANNEL } from "../../../../common/checker/checkerChannels";
import { ipcFetch } from "./ipcFetch";

test("the request goes to the main process and its answer reads as a fetch answer", async () => {
    const calls: unknown[][] = [];
    const ipc = {
        // The comma expression records the arguments first and then yields the answer.
        invoke: async (...args: unknown[]) => (
            calls.push(args),
            { status: 401, contentType: "application/json", body: '{"m":1}' }
        ),
    } as never;
    // No method is given and the header name is capitalised; the message is expected to hold "GET"
    // and a lower-case name.
    const answer = await ipcFetch(ipc, "catalogue")("https://c/opds/x", { headers: { Authorization: "Bearer t" } });
    expect(answer.status).toBe(401);
    expect(answer.ok).toBe(false);
    expect(await answer.json()).toEqual({ m: 1 });
    expect(calls).toEqual([
        [
            CHECKER_FETCH_CHANNEL,
            {
                service: "catalogue",
                url: "https://c/opds/x",
                method: "GET",
                headers: { authorization: "Bearer t" },
                body: undefined,
            },
        ],
    ]);
});

test("no answer rejects as fetch does", async () => {
    // Status 0 is the main process's sign that no answer came.
    const ipc = { invoke: async () => ({ status: 0, contentType: "", body: "" }) } as never;
    await expect(ipcFetch(ipc, "backend")("https://b/test")).rejects.toThrow(TypeError);
});
