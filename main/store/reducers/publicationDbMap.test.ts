import { expect, test } from "vitest";
import { jsonDiff } from "../persistence/jsonDiff";
import { dbFind, dbValues, dbWith } from "./publicationDbMap";

const doc = (identifier: string, title = identifier.toUpperCase()) => ({ identifier, title });
const ids = Array.from({ length: 300 }, (_, i) => `id-${(i * 7919) % 1000}`);

test("reads like a plain object in the order of first addition, and cannot be written to", () => {
    let db = dbWith(
        {},
        ids.map((id) => doc(id)),
    );
    db = dbWith(db, [doc(ids[0], "changed")], [ids[1]]);
    db = dbWith(db, [doc(ids[1])]); // removed then added again: last
    const order = [ids[0], ...ids.slice(2), ids[1]];
    expect(Object.keys(db)).toEqual(order);
    expect(dbValues(db).map((d) => d.identifier)).toEqual(order);
    expect(Object.keys(JSON.parse(JSON.stringify(db)))).toEqual(order);
    expect([db[ids[0]].title, ids[5] in db, Object.hasOwn(db, "nope"), db.nope]).toEqual([
        "changed",
        true,
        false,
        undefined,
    ]);
    expect(dbFind(db, (d) => d.title === ids[1].toUpperCase())?.identifier).toBe(ids[1]);
    expect(() => {
        (db as Record<string, unknown>)[ids[0]] = doc("x");
    }).toThrow(TypeError);
    expect(dbWith({}, [])).toEqual({});
});

test("a change leaves the earlier map as it was and shares every untouched entry", () => {
    const plain = Object.fromEntries(ids.map((id) => [id, doc(id)]));
    const first = dbWith(plain, []);
    const second = dbWith(first, [doc("new")], [ids[3]]);
    expect(Object.keys(first)).toEqual(ids);
    expect(plain).toEqual(Object.fromEntries(ids.map((id) => [id, doc(id)])));
    expect(second[ids[4]]).toBe(first[ids[4]]);
    // the diff sees only the changed shards, with the same paths as for a plain object
    const byPath = <T extends { path: string }>(ops: T[]) => [...ops].sort((x, y) => (x.path < y.path ? -1 : 1));
    expect(byPath(jsonDiff({ db: first }, { db: second }))).toEqual(
        byPath([
            { op: "add", path: "/db/new", value: doc("new") },
            { op: "remove", path: `/db/${ids[3]}` },
        ]),
    );
});
