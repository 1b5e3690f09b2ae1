/*
 * Runs the request saga outside a store, against a container holding a fake publication module,
 * and checks the actions it dispatches. Each test builds a request action, passes it to
 * processRequest through runSaga and collects what is put into an array. The tables cover the
 * successful answers and the ways a request can fail. The last tests cover what depends on timing
 * or on the task itself: the order of answers, a request without meta, and cancellation.
 */
import { runSaga, type Saga } from "redux-saga";
import { delay } from "redux-saga/effects";
import { apiRequest, type ApiMeta } from "../../common/actions/apiActions";
import type { Action } from "../../common/actions/action";
import { CodeError } from "../../common/errors/codeError";
import { Container } from "../di/container";
import { DI_KEY_NAMES } from "../di/diKeys";
import { sagaContextFromContainer } from "../di/sagaContext";
import { serviceKey } from "../di/serviceKey";
import { defineApiModule, type ApiModule } from "./apiModule";
import { processRequest } from "./requestDispatcher";

/**
 * The methods return their results in different ways (a plain value, a promise, a generator) and
 * fail in different ways, so one module exercises each path of the saga's call.
 */
class FakePublicationApi {
    /**
     * A field, not a method: asking for it must give the same "no method" answer as a name that
     * does not exist.
     */
    secret = "not callable";
    findAll() {
        return [{ identifier: "a" }, { identifier: "b" }];
    }
    async get(identifier: string, _withManifest?: boolean) {
        return { identifier };
    }
    /**
     * The call effect runs a returned generator as a saga, so the answer must be the final return
     * value and not the yielded delay.
     */
    *searchEqTitle(title: string): Generator<unknown, string[], unknown> {
        yield delay(1);
        return [title];
    }
    async delete(id: string) {
        throw new Error(`cannot delete ${id}`);
    }
    async updateTags() {
        // Thrown without an Error around it, so there is no message to carry and the answer's
        // message is undefined.
        throw "plain value";
    }
    async search(_t: string) {
        // Long enough for findByTag to finish first when both are started together, and for the
        // cancellation test to catch this method still running.
        await new Promise((r) => setTimeout(r, 30));
        return ["slow"];
    }
    async findByTag(_t: string) {
        return ["fast"];
    }
    /**
     * Present on the object but missing from the table in setup, which shows that the table
     * decides and not the object.
     */
    notListed() {
        return "should never run";
    }
}

/**
 * Builds a new container for each call and returns the saga context through which processRequest
 * finds its modules.
 */
function setup(): Record<string, unknown> {
    const container = new Container(DI_KEY_NAMES);
    const api = new FakePublicationApi();
    container.register(serviceKey<ApiModule>("publication-api"), () =>
        defineApiModule(api, {
            findAll: 0,
            get: [1, 2],
            searchEqTitle: 1,
            delete: 1,
            updateTags: 2,
            search: 1,
            findByTag: 1,
        }),
    );
    // Bound under a valid key but not made by defineApiModule, so the lookup succeeds and the
    // isApiModule check is what refuses it.
    container.register(serviceKey<object>("opds-api"), () => ({ getFeed: () => "not an ApiModule" }));
    return sagaContextFromContainer(container, DI_KEY_NAMES);
}

/**
 * Starts all the requests at once on one context and waits for every task to end. The array is
 * therefore in the order of the answers, not of the requests.
 */
async function run(actions: Action[]): Promise<Action[]> {
    const context = setup();
    const dispatched: Action[] = [];
    await Promise.all(
        actions.map((a) =>
            runSaga({ dispatch: (x: Action) => dispatched.push(x), context }, processRequest as Saga, a).toPromise(),
        ),
    );
    return dispatched;
}

function request(moduleId: string, methodId: string, payload?: unknown, requestId = "r1"): Action {
    const a = apiRequest(requestId, moduleId, methodId, []);
    // Overwrites the empty list given to apiRequest, so that a test can send no payload at all or
    // one that is not a list.
    return { ...a, payload };
}

/**
 * The meta expected in an answer, which must repeat the request's own so that the sender can match
 * the two.
 */
const meta = (methodId: string, moduleId = "publication", requestId = "r1"): ApiMeta => ({
    requestId,
    moduleId,
    methodId,
});

