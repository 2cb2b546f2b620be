import { fitRegion, MIN_FIT_SPAN, project, withMinimumSpan } from './fitting';

const SIZE = { width: 390, height: 666 };
const MARGINS = { top: 50, right: 10, bottom: 50, left: 10 };
const SHOP = { latitude: 11.5805, longitude: 104.897 };
const DRIVER = { latitude: 11.5488, longitude: 104.9314 };

describe('fitRegion', () => {
  it.each([
    ['a shop and a driver apart', [SHOP, DRIVER], MARGINS],
    ['two points side by side', [SHOP, { ...SHOP, longitude: 104.99 }], MARGINS],
    ['two points one above the other', [SHOP, { ...SHOP, latitude: 11.4 }], MARGINS],
    ['unequal margins', [SHOP, DRIVER], { top: 120, right: 0, bottom: 10, left: 60 }],
  ])('keeps %s inside the margins, touching at least one of them', (_, points, margins) => {
    const region = fitRegion(points, SIZE, margins)!;
    const placed = points.map((p) => project(p, region, SIZE));
    const eps = 1e-6;
    for (const { x, y } of placed) {
      expect(x).toBeGreaterThanOrEqual(margins.left - eps);
      expect(x).toBeLessThanOrEqual(SIZE.width - margins.right + eps);
      expect(y).toBeGreaterThanOrEqual(margins.top - eps);
      expect(y).toBeLessThanOrEqual(SIZE.height - margins.bottom + eps);
    }
    const xs = placed.map((p) => p.x);
    const ys = placed.map((p) => p.y);
    const touches =
      Math.abs(Math.min(...xs) - margins.left) < 1e-6 ||
      Math.abs(Math.max(...xs) - (SIZE.width - margins.right)) < 1e-6 ||
      Math.abs(Math.min(...ys) - margins.top) < 1e-6 ||
      Math.abs(Math.max(...ys) - (SIZE.height - margins.bottom)) < 1e-6;
    expect(touches).toBe(true);
  });

  it('centres a lone shop in the free area with at least the minimum span around it', () => {
    const region = fitRegion([SHOP], SIZE, MARGINS)!;
    const { x, y } = project(SHOP, region, SIZE);
    expect(x).toBeCloseTo(SIZE.width / 2);
    expect(y).toBeCloseTo(SIZE.height / 2);
    expect(region.longitudeDelta).toBeGreaterThanOrEqual(MIN_FIT_SPAN);
    expect(region.latitudeDelta).toBeGreaterThanOrEqual(MIN_FIT_SPAN);
  });

  it('gives nothing without points or before the view has a size', () => {
    expect(fitRegion([], SIZE, MARGINS)).toBeNull();
    expect(fitRegion([SHOP], { width: 0, height: 0 }, MARGINS)).toBeNull();
  });
});

describe('withMinimumSpan', () => {
  it('widens a box narrower than the minimum around its centre and keeps the points', () => {
    const near = { latitude: SHOP.latitude + 0.001, longitude: SHOP.longitude };
    const spread = withMinimumSpan([SHOP, near], 0.004);
    expect(spread.slice(0, 2)).toEqual([SHOP, near]);
    const lats = spread.map((p) => p.latitude);
    const lngs = spread.map((p) => p.longitude);
    expect(Math.max(...lats) - Math.min(...lats)).toBeCloseTo(0.004);
    expect(Math.max(...lngs) - Math.min(...lngs)).toBeCloseTo(0.004);
    expect((Math.max(...lats) + Math.min(...lats)) / 2).toBeCloseTo(SHOP.latitude + 0.0005);
  });

  it('leaves a wide enough box as it is', () => {
    expect(withMinimumSpan([SHOP, DRIVER])).toEqual([SHOP, DRIVER]);
  });
});
