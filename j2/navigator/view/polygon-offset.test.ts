/*
 * Checks the outline offset and its clean-up on small shapes whose results can be worked out by
 * hand. The offset tests go from an unchanged polygon through insets and outsets with round or
 * straight joins to an outline drawn in pieces. The later groups call the clean-up steps directly,
 * and these change the polygon they are given, so the tests read the faces again after the call.
 * Coordinates are rounded to 12 significant digits before they are compared, because the geometry
 * leaves floating-point noise.
 */
import Flatten from "@flatten-js/core";
import { BASE_ORIENTATION, arcSE, cleanupPolygon, joinCollinear, offset, offset_, round12 } from "./polygon-offset";

const { Arc, Box, BooleanOperations, Circle, Point, Polygon, Segment } = Flatten;

const faces = (p: Flatten.Polygon): Flatten.Face[] => [...p.faces] as Flatten.Face[];
const boxOf = (p: Flatten.Polygon): number[] => [p.box.xmin, p.box.ymin, p.box.xmax, p.box.ymax].map(round12);
const boxOfFace = (f: Flatten.Face): number[] => [f.box.xmin, f.box.ymin, f.box.xmax, f.box.ymax].map(round12);
const fromPoints = (pts: number[][]): Flatten.Polygon => new Polygon(pts.map(([x, y]) => new Point(x, y)));
/**
 * Arcs are dropped, and each row runs from start to end, so an expected row also fixes the
 * direction in which the side is drawn.
 */
const segments = (face: Flatten.Face): number[][] =>
    face.shapes.filter((s) => s instanceof Segment).map((s) => [s.start.x, s.start.y, s.end.x, s.end.y].map(round12));

// an outline with a step of 1 px by 1 px at a corner; and its left side in pieces of 5 px
const PARAGRAPH = [
    [0, 0],
    [40, 0],
    [40, 49],
    [39, 49],
    [39, 50],
    [0, 50],
];
/**
 * Nine points from (0, 45) down to (0, 5). Placed after PARAGRAPH's last point (0, 50), and closed
 * back to (0, 0), they cut the left side into ten collinear pieces.
 */
const LEFT_SIDE = Array.from({ length: 9 }, (_v, i) => [0, 45 - 5 * i]);

describe("offset", () => {
    // A distance of 1e-7 lies under the library's tolerance of 1e-6 and counts as zero, so the
    // very same object comes back, not a copy.
    test.each([0, 1e-7, -1e-7])("distance %s returns the same polygon", (d) => {
        const p = new Polygon(new Box(0, 0, 20, 10));
        expect(offset(p, d)).toBe(p);
    });

    test("a 20 x 10 rectangle inset by 3 is a 14 x 4 rectangle with square corners", () => {
        const p = new Polygon(new Box(0, 0, 20, 10));
        const out = offset(p, -3);
        expect(faces(out)).toHaveLength(1);
        expect(boxOf(out)).toEqual([3, 3, 17, 7]);
        const [face] = faces(out);
        // The round caps leave no arc on an inset convex corner: the straight sides of the two
        // neighbouring capsules meet at (3, 3) and cover the caps.
        expect(face.shapes.every((s) => s instanceof Segment)).toBe(true);
        expect(face.size).toBe(4);
        expect(face.orientation()).toBe(BASE_ORIENTATION);
        // The input keeps its box because the offset works on cloned shapes.
        expect(boxOf(p)).toEqual([0, 0, 20, 10]);
    });

    test("an L-shaped outline inset by 3 has a quarter circle of radius 3 at its concave corner", () => {
        const l = BooleanOperations.unify(new Polygon(new Box(0, 0, 40, 10)), new Polygon(new Box(0, 10, 20, 20)));
        const out = offset(l, -3);
        expect(boxOf(out)).toEqual([3, 3, 37, 17]);
        const arcs = faces(out).flatMap((f) => f.shapes.filter((s): s is Flatten.Arc => s instanceof Arc));
        expect(arcs).toHaveLength(1);
        // The concave corner is at (20, 10). The caps of both edges that meet there have it as
        // their centre, so the arc left over runs between (20, 7) and (17, 10).
        expect([round12(arcs[0].r), round12(arcs[0].pc.x), round12(arcs[0].pc.y)]).toEqual([3, 20, 10]);
        expect(round12(Math.abs(arcs[0].sweep))).toBe(round12(Math.PI / 2));
    });

    test("with straight joins the concave corner becomes a chamfer", () => {
        const l = BooleanOperations.unify(new Polygon(new Box(0, 0, 40, 10)), new Polygon(new Box(0, 10, 20, 20)));
        const [face] = faces(offset(l, -3, true));
        expect(face.shapes.every((s) => s instanceof Segment)).toBe(true);
        // The chamfer is about 4.24 long, just over the clean-up's limit of 3 + 1 = 4, so it is
        // not taken for a tiny corner.
        expect(segments(face)).toContainEqual([20, 7, 17, 10]);
    });

    test("an outward offset rounds the convex corners", () => {
        const out = offset(new Polygon(new Box(0, 0, 20, 10)), 3);
        expect(faces(out)).toHaveLength(1);
        expect(boxOf(out)).toEqual([-3, -3, 23, 13]);
        expect(faces(out)[0].shapes.filter((s) => s instanceof Arc)).toHaveLength(4);
    });

    test("a face with an arc comes back unchanged from the single-face offset", () => {
        const circle = new Polygon(new Circle(new Point(0, 0), 5));
        // Calls the single-face step directly, since the identity check needs the polygon it
        // returns; offset would copy the faces into a new one.
        expect(offset_(circle, -3, false)).toBe(circle);
    });

    test("an outline drawn in collinear pieces insets as the same outline drawn whole", () => {
        const inset = (pts: number[][]) => faces(offset(fromPoints(pts), -3));
        const [plain, pieces] = [inset(PARAGRAPH), inset([...PARAGRAPH, ...LEFT_SIDE])];
        const outline = (fs: Flatten.Face[]) => fs.map((f) => [...boxOfFace(f), round12(Math.abs(f.area()))]);
        expect(outline(pieces)).toEqual(outline(plain));
        expect(pieces.map((f) => f.size)).toEqual(plain.map((f) => f.size));
    });
});

