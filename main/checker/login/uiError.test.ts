/*
 * Pins three behaviours of the error record: its JSON round trip, the sorting of a failed HTTP
 * call into area, code and details, and what a builder does with the error it is handed. The cases
 * go through the factory and compare the resulting fields. Key order and message wording are
 * compared too, so changing either in the record breaks a test here.
 */
import { ErrorCodes, ErrorFactory, UIError } from "./uiError";

test("the JSON form keeps its order, leaves unset fields out and reads back whole", () => {
    const error = ErrorFactory.fromTokenError(
        { error: "invalid_grant", errorDescription: "expired" },
        ErrorCodes.refreshTokenExpired,
    );
    // The builder leaves the status at 0, which the JSON form would omit; the instance id and
    // address stay unset, so their keys are missing from the list below.
    error.statusCode = 400;
    const json = error.toJson();
    expect(Object.keys(json)).toEqual([
        "area",
        "code",
        "message",
        "userAction",
        "utcTime",
        "statusCode",
        "details",
        "stack",
    ]);
    expect(json).toMatchObject({
        area: "Token",
        code: "invalid_grant",
        details: "invalid_grant : expired",
        userAction: "Please retry the operation",
    });
    const back = UIError.fromJson(JSON.parse(error.toJsonText(true)));
    expect(back.toJson()).toEqual(json);
});

// The first row carries no status and must come out as 0. The last has both body shapes, and the
// OAuth pair wins.
test.each([
    [
        { message: "socket hang up" },
        0,
        "Network",
        "api_network_error",
        "A network problem occurred when the UI called the authorization server",
        "socket hang up",
    ],
    [
        { message: "JSON Parse Error", status: 200 },
        200,
        "Data",
        "api_data_error",
        "A technical problem occurred parsing received data from the authorization server",
        "JSON Parse Error",
    ],
    [
        { message: "x", status: 500, body: { code: "c1", message: "m1", area: "Back", id: 9, utcTime: "t" } },
        500,
        "Back",
        "c1",
        "A technical problem occurred when the UI called the authorization server",
        "m1",
    ],
    [
        { message: "x", status: 400, body: { code: "c1", message: "m1", error: "e2", error_description: "d2" } },
        400,
        "API",
        "e2",
        "A technical problem occurred when the UI called the authorization server",
        "d2",
    ],
])("HTTP failure %j", (e, status, area, code, message, details) => {
    const error = ErrorFactory.fromHttpError(e, "https://idp/token", "authorization server");
    expect(error).toMatchObject({
        statusCode: status,
        area,
        errorCode: code,
        message,
        details,
        url: "https://idp/token",
    });
});

test("a builder returns a UIError it is given as it is, and keeps another error's stack", () => {
    const given = ErrorFactory.fromLoginRequired();
    expect(ErrorFactory.fromException(given)).toBe(given);
    const plain = new Error("inner");
    const made = ErrorFactory.fromException(plain);
    expect(made.stack).toBe(plain.stack);
    expect(made).toMatchObject({ area: "Desktop UI", errorCode: "general_ui_error", details: "inner" });
    // An empty object's text form is the generic "[object Object]", which is dropped.
    expect(ErrorFactory.fromException({}).details).toBe("");
});
