/*
 * Checks the grouped union of highlight boxes against a slow but simple reference that unites the
 * boxes one at a time. Both results are reduced to sorted bounding boxes and areas, so neither the
 * order of the faces nor their starting corner matters. The cases cover boxes apart, touching,
 * overlapping and around a hole, and generated paragraphs of line boxes. A last test checks that
 * boxes kept separate are not merged.
 */
import Flatten from "@flatten-js/core";
import { separateBoxes, unitedBoxes } from "./box-union";
import { BASE_ORIENTATION, round12 } from "./polygon-offset";

const { Box, BooleanOperations, Polygon } = Flatten;
/**
 * Spreading makes a copy, so the reference can delete faces from the polygon while looping over
 * them.
 */
const faces = (p: Flatten.Polygon): Flatten.Face[] => [...p.faces] as Flatten.Face[];

// what the union is: every box united with all before it, holes left out
function unitedOneByOne(boxes: readonly number[][]): Flatten.Polygon {
    let polygon = new Polygon();
    for (const [x, y, w, h] of boxes) {
        const one = new Polygon(new Box(x, y, x + w, y + h));
        // The first box is taken as it is, so unify never gets an empty polygon.
        polygon = polygon.faces.size === 0 ? one : BooleanOperations.unify(polygon, one);
    }
    // A hole's face runs the opposite way to an outer one, so its orientation is enough to find
    // it.
    for (const face of faces(polygon)) if (face.orientation() !== BASE_ORIENTATION) polygon.deleteFace(face);
    return polygon;
}

// each face by its bounding box and area, in a fixed order
const shape = (p: Flatten.Polygon): number[][] =>
    faces(p)
        .map((f) => [f.box.xmin, f.box.ymin, f.box.xmax, f.box.ymax, Math.abs(f.area())].map(round12))
        .sort((a, b) => a[1] - b[1] || a[0] - b[0]);

// the line boxes of paragraphs: `lines` lines of 18 px, the last one shorter, 16 px between paragraphs
function paragraphs(count: number, lines: number): number[][] {
    const boxes: number[][] = [];
    let y = 0;
    for (let p = 0; p < count; p++) {
        // Lines step by 18 but boxes are 22 high, so neighbours in a paragraph overlap by 4.
        // Between paragraphs the extra 16 leaves a gap of 12, so each paragraph should become one
        // face.
        for (let l = 0; l < lines; l++, y += 18) boxes.push([6, y - 2, (l === lines - 1 ? 400 + p * 10 : 870) + 4, 22]);
        y += 16;
    }
    return boxes;
}

describe("unitedBoxes", () => {
    // Each row holds a name, the boxes and the expected number of faces. The ring counts as one
    // face because its hole is dropped, and the box inside, 7 px from the ring, makes the second.
    test.each<[string, number[][], number]>([
        ["no box", [], 0],
        ["one box", [[0, 0, 20, 10]], 1],
        [
            "two apart",
            [
                [0, 0, 20, 10],
                [30, 0, 20, 10],
            ],
            2,
        ],
        [
            "two sharing an edge",
            [
                [0, 0, 20, 10],
                [0, 10, 20, 10],
            ],
            1,
        ],
        [
            "two overlapping, out of order",
            [
                [5, 8, 20, 10],
                [0, 0, 20, 10],
            ],
            1,
        ],
        [
            "a ring around a hole, and a box in the hole apart from it",
            [
                [0, 0, 30, 5],
                [0, 25, 30, 5],
                [0, 0, 5, 30],
                [25, 0, 5, 30],
                [12, 12, 6, 6],
            ],
            2,
        ],
        [
            "two columns joined by a box at the bottom",
            [
                [0, 0, 5, 40],
                [20, 0, 5, 40],
                [0, 40, 25, 5],
            ],
            1,
        ],
        ["three paragraphs of four lines", paragraphs(3, 4), 3],
        ["one paragraph of 40 lines", paragraphs(1, 40), 1],
    ])("%s: the same outline as the boxes united one by one", (_name, boxes, count) => {
        const united = unitedBoxes(boxes);
        // The count is checked by itself so that the reference and the tested code cannot agree on
        // a wrong grouping.
        expect(united.faces.size).toBe(count);
        expect(shape(united)).toEqual(shape(unitedOneByOne(boxes)));
        expect(faces(united).every((f) => f.orientation() === BASE_ORIENTATION)).toBe(true);
    });

    test("paragraphs given in any order come out as the same faces", () => {
        const boxes = paragraphs(5, 3);
        // Sorting by a remainder of y scrambles the boxes the same way on every run, so a failure
        // can be repeated.
        const shuffled = [...boxes].sort((a, b) => ((a[1] * 7919) % 97) - ((b[1] * 7919) % 97));
        expect(shape(unitedBoxes(shuffled))).toEqual(shape(unitedBoxes(boxes)));
        expect(unitedBoxes(boxes).faces.size).toBe(5);
    });
});

describe("separateBoxes", () => {
    test("every box is a face of its own, overlaps kept", () => {
        const p = separateBoxes([
            [0, 0, 20, 10],
            [5, 5, 20, 10],
        ]);
        // Each face keeps its full area of 200. A union would give a single face of 325, as the
        // overlap is 15 by 5.
        expect(shape(p)).toEqual([
            [0, 0, 20, 10, 200],
            [5, 5, 25, 15, 200],
        ]);
        expect(faces(p).every((f) => f.orientation() === BASE_ORIENTATION)).toBe(true);
    });
});
