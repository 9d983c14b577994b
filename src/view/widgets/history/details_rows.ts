import type { FloatingPointDetails } from '../../../model/floating_point_details.ts';
import { mapsAddress } from '../../../platform/url_launcher.ts';
import { latLngText } from './history_texts.ts';

/** One row of a point's details: its label, its value and where a tap hands it, if anywhere. */
export interface DetailsRow {
  label: string;
  value: string;
  opens?: string;
}

/** The fifteen rows of a point's details, in their order; a missing value is shown empty. */
export function detailsRows(details: FloatingPointDetails): DetailsRow[] {
  const { lat, lng } = details;
  return [
    { label: 'Lat/Lng', value: latLngText(lat, lng), opens: mapsAddress(lat, lng) },
    { label: 'Zone', value: details.zone ?? '' },
    { label: 'Region', value: details.region ?? '' },
    { label: 'Area', value: details.area ?? '' },
    { label: 'Territory', value: details.pointName ?? '' },
    { label: 'Division', value: details.division ?? '' },
    { label: 'District', value: details.district ?? '' },
    { label: 'Thana', value: details.thana ?? '' },
    { label: 'Union', value: details.cityVillage ?? '' },
    { label: 'Route Name', value: details.routeName ?? '' },
    { label: 'Route Day', value: details.routeDay ?? '' },
    { label: `${details.locationType ?? ''} Name`, value: details.shopName ?? '' },
    { label: 'Owner Name', value: details.ownerName ?? '' },
    {
      label: "Owner's Phone",
      value: details.ownerPhone ?? '',
      opens: `tel:${details.ownerPhone ?? ''}`,
    },
    { label: 'Date', value: details.createdDate },
  ];
}
