import type { RegionTableData } from './regions';
import { getRegionTable } from './regions';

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

// Built at import, which puts the whole table on the start-up path of every
// screen that imports it: read getDistrictTree() instead.
/** @deprecated Use getDistrictTree(). */
export const DistrictTree: readonly DistrictNode[] = getDistrictTree();
