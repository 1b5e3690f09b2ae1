// Outline offset of highlight polygons (inward or outward, rounded or straight joins) and the clean-up of their
// faces: collinear runs joined, tiny corners cut. Geometry comes from @flatten-js/core and its 10^-6 tolerance.
import Flatten from "@flatten-js/core";

const { Arc, BooleanOperations, ORIENTATION, Point, Polygon, Segment, Utils, Vector } = Flatten;
type Polygon = Flatten.Polygon;
type Face = Flatten.Face;
type Shape = Flatten.Segment | Flatten.Arc;

/** Faces built here are counter-clockwise; after a union or a difference the other winding marks holes. */
export const BASE_ORIENTATION = ORIENTATION.CCW;

export const USE_SEGMENT_JOINS_NOT_ARCS = false;

/** A value reduced to 12 significant digits. */
export function round12(value: number): number {
    return value === 0 ? 0 : Number(value.toPrecision(12));
}

const roundPoint = (p: Flatten.Point): Flatten.Point => new Point(round12(p.x), round12(p.y));

function directionAngle(from: Flatten.Point, to: Flatten.Point): number {
    const a = Math.atan2(to.y - from.y, to.x - from.x);
    return a < 0 ? a + 2 * Math.PI : a;
}

/** An arc around the centre from the start point to the end point; equal angles make a full turn the other way. */
export function arcSE(
    centre: Flatten.Point,
    start: Flatten.Point,
    end: Flatten.Point,
    counterClockwise: boolean,
): Flatten.Arc {
    const startAngle = round12(directionAngle(centre, start));
    let endAngle = round12(directionAngle(centre, end));
    const radius = round12(centre.distanceTo(start)[0]);
    let ccw = counterClockwise;
    if (Utils.EQ(startAngle, endAngle)) {
        endAngle += 2 * Math.PI;
        ccw = !ccw;
    }
    return new Arc(centre, radius, startAngle, endAngle, ccw);
}

function deleteFacesNotInBaseOrientation(polygon: Polygon): void {
    for (const face of [...polygon.faces] as Face[]) {
        if (face.orientation() !== BASE_ORIENTATION) polygon.deleteFace(face);
    }
}

const facesOf = (polygon: Polygon): Face[] => [...polygon.faces] as Face[];
const cloneShapes = (face: Face): Shape[] => face.shapes.map((s) => s.clone());

/** The capsule around one segment: both sides shifted by r, joined by caps around its ends. */
function capsule(segment: Flatten.Segment, r: number, straightJoins: boolean): Polygon {
    const a = segment.start;
    const b = segment.end;
    const u = new Vector(a, b).normalize();
    const leftRaw = segment.translate(u.rotate90CCW().multiply(r)).reverse();
    const rightRaw = segment.translate(u.rotate90CW().multiply(r));
    const left = new Segment(roundPoint(leftRaw.start), roundPoint(leftRaw.end));
    const right = new Segment(roundPoint(rightRaw.start), roundPoint(rightRaw.end));
    const startCap = straightJoins ? new Segment(left.end, right.start) : arcSE(a, left.end, right.start, true);
    const endCap = straightJoins ? new Segment(right.end, left.start) : arcSE(b, right.end, left.start, true);
    const polygon = new Polygon();
    const face = polygon.addFace([left, startCap, right, endCap]);
    if (face.orientation() !== BASE_ORIENTATION) face.reverse();
    return polygon;
}

/** The offset of a one-face polygon; an arc in the face, or a result without faces, gives the face back. */
export function offset_(single: Polygon, distance: number, straightJoins: boolean): Polygon {
    const face = facesOf(single)[0];
    if (!face) return single;
    const r = Math.abs(distance);
    let acc: Polygon = distance > 0 ? new Polygon() : single.clone();
    for (const shape of face.shapes) {
        if (shape instanceof Arc) {
            console.warn("J2 highlight offset: face with an arc left as it is");
            return single;
        }
        const cap = capsule(shape, r, straightJoins);
        if (distance > 0) acc = acc.faces.size === 0 ? cap : BooleanOperations.unify(acc, cap);
        else acc = BooleanOperations.subtract(acc, cap);
        if (!straightJoins && (acc.faces.size === 0 || facesOf(acc).some((f) => f.size < 4))) {
            return offset_(single, distance, true);
        }
    }
    deleteFacesNotInBaseOrientation(acc);
    if (distance > 0) {
        acc = BooleanOperations.unify(acc, single);
        deleteFacesNotInBaseOrientation(acc);
    }
    cleanupPolygon(acc, distance);
    return acc.faces.size === 0 ? single : acc;
}

