// The texts the location-point history screens make of the store's values.
import { Api } from '../../../net/api_constants.ts';
import { realText } from '../../../net/json_numbers.ts';

/** Thana and district joined by ", ", or the one that is set; none when both are empty. */
export function historySubtitle(thana: string | null, district: string | null): string | undefined {
  const parts = [thana ?? '', district ?? ''].filter((part) => part !== '');
  return parts.length === 0 ? undefined : parts.join(', ');
}

/** Each coordinate in its shortest decimal form with at least one decimal: "23.81, 90.0". */
export function latLngText(lat: number, lng: number): string {
  return `${realText(lat)}, ${realText(lng)}`;
}

/** The "hh:mm a" time of a creation text "hh:mma MM/dd/yyyy"; "" when it is not one. */
export function registrationTime(createdDate: string): string {
  const parts = /^(\d\d:\d\d)([AP]M) \d\d\/\d\d\/\d{4}$/.exec(createdDate);
  return parts === null ? '' : `${parts[1]} ${parts[2]}`;
}

/** A photo's address: the server's "wwwroot/" folder is not part of the path it serves. */
export function pointImageUrl(path: string): string {
  return Api.imageUrl(path.replaceAll('wwwroot/', ''));
}
