/*
 * Pins the accepted form of key names and the container's rules for binding and lookup. Each
 * container test builds its own Container from a list of declared names, so no bindings carry over
 * between tests.
 */
import { Container } from "./container";
import { serviceKey } from "./serviceKey";

describe("serviceKey", () => {
    test.each(["store", "publication-api", "a1-b2"])("accepts %s", (name) => expect(serviceKey(name).name).toBe(name));
    test.each(["Store", "publication_api", "-api", "api-", "a--b", ""])("rejects %j", (name) =>
        expect(() => serviceKey(name)).toThrow(/lower-case and hyphenated/),
    );
});

describe("Container", () => {
    const A = serviceKey<{ n: number }>("a-service");
    const B = serviceKey<string>("b-service");
    const UNBOUND = serviceKey<string>("catalog-api");

    test("makes a binding once, on first lookup, with its dependencies", () => {
        const c = new Container(["a-service", "b-service", "catalog-api"]);
        // Counts factory runs: 0 after both registrations, then 1, because looking up B makes A
        // through `get` and later lookups of A reuse that object.
        let made = 0;
        c.register(A, () => ({ n: ++made }));
        c.register(B, (get) => `b${get(A).n}`);
        expect(made).toBe(0);
        expect(c.get(B)).toBe("b1");
        expect(c.get(A)).toBe(c.get(A));
        expect(made).toBe(1);
    });

    test("a declared but unbound key and an unknown name both fail", () => {
        const c = new Container(["catalog-api"]);
        expect(() => c.get(UNBOUND)).toThrow('no service bound to key "catalog-api"');
        expect(() => c.getByName("nope-api")).toThrow('no service key named "nope-api"');
        // Every plain object inherits a "constructor" property, so a lookup table built on one
        // would find this name; the Set of declared names does not.
        expect(() => c.getByName("constructor")).toThrow(/no service key named/);
    });

    test("refuses to bind an undeclared key or a key twice", () => {
        const c = new Container(["a-service"]);
        expect(() => c.register(B, () => "x")).toThrow(/not declared/);
        c.register(A, () => ({ n: 1 }));
        expect(() => c.register(A, () => ({ n: 2 }))).toThrow(/already bound/);
    });
});
