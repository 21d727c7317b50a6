/*
 * Checks that the shared district tree is built lazily, only once, and can stand in for a plain
 * array. Each test loads its own isolated module pair, so the cached tree starts out empty.
 */
import type * as DistrictTreeModule from '../DistrictTree';
import type * as RegionsModule from '../regions';

// A fresh pair of modules with the table loaded, as a screen has it, and its reads counted.
async function load() {
  let regions!: typeof RegionsModule;
  let trees!: typeof DistrictTreeModule;
  jest.isolateModules(() => {
    regions = require('../regions');
    jest.spyOn(regions, 'getRegionTable');
    trees = require('../DistrictTree');
  });
  await regions.loadRegionTable();
  return { reads: regions.getRegionTable as jest.Mock, ...trees };
}

describe('DistrictTree', () => {
  it('reads the region table on first use, not at import, and once', async () => {
    const { reads, DistrictTree, getDistrictTree } = await load();
    expect(reads).not.toHaveBeenCalled();
    expect(DistrictTree.length).toBe(34);
    expect(getDistrictTree()).toBe(getDistrictTree());
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('reads as the built tree wherever an array is expected', async () => {
    const { DistrictTree, getDistrictTree } = await load();
    const tree = getDistrictTree();
    // Holds because the proxy's target is itself an array; Array.isArray looks at the target, not
    // at the traps.
    expect(Array.isArray(DistrictTree)).toBe(true);
    expect([...DistrictTree]).toEqual(tree);
    expect(DistrictTree).toEqual(tree);
    expect(DistrictTree[10]).toBe(tree[10]);
    expect(DistrictTree.map((p) => p.label).slice(0, 2)).toEqual(['北京市', '天津市']);
    expect(JSON.stringify(DistrictTree)).toBe(JSON.stringify(tree));
    // The ownKeys trap also reports "length", but its descriptor is not enumerable, so Object.keys
    // leaves the 34 indexes.
    expect(Object.keys(DistrictTree)).toHaveLength(34);
  });
});
