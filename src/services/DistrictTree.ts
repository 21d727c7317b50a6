import { useEffect, useState } from 'react';

import type { RegionTableData } from './regions';
import { getRegionTable, loadRegionTable, loadedRegionTable } from './regions';

/** One node of the address pickers' region tree; `value` is what an address stores. */
export type DistrictNode = {
  readonly value: string;
  readonly label: string;
  readonly children: readonly DistrictNode[];
};

function node(name: string, children: readonly DistrictNode[] = []): DistrictNode {
  return { value: name, label: name, children };
}

/** Province → city → district nodes, in the table's order. */
export function buildDistrictTree(table: RegionTableData): readonly DistrictNode[] {
  return table.area.map((province) =>
    node(
      province.name,
      province.city.map((city) => node(city.name, city.area.map((district) => node(district)))),
    ),
  );
}

let tree: readonly DistrictNode[] | null = null;

/** The whole tree, built when a picker first asks for it; both address screens share it read-only. */
export function getDistrictTree(): readonly DistrictNode[] {
  tree ??= buildDistrictTree(getRegionTable());
  return tree;
}

const NO_TREE: readonly DistrictNode[] = [];

/** The tree for a picker: empty until the region table has loaded, which the first use starts. */
export function useDistrictTree(): readonly DistrictNode[] {
  const [loaded, setLoaded] = useState(() => (loadedRegionTable() ? getDistrictTree() : null));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void loadRegionTable().then(() => {
      if (live) setLoaded(getDistrictTree());
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded ?? NO_TREE;
}

// The tree as a constant, for screens that take it as one: a view that builds
// it on first read, so importing it costs nothing at start-up.
const treeView: ProxyHandler<DistrictNode[]> = {
  get: (_, key) => Reflect.get(getDistrictTree(), key),
  has: (_, key) => Reflect.has(getDistrictTree(), key),
  ownKeys: () => Reflect.ownKeys(getDistrictTree()),
  getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(getDistrictTree(), key),
};

/** The same tree as getDistrictTree(), read-only. */
export const DistrictTree: readonly DistrictNode[] = new Proxy<DistrictNode[]>([], treeView);
