/*
 * Holds the sharded map to the behaviour of a plain object with the same entries: key order,
 * reads, diffs and look-ups by hash. Maps are built by chained dbWith calls, each taking the
 * previous result, so earlier maps stay at hand for comparison.
 */
import { expect, test } from "vitest";
import { jsonDiff } from "../persistence/jsonDiff";
import { dbFindByHash, dbValues, dbWith } from "./publicationDbMap";

const doc = (identifier: string, title = identifier.toUpperCase()) => ({ identifier, title });
/**
 * 7919 and 1000 share no factor, so the 300 identifiers are distinct: id-0, id-919, id-838 and so
 * on, in no sorted order. The prefix matters, since a plain object would list bare integer keys
 * first and ascending.
 */
const ids = Array.from({ length: 300 }, (_, i) => `id-${(i * 7919) % 1000}`);

test("reads like a plain object in the order of first addition, and cannot be written to", () => {
    let db = dbWith(
        {},
        ids.map((id) => doc(id)),
    );
    // Replacing ids[0] keeps its rank and thus its first place, while ids[1] loses its rank with
    // its entry.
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
    // The proxy's set trap throws by itself, so the write fails whatever the mode of the calling
    // code.
    expect(() => {
        (db as Record<string, unknown>)[ids[0]] = doc("x");
    }).toThrow(TypeError);
    expect(dbWith({}, [])).toEqual({});
});

test("a change leaves the earlier map as it was and shares every untouched entry", () => {
    const plain = Object.fromEntries(ids.map((id) => [id, doc(id)]));
    // With nothing to set, dbWith only spreads the plain object into shards, giving the next
    // change a base to share from.
    const first = dbWith(plain, []);
    const second = dbWith(first, [doc("new"), doc(ids[5], "changed")], [ids[3]]);
    expect(Object.keys(first)).toEqual(ids);
    expect(plain).toEqual(Object.fromEntries(ids.map((id) => [id, doc(id)])));
    // toBe compares references: an equal copy of the entry would fail here.
    expect(second[ids[4]]).toBe(first[ids[4]]);
    // the diff sees only the changed shards, with the same paths as for a plain object
    const byPath = <T extends { path: string }>(ops: T[]) => [...ops].sort((x, y) => (x.path < y.path ? -1 : 1));
    expect(byPath(jsonDiff({ db: first }, { db: second }))).toEqual(
        byPath([
            { op: "add", path: "/db/new", value: doc("new") },
            { op: "remove", path: `/db/${ids[3]}` },
            { op: "replace", path: `/db/${ids[5]}/title`, value: "changed" },
        ]),
    );
});

test("finds the first entry of a content hash, in the map's order, as entries come, change and go", () => {
    const hashed = (identifier: string, hash: string) => ({ identifier, title: identifier, hash });
    const plain = Object.fromEntries(ids.map((id, i) => [id, hashed(id, `h${i % 50}`)]));
    const first = dbWith(plain, []);
    // Moves ids[60] from h10 to h1 and takes out ids[1] and ids[51], the first two of h1. In h1's
    // list ids[60] now stands last, yet its rank of 60 beats the 101 of ids[101], so the look-up
    // has to go by rank.
    const second = dbWith(
        first,
        [hashed(ids[0], "h-new"), hashed(ids[60], "h1"), hashed("added", "h2")],
        [ids[1], ids[51]],
    );
    const third = dbWith(second, [hashed(ids[1], "h1")]);
    const walked = (db: typeof first, hash: string) => Object.values(db).find((d) => d.hash === hash);
    for (const db of [plain, first, second, third]) {
        for (const hash of ["h0", "h1", "h2", "h10", "h-new", "none"]) {
            expect(dbFindByHash(db, hash)?.identifier).toBe(walked(db, hash)?.identifier);
        }
    }
    expect(dbFindByHash(third, "h1", (d) => d.identifier !== ids[101])?.identifier).toBe(
        Object.values(third).find((d) => d.hash === "h1" && d.identifier !== ids[101])?.identifier,
    );
});
