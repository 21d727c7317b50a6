import type { RegionTableData } from './regions';
import { RegionTable } from './regions';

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

// Built once at load; both address screens share it read-only.
export const DistrictTree: readonly DistrictNode[] = buildDistrictTree(RegionTable);
