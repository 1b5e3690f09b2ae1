// The outline of a highlight's boxes: the union of axis-aligned boxes, one face per connected group, holes left
// out. Uniting them one after another costs the square of their number (each union walks all that came before: a
// chapter's 580 line boxes took seconds); here only boxes that touch are united, a group's halves first.
import Flatten from "@flatten-js/core";
import { BASE_ORIENTATION, round12 } from "./polygon-offset";

const { Box, BooleanOperations, Polygon } = Flatten;
type Box = Flatten.Box;
type Polygon = Flatten.Polygon;

// boxes this close are put in one group; closer ones than the geometry's own tolerance would merge in a union
const TOUCH = 1e-3;

/** A polygon of one counter-clockwise face: the box `[x, y, width, height]`, its corners to 12 digits. */
function boxPolygon([x, y, w, h]: readonly number[]): Polygon {
    const polygon = new Polygon();
    const face = polygon.addFace(new Box(round12(x), round12(y), round12(x + w), round12(y + h)));
    if (face.orientation() !== BASE_ORIENTATION) face.reverse();
    return polygon;
}

const touch = (a: Box, b: Box): boolean =>
    a.xmin <= b.xmax + TOUCH && b.xmin <= a.xmax + TOUCH && a.ymin <= b.ymax + TOUCH && b.ymin <= a.ymax + TOUCH;

/** The boxes' indexes in groups of boxes that touch, directly or through others; each group in top-down order. */
function touchingGroups(extents: readonly Box[]): number[][] {
    const parent = extents.map((_e, i) => i);
    const root = (i: number): number => {
        while (parent[i] !== i) i = parent[i] = parent[parent[i]];
        return i;
    };
    const order = extents.map((_e, i) => i).sort((a, b) => extents[a].ymin - extents[b].ymin);
    // a sweep from the top: only the boxes reaching down to the current one can touch it
    let open: number[] = [];
    for (const i of order) {
        open = open.filter((j) => extents[j].ymax + TOUCH >= extents[i].ymin);
        for (const j of open) if (touch(extents[i], extents[j])) parent[root(i)] = root(j);
        open.push(i);
    }
    const groups = new Map<number, number[]>();
    for (const i of order) {
        const r = root(i);
        const group = groups.get(r);
        if (group) group.push(i);
        else groups.set(r, [i]);
    }
    return [...groups.values()];
}

/** The union of polygons, neighbours paired level by level. */
function uniteAll(polygons: Polygon[]): Polygon {
    let level = polygons;
    while (level.length > 1) {
        const next: Polygon[] = [];
        for (let i = 0; i < level.length; i += 2) {
            next.push(i + 1 < level.length ? BooleanOperations.unify(level[i], level[i + 1]) : level[i]);
        }
        level = next;
    }
    return level[0];
}

/** The union of the boxes `[x, y, width, height]`: its outer faces, counter-clockwise. */
export function unitedBoxes(boxes: readonly (readonly number[])[]): Polygon {
    const polygons = boxes.map(boxPolygon);
    const out = new Polygon();
    for (const group of touchingGroups(polygons.map((p) => p.box))) {
        const united = uniteAll(group.map((i) => polygons[i]));
        for (const face of united.faces as Iterable<Flatten.Face>) {
            if (face.orientation() === BASE_ORIENTATION) out.addFace(face.shapes);
        }
    }
    return out;
}

/** The boxes `[x, y, width, height]` as faces of one polygon, each its own, counter-clockwise, overlaps kept. */
export function separateBoxes(boxes: readonly (readonly number[])[]): Polygon {
    const out = new Polygon();
    for (const box of boxes)
        for (const face of boxPolygon(box).faces as Iterable<Flatten.Face>) out.addFace(face.shapes);
    return out;
}
