import { classifyHost } from "./security";

describe("Host header", () => {
    const label = "c" + "a".repeat(32);
    test.each([
        ["127.0.0.1:47800", "app"],
        ["localhost:47800", "app"],
        ["[::1]:47800", "app"],
        [`${label}.localhost:47800`, "content"],
        [`${label}.localhost:47801`, "refused"],
        ["127.0.0.1:80", "refused"],
        ["127.0.0.1", "refused"],
        ["evil.example:47800", "refused"],
        ["caaaa.localhost:47800", "refused"],
        [`${label}.localhost.evil.example:47800`, "refused"],
        [undefined, "refused"],
    ])("%s is %s", (host, kind) => {
        expect(classifyHost(host, 47800).kind).toBe(kind);
    });
});
