import {
  CityDropDown,
  DistrictDropDown,
  DivisionDropDown,
  TerritoryDropDown,
  ThanaDropDown,
  type DropdownData,
} from '../model/territory_tree.ts';

const t = (text: string) => text.trim();

/**
 * Builds the territory tree of a reply's rows, level by level from the markets up. Children are
 * attached by name: a node lists every node of the level below whose parent is its name. Markets
 * named by several rows are kept as often. Gives each new territory with the key it goes under
 * (the row's territory as received, not trimmed), in the order of first appearance.
 */
export function buildTerritoryTree(
  rows: readonly DropdownData[],
): Array<[string, TerritoryDropDown]> {
  const markets = rows.map((row) => new CityDropDown(t(row.market), t(row.thana)));
  const thanas: ThanaDropDown[] = [];
  for (const row of rows) {
    if (thanas.some((n) => n.name === t(row.thana) && n.parent === t(row.district))) continue;
    thanas.push(
      new ThanaDropDown(
        t(row.thana),
        t(row.district),
        markets.filter((m) => m.parent === t(row.thana)),
      ),
    );
  }
  const districts: DistrictDropDown[] = [];
  for (const row of rows) {
    if (districts.some((n) => n.name === t(row.district) && n.parent === t(row.division))) continue;
    districts.push(
      new DistrictDropDown(
        t(row.district),
        t(row.division),
        thanas.filter((n) => n.parent === t(row.district)),
      ),
    );
  }
  const divisions: DivisionDropDown[] = [];
  for (const row of rows) {
    if (divisions.some((n) => n.name === t(row.division) && n.parent === t(row.territory)))
      continue;
    divisions.push(
      new DivisionDropDown(
        t(row.division),
        t(row.territory),
        districts.filter((n) => n.parent === t(row.division)),
      ),
    );
  }
  const territories: Array<[string, TerritoryDropDown]> = [];
  for (const row of rows) {
    if (territories.some(([, n]) => n.name === t(row.territory))) continue;
    territories.push([
      row.territory,
      new TerritoryDropDown(
        t(row.territory),
        divisions.filter((n) => n.parent === t(row.territory)),
      ),
    ]);
  }
  return territories;
}