/** Every face moved outward (distance > 0) or inward (distance < 0); the input is left unchanged. */
export function offset(polygon: Polygon, distance: number, straightJoins = USE_SEGMENT_JOINS_NOT_ARCS): Polygon {
    const d = round12(distance);
    if (Utils.EQ_0(d)) return polygon;
    const run = (joins: boolean): Polygon => {
        const out = new Polygon();
        for (const face of facesOf(polygon)) {
            const single = new Polygon();
            single.addFace(cloneShapes(face));
            // each edge costs a capsule and a union or a difference with all before it
            joinCollinear(single);
            for (const f of facesOf(offset_(single, d, joins))) out.addFace(cloneShapes(f));
        }
        return out;
    };
    const out = run(straightJoins);
    return out.faces.size === 0 && !straightJoins ? run(true) : out;
}

/** The face's shapes as one closed loop starting with its last shape, or null when the chain is ambiguous. */
function chainLoop(shapes: readonly Shape[]): Shape[] | null {
    if (shapes.length === 0) return null;
    const rest = shapes.slice(0, -1);
    const loop: Shape[] = [shapes[shapes.length - 1]];
    while (rest.length > 0) {
        const last = loop[loop.length - 1];
        const ending = rest.filter((s) => s.end.equalTo(last.start));
        const starting = rest.filter((s) => s.start.equalTo(last.end));
        if (ending.length > 1 || starting.length !== 1) return null;
        loop.push(starting[0]);
        rest.splice(rest.indexOf(starting[0]), 1);
    }
    return loop[0].start.equalTo(loop[loop.length - 1].end) ? loop : null;
}

const isSegment = (s: Shape | undefined): s is Flatten.Segment => s instanceof Segment;

/** Joins consecutive segments of one direction and cuts tiny corners, in place; tiny means at most |distance| + 1. */
export function cleanupPolygon(polygon: Polygon, distance: number): void {
    const tiny = Math.abs(distance) + 1;
    cleanFaces(polygon, (s) => Utils.LE(s.length, tiny));
}

/** Joins consecutive segments of one direction, in place: the outline stays the same, with fewer edges. */
export function joinCollinear(polygon: Polygon): void {
    cleanFaces(polygon, () => false);
}

function cleanFaces(polygon: Polygon, isTiny: (s: Flatten.Segment) => boolean): void {
    for (const face of facesOf(polygon)) {
        const loop = chainLoop(face.shapes);
        if (!loop) continue;
        const out: Shape[] = [];
        let lastSegment = -1;
        let waiting = -1;
        let merged = false;
        const seam = (lastOne: Flatten.Segment): void => {
            const first = out[0];
            out[0] = new Segment(lastOne.start, first.end);
            merged = true;
        };
        loop.forEach((shape, k) => {
            const isLast = k === loop.length - 1;
            if (!isSegment(shape)) {
                out.push(shape);
                lastSegment = -1;
                waiting = -1;
                return;
            }
            const angle = directionAngle(shape.start, shape.end);
            const sameAsFirst = (a: number): boolean =>
                isSegment(out[0]) && Utils.EQ(directionAngle(out[0].start, out[0].end), a);
            if (lastSegment >= 0) {
                const prev = out[lastSegment] as Flatten.Segment;
                if (Utils.EQ(directionAngle(prev.start, prev.end), angle)) {
                    const joined = new Segment(prev.start, shape.end);
                    out[lastSegment] = joined;
                    merged = true;
                    waiting = -1;
                    if (isLast && lastSegment > 0 && sameAsFirst(angle)) {
                        out.splice(lastSegment, 1);
                        seam(joined);
                    }
                    return;
                }
            }
            if (isLast && out.length > 0 && sameAsFirst(angle)) {
                seam(shape);
                return;
            }
            if (isTiny(shape)) {
                if (waiting >= 0) {
                    const w = out[waiting] as Flatten.Segment;
                    out[waiting] = new Segment(w.start, shape.end);
                    lastSegment = waiting;
                    waiting = -1;
                    merged = true;
                } else if (isLast && isSegment(out[0]) && isTiny(out[0])) {
                    seam(shape);
                } else {
                    out.push(shape);
                    lastSegment = waiting = out.length - 1;
                }
                return;
            }
            out.push(shape);
            lastSegment = out.length - 1;
            waiting = -1;
        });
        if (merged) {
            polygon.deleteFace(face);
            polygon.addFace(out);
        }
    }
}
