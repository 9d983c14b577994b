/*
 * Draws the eight picker rows that say where a point lies, and keeps no choice of its own: the
 * current values come in as props and each pick goes out through one callback, tagged with its
 * level. The upper four rows work with plain strings, and their option lists come from the look-up
 * provider, narrowed from the region down by the value one row above. The lower four work with
 * whole tree nodes, each row below the division listing the children of the node chosen above it.
 */
import type { EditPlottingPermissions } from '../../../../model/edit_plotting_permissions.ts';
import { LookUpProvider } from '../../../../provider/look_up_provider.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../../state/hooks.tsx';
import { AdvanceDropDownMenu } from '../../advance_drop_down_menu.tsx';
import { RequiredDropDown } from '../../required_drop_down.tsx';
import { FormRow, Gated } from './edit_shop_rows.tsx';
import type { EditShopValues, HierarchyPick } from './edit_shop_rules.ts';

export interface HierarchyRowsProps {
  /**
   * The division, district and thana in here must be nodes with their children, not bare names:
   * the District row lists `v.division.districts`, the Thana row `v.district.thanas`, the Union
   * row `v.thana.cities`.
   */
  values: EditShopValues;
  /**
   * Asked for the zone, region and area only. The territory picker is editable whatever this
   * answers, and the four tree rows do not consult it.
   */
  canChange: (flag: keyof EditPlottingPermissions) => boolean;
  /** The pickers wait for the company's edit permissions while they download. */
  permissionsLoading: boolean;
  /**
   * The caller has to store the pick and pass new `values` back, or the row keeps showing the old
   * choice. Picks down to the territory arrive as strings, those below it as the chosen node.
   */
  onPick: (picked: HierarchyPick) => void;
}

/** The point's place: zone, region, area and territory, then the territory tree's four levels. */
export function HierarchyRows({
  values: v,
  canChange,
  permissionsLoading,
  onPick,
}: HierarchyRowsProps) {
  const theme = useRead(ThemeProvider);
  // While either of its two loading flags is true, the Zone row shows a grey block in place of its
  // picker; the other seven rows keep theirs.
  const lookUp = useWatch(LookUpProvider);
  // Only the Division row reads the tree, and an undefined one gives it an empty list. The rows
  // below follow the chosen nodes instead: with a division picked but no district, District has
  // options while Thana and Union get `[]`.
  const tree = lookUp.getTerritory(v.territory);
  return (
    <>
      <FormRow caption="Zone *">
        {lookUp.isNetworking || lookUp.isTerritoryLookupNetworking ? (
          <div className="edit-shop-placeholder" style={{ background: theme.grey100 }} />
        ) : (
          <Gated loading={permissionsLoading}>
            <RequiredDropDown
              items={lookUp.getAllZones}
              onChanged={(value) => onPick({ level: 'zone', value: String(value) })}
              text={lookUp.zoneDisplayText(v.zone)}
              title="Select a Zone"
              value={v.zone}
              canEdit={canChange('zone')}
            />
          </Gated>
        )}
      </FormRow>
      <FormRow caption="Region *">
        <Gated loading={permissionsLoading}>
          <RequiredDropDown
            items={lookUp.getAllRegion(v.zone)}
            onChanged={(value) => onPick({ level: 'region', value: String(value) })}
            text={lookUp.regionDisplayText(v.region, v.zone)}
            title="Select a Region"
            value={v.region}
            canEdit={canChange('region')}
          />
        </Gated>
      </FormRow>
      <FormRow caption="Area *">
        <Gated loading={permissionsLoading}>
          <RequiredDropDown
            items={lookUp.getAllAreas(v.region)}
            onChanged={(value) => onPick({ level: 'area', value: String(value) })}
            text={lookUp.areaDisplayText(v.area, v.region)}
            title="Select a Area"
            value={v.area}
            canEdit={canChange('area')}
          />
        </Gated>
      </FormRow>
      <FormRow caption="Territory *">
        <Gated loading={permissionsLoading}>
          <RequiredDropDown
            items={lookUp.getAllTerritory(v.area)}
            onChanged={(value) => onPick({ level: 'territory', value: String(value) })}
            text={lookUp.pointDisplayText(v.territory, v.area)}
            title="Select a Territory"
            value={v.territory}
            canEdit
          />
        </Gated>
      </FormRow>
      <FormRow caption="Division *">
        <Gated loading={permissionsLoading}>
          <AdvanceDropDownMenu
            value={v.division}
            title="Select a division"
            items={tree?.divisions ?? []}
            onChanged={(value) => onPick({ level: 'division', value })}
            isValid={v.division !== null}
          />
        </Gated>
      </FormRow>
      <FormRow caption="District *">
        <Gated loading={permissionsLoading}>
          <AdvanceDropDownMenu
            value={v.district}
            title="Select a district"
            items={v.division?.districts ?? []}
            onChanged={(value) => onPick({ level: 'district', value })}
            isValid={v.district !== null}
          />
        </Gated>
      </FormRow>
      <FormRow caption="Thana *">
        <Gated loading={permissionsLoading}>
          <AdvanceDropDownMenu
            value={v.thana}
            title="Select a thana"
            items={v.district?.thanas ?? []}
            onChanged={(value) => onPick({ level: 'thana', value })}
            isValid={v.thana !== null}
          />
        </Gated>
      </FormRow>
      <FormRow caption="Union *">
        <Gated loading={permissionsLoading}>
          <AdvanceDropDownMenu
            value={v.union}
            title="Select a city"
            items={v.thana?.cities ?? []}
            onChanged={(value) => onPick({ level: 'union', value })}
            isValid={v.union !== null}
          />
        </Gated>
      </FormRow>
    </>
  );
}