describe("joinCollinear", () => {
    test("the pieces of a side become one segment; a 1 px step stays", () => {
        const p = fromPoints([...PARAGRAPH, ...LEFT_SIDE]);
        joinCollinear(p);
        const [face] = faces(p);
        expect(face.size).toBe(6);
        // The loop starts with the face's last piece, (0, 5) to (0, 0). The other nine merge into
        // one segment from (0, 50) to (0, 5), and the seam step then joins that to the first.
        expect(segments(face)).toContainEqual([0, 50, 0, 0]);
        expect(segments(face)).toContainEqual([40, 49, 39, 49]);
        expect(round12(Math.abs(face.area()))).toBe(40 * 50 - 1);
    });
});

describe("cleanupPolygon", () => {
    test("three collinear segments become one", () => {
        const p = fromPoints([
            [0, 0],
            [5, 0],
            [10, 0],
            [15, 0],
            [15, 10],
            [0, 10],
        ]);
        cleanupPolygon(p, 0);
        const [face] = faces(p);
        expect(face.size).toBe(4);
        expect(segments(face)).toContainEqual([0, 0, 15, 0]);
    });

    test.each<[string, number, number[] | null]>([
        ["two 2 px steps are cut by one diagonal", 2, [10, 10, 8, 12]],
        ["5 px steps are not tiny", 5, null],
    ])("%s", (_n, step, diagonal) => {
        const p = fromPoints([
            [0, 0],
            [20, 0],
            [20, 10],
            [10, 10],
            [10, 10 + step],
            [10 - step, 10 + step],
            [0, 10 + step],
        ]);
        // The limit is 3 + 1 = 4. Two steps of 2 are both tiny, so the second extends the first
        // into a diagonal from (10, 10) to (8, 12); steps of 5 stay straight.
        cleanupPolygon(p, -3);
        const segs = segments(faces(p)[0]);
        if (diagonal) expect(segs).toContainEqual(diagonal);
        else expect(segs.some(([x1, y1, x2, y2]) => x1 !== x2 && y1 !== y2)).toBe(false);
    });

    test("a face that is not one closed loop is left as it is", () => {
        const p = new Polygon();
        // Nothing starts at (10, 0), where the last segment ends, so no loop can be chained and
        // the two collinear pieces are not joined.
        p.addFace([new Segment(new Point(0, 0), new Point(5, 0)), new Segment(new Point(5, 0), new Point(10, 0))]);
        cleanupPolygon(p, 0);
        expect(faces(p)[0].size).toBe(2);
    });
});

test("arcSE with equal angles turns a full circle the other way", () => {
    // Both angles are 0, so the end angle becomes a full turn and the requested direction is
    // flipped.
    const arc = arcSE(new Point(0, 0), new Point(3, 0), new Point(3, 0), true);
    expect(arc.counterClockwise).toBe(false);
    expect(round12(arc.endAngle - arc.startAngle)).toBe(round12(2 * Math.PI));
});
