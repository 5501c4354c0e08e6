/*
 * Checks the two pure rules of the home screen with tables of plain values: deep equality of JSON
 * data, and the choice of the child to show. Nothing is rendered, and child records are cut down
 * to id and name.
 */
import type { Child } from '@/services';

import { sameJson, shownChild } from './homeRules';

const child = (id: string, name = id) => ({ id, name }) as unknown as Child;

describe('sameJson', () => {
  // Key order and undefined fields do not count as differences, but array order does. An empty
  // array differs from an empty object, and null from an object, although typeof gives "object"
  // for all of them.
  test.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [[1, 2], [2, 1], false],
    [{ a: [] }, { a: {} }, false],
    [{ a: null }, { a: {} }, false],
    [null, null, true],
    [{ children: [child('x')] }, { children: [child('x'), child('y')] }, false],
  ])('%j and %j: %s', (a, b, same) => expect(sameJson(a, b)).toBe(same));
});

describe('shownChild', () => {
  const mia = child('m', 'Mia');
  const leo = child('l', 'Leo');
  // Same id as leo but a new name, standing for a record changed elsewhere after it was selected.
  const renamedLeo = child('l', 'Leonard');

  // The columns are children, selected position, selected record, then the expected position and
  // name. In the second row the position says 1, but Leo's id is now at 0, so the id wins. In the
  // last row position 3 does not exist in a list of one, and the first child is taken.
  test.each([
    [
      'the selected child as the current document holds it',
      [mia, renamedLeo],
      1,
      leo,
      1,
      'Leonard',
    ],
    ['found by id when another device moved it', [renamedLeo, mia], 1, leo, 0, 'Leonard'],
    ['the position when the selected record is gone', [mia, child('z', 'Zoe')], 1, leo, 1, 'Zoe'],
    ['the position when nothing real is selected yet', [mia, leo], 1, {}, 1, 'Leo'],
    ['the first child when the position is out of range', [mia], 3, {}, 0, 'Mia'],
  ])('%s', (_name, children, index, selected, shownIndex, shownName) => {
    const shown = shownChild({ children }, index, selected);
    expect([shown.index, shown.child?.name]).toEqual([shownIndex, shownName]);
  });

  test('no children, or no user: no child', () => {
    // Even with a child still selected, an empty list yields none: the selected record itself is
    // never returned.
    expect(shownChild({ children: [] }, 0, mia).child).toBeUndefined();
    expect(shownChild(null, 0, mia).child).toBeUndefined();
  });
});