test.each<[string, Action, unknown]>([
    ["a plain method without payload", request("publication", "findAll"), [{ identifier: "a" }, { identifier: "b" }]],
    ["an async method with its arguments", request("publication", "get", ["x", true]), { identifier: "x" }],
    ["a background task to its end", request("publication", "searchEqTitle", ["T"]), ["T"]],
])("answers %s with API_RESULT", async (_name, action, expected) => {
    const [result] = await run([action]);
    expect(result).toMatchObject({ type: "API_RESULT", error: false, payload: expected });
    // The answer carries the request's meta unchanged; with several requests open, the requestId
    // in it tells them apart.
    expect(result.meta).toEqual({ api: (action.meta as { api: ApiMeta }).api });
});

// Each row holds a name, the request and the expected message. The rows follow the saga's checks:
// "publicaton" has no declared key, "catalog" has a key but nothing bound to it, and later rows
// fail on the method, the argument list or its count. For get, which takes 1 to 2, three arguments
// are too many.
test.each<[string, Action, string | undefined]>([
    ["a misspelt module", request("publicaton", "findAll"), "Wrong API name called publicaton"],
    ["a declared but unbound module", request("catalog", "get"), 'no service bound to key "catalog-api"'],
    [
        "a module that is not declared for windows",
        request("opds", "getFeed"),
        'API module "opds" has no methods for windows',
    ],
    ["a key that is not an api key", request("store", "getState"), "Wrong API name called store"],
    ["a missing method", request("publication", "nope"), 'API module "publication" has no method "nope"'],
    [
        "a method left off the allow-list",
        request("publication", "notListed"),
        'API module "publication" has no method "notListed"',
    ],
    ["the constructor", request("publication", "constructor"), 'API module "publication" has no method "constructor"'],
    ["a prototype member", request("publication", "toString"), 'API module "publication" has no method "toString"'],
    ["a data member", request("publication", "secret"), 'API module "publication" has no method "secret"'],
    [
        "arguments that are not a list",
        request("publication", "get", { 0: "x" }),
        "the arguments of publication/get are not a list",
    ],
    [
        "too many arguments",
        request("publication", "get", ["x", true, 3]),
        "publication/get takes 1 to 2 argument(s), got 3",
    ],
    ["too few arguments", request("publication", "delete", []), "publication/delete takes 1 argument(s), got 0"],
    ["a failing method", request("publication", "delete", ["id1"]), "cannot delete id1"],
    ["a method failing with a plain value", request("publication", "updateTags", ["id", []]), undefined],
])("answers %s with API-ERROR", async (_name, action, message) => {
    // A failure still gives an ordinary result action, with the error flag set, so the task itself
    // ends normally and run does not reject.
    const [result] = await run([action]);
    expect(result.type).toBe("API_RESULT");
    expect(result.error).toBe(true);
    expect(result.payload).toBeInstanceOf(CodeError);
    expect(result.payload).toMatchObject({ code: "API-ERROR", message });
});

test("answers in the order the methods finish, each with its own requestId", async () => {
    const dispatched = await run([
        request("publication", "search", ["s"], "slow"),
        request("publication", "findByTag", ["t"], "fast"),
    ]);
    // The slow request was sent first but is answered last, so handling one request does not hold
    // up another.
    expect(dispatched.map((a) => (a.meta as { api: ApiMeta }).api.requestId)).toEqual(["fast", "slow"]);
    expect(dispatched[0].meta).toEqual({ api: meta("findByTag", "publication", "fast") });
});

// The meta is read before the saga's try block, so neither its catch nor its finally can answer.
// Without a requestId there would be nobody to address. The empty onError keeps the expected
// failure out of the test output.
test("a request without meta fails the task and sends no result", async () => {
    const dispatched: Action[] = [];
    const task = runSaga(
        { dispatch: (x: Action) => dispatched.push(x), context: setup(), onError: () => undefined },
        processRequest as Saga,
        {
            type: "API_REQUEST",
        },
    );
    await expect(task.toPromise()).rejects.toThrow("API request without meta.api");
    expect(dispatched).toEqual([]);
});

test("a cancelled request answers API-CANCELLED", async () => {
    const dispatched: Action[] = [];
    const task = runSaga(
        { dispatch: (x: Action) => dispatched.push(x), context: setup() },
        processRequest as Saga,
        request("publication", "search", ["s"]),
    );
    // The saga has already run as far as the call to search, which waits 30 ms, so the
    // cancellation arrives while the method is at work.
    task.cancel();
    await task.toPromise();
    // Exactly one answer: the value that search still returns later is dropped and must not follow
    // as a second result.
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0].payload).toMatchObject({ code: "API-CANCELLED" });
});
