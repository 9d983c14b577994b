// A registration form as the user fills it for a shop in Mirpur, for the tests of its save.
import { User } from '../model/user.ts';
import { demoGuid } from './demo_data.ts';
import {
  CityDropDown,
  DistrictDropDown,
  DivisionDropDown,
  ThanaDropDown,
} from '../model/territory_tree.ts';
import {
  newForm,
  type LocationPointForm,
} from '../view/widgets/add_location_point/location_point_form.ts';

/** The demo user of the stand-in server. */
export const registrationUser = Object.assign(new User(), {
  guid: demoGuid,
  authorization: 'bearer t-1',
  zone: 'Central',
  region: 'Dhaka',
  area: 'Dhaka North',
  territory: 'Mirpur',
});

/** The union Mirpur 1 with the thana, district and division above it. */
export function mirpurLevels(): {
  division: DivisionDropDown;
  district: DistrictDropDown;
  thana: ThanaDropDown;
  union: CityDropDown;
} {
  const union = new CityDropDown('Mirpur 1', 'Mirpur');
  const thana = new ThanaDropDown('Mirpur', 'Dhaka', [union]);
  const district = new DistrictDropDown('Dhaka', 'Dhaka', [thana]);
  return { division: new DivisionDropDown('Dhaka', 'Mirpur', [district]), district, thana, union };
}

/** A form whose checks pass, for `user`, with the photos picked at `photos`. */
export function registrationForm(
  user: User,
  shopName: string,
  photos: readonly string[],
): LocationPointForm {
  return {
    ...newForm(user),
    ...mirpurLevels(),
    routeName: 'Mirpur Road',
    routeDay: 'Sunday',
    locationType: 'Shop',
    shopSubType: 'Retail',
    shopName,
    ownerName: 'Rahim',
    ownerPhone: '01711000100',
    photos: photos.map((path) => ({ path, file: new Blob([path]) })),
  };
}
