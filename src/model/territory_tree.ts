/*
 * Holds the territory data in two shapes: flat rows as the server sends them, and the nodes of the
 * nested tree built from them. A territory holds divisions, a division districts, a district
 * thanas and a thana cities. The nodes only store what their constructors are given, so a builder
 * has to create the children first and pass them upward.
 */
import { asJsonObject, readInt, readText } from '../net/json_numbers.ts';

/** One row of the server's territory table; the tree builder trims the names. */
export class DropdownData {
  /**
   * The names start as empty texts and fall back to the same, so trimming them needs no null
   * check.
   */
  territory = '';
  division = '';
  district = '';
  thana = '';
  market = '';

  static fromJson(json: unknown): DropdownData {
    const row = asJsonObject(json, 'A territory row');
    const data = new DropdownData();
    // Checked for its kind but not kept, like the executive below.
    readInt(row, 'Id', null);
    data.territory = readText(row, 'Territory', '');
    data.division = readText(row, 'Division', '');
    data.district = readText(row, 'District', '');
    data.thana = readText(row, 'Thana', '');
    data.market = readText(row, 'Market', '');
    readText(row, 'Executive', null);
    return data;
  }
}

// The territory tree: each node is shown, and found again among new nodes, by its name.

export class CityDropDown {
  readonly name: string;
  /**
   * A text, not a reference to the node above, so the tree can be walked downwards only. It tells
   * apart two nodes that share a name.
   */
  readonly parent: string;
  constructor(name: string, parent: string) {
    this.name = name;
    this.parent = parent;
  }
  toString(): string {
    return this.name;
  }
}

export class ThanaDropDown {
  readonly name: string;
  readonly parent: string;
  readonly cities: CityDropDown[];
  constructor(name: string, parent: string, cities: CityDropDown[]) {
    this.name = name;
    this.parent = parent;
    this.cities = cities;
  }
  toString(): string {
    return this.name;
  }
}

export class DistrictDropDown {
  readonly name: string;
  readonly parent: string;
  readonly thanas: ThanaDropDown[];
  constructor(name: string, parent: string, thanas: ThanaDropDown[]) {
    this.name = name;
    this.parent = parent;
    this.thanas = thanas;
  }
  toString(): string {
    return this.name;
  }
}

export class DivisionDropDown {
  readonly name: string;
  readonly parent: string;
  readonly districts: DistrictDropDown[];
  constructor(name: string, parent: string, districts: DistrictDropDown[]) {
    this.name = name;
    this.parent = parent;
    this.districts = districts;
  }
  toString(): string {
    return this.name;
  }
}

export class TerritoryDropDown {
  readonly name: string;
  /**
   * The list is kept without copying, and readonly fixes only the reference: a change to the
   * caller's array shows here.
   */
  readonly divisions: DivisionDropDown[];
  constructor(name: string, divisions: DivisionDropDown[]) {
    this.name = name;
    this.divisions = divisions;
  }
  toString(): string {
    return this.name;
  }
}
