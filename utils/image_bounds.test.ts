import { fitWithin } from './image_bounds';

describe('fitWithin 1920 x 1080', () => {
  it.each([
    ['a large landscape photo', [4000, 3000], [1440, 1080, true]],
    ['a wide panorama', [6000, 1000], [1920, 320, true]],
    ['a portrait photo', [3000, 4000], [810, 1080, true]],
    ['exactly the bounds', [1920, 1080], [1920, 1080, false]],
    ['a small photo (never enlarged)', [640, 480], [640, 480, false]],
    ['a one-pixel-wide strip', [1, 5000], [1, 1080, true]],
  ])('%s', (label, [w, h], [width, height, scaled]) => {
    expect(fitWithin(w as number, h as number, 1920, 1080)).toEqual({ width, height, scaled });
  });
});
