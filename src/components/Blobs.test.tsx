import { render } from '@testing-library/react-native';

import { blobPath, CircleBlob, circleBlobPath, type CircleShape } from './Blobs';

/** The numbers of a path, in order. */
const numbers = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

describe('Blob outline', () => {
  test('before the waves ever moved the wave middle lies W/9 right of the centre', () => {
    // Top wave: the second curve ends at (W/2 - dx, 10) with dx = -W/9.
    const top = numbers(blobPath(90, 50, 0, 0, true));
    expect(top.slice(14, 16)).toEqual([45 + 10, 10]);
    const bottom = numbers(blobPath(90, 50, 0, 0, false));
    expect(bottom.slice(6, 8)).toEqual([45 + 10, 40]);
  });

  test.each([
    [0, 0, -20],
    [1, 1, 20],
    [0.5, 0.5, 0],
  ])('at X=%d Y=%d the halves rise and fall by %d', (x, y, dy) => {
    // Bottom wave: first control points of its two halves sit at H-10-dy and H-10+dy.
    const n = numbers(blobPath(90, 50, x, y, false));
    expect([n[5], n[9]]).toEqual([40 - dy, 40 + dy]);
  });
});

describe('CircleBlob outline', () => {
  const still: CircleShape = {
    leftOffset: 0,
    leftAmp: 0,
    rightOffset: 0,
    rightAmp: 0,
    topOffset: 0,
    topAmp: 0,
    bottomOffset: 0,
    bottomAmp: 0,
  };

  test('at rest it passes through the middles of the four edges', () => {
    const n = numbers(circleBlobPath(100, 60, still));
    expect(n.slice(0, 2)).toEqual([50, 60]); // bottom
    expect(n.slice(6, 8)).toEqual([100, 30]); // right
    expect(n.slice(12, 14)).toEqual([50, 0]); // top
    expect(n.slice(18, 20)).toEqual([0, 30]); // left
  });

  test('offsets move each extreme point by up to 8 % of the width', () => {
    const n = numbers(
      circleBlobPath(100, 60, { ...still, bottomOffset: 1, topOffset: -1, rightOffset: 1 }),
    );
    expect(n.slice(0, 2)).toEqual([58, 60]);
    expect(n.slice(12, 14)).toEqual([42, 0]);
    expect(n.slice(6, 8)).toEqual([100, 38]);
  });

  test('a square one at its start (all values 1) stays roughly round', () => {
    const ones: CircleShape = {
      leftOffset: 1,
      leftAmp: 1,
      rightOffset: 1,
      rightAmp: 1,
      topOffset: 1,
      topAmp: 1,
      bottomOffset: 1,
      bottomAmp: 1,
    };
    const n = numbers(circleBlobPath(200, 200, ones));
    // s = 16: each extreme point moves 16 along its edge; handles are 0.32 of the side.
    expect(n.slice(0, 2)).toEqual([116, 200]); // bottom
    expect(n.slice(2, 4)).toEqual([116 + 64, 200]); // its handle, horizontal
    expect(n.slice(6, 8)).toEqual([200, 116]); // right
    expect(n.slice(12, 14)).toEqual([116, 0]); // top
    expect(n.slice(18, 20)).toEqual([0, 116]); // left
    expect(n.slice(22, 24)).toEqual([116 - 64, 200]); // back to the bottom, handle horizontal
  });

  test('removing it stops its animations and says so', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { unmount } = render(<CircleBlob width={100} height={100} />);
    unmount();
    expect(log).toHaveBeenCalledWith('stop animations');
    log.mockRestore();
  });
});
