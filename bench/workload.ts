// The records the benchmarks store: seeded, so every run and every side (Node, the page) works on
// the same bytes, and shaped like what a sales executive's phone holds after a download.
import { Product } from '../src/model/product.ts';
import { Shop } from '../src/model/shop.ts';
import { User } from '../src/model/user.ts';
import { seededRandom } from '../src/platform/box/seeded_random.ts';

type Random = () => number;

/**
 * Takes exactly one draw per pick. The index stays in range as long as `random()` is at least 0
 * and below 1: a draw of 0.5 over the 12 places gives index 6, "Savar". An empty list would give
 * undefined behind the `!`, so callers pass filled lists.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

/**
 * Uses 30 draws, one per hex digit; the "4" and the "a" are fixed, which gives the text the form
 * of a version 4 GUID.
 */
function guid(random: Random): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

const DAYS = ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
const PLACES = [
  'Mirpur',
  'Uttara',
  'Dhanmondi',
  'Mohammadpur',
  'Gulshan',
  'Badda',
  'Savar',
  'Tongi',
  'Narayanganj',
  'Keraniganj',
  'Gazipur',
  'Jatrabari',
];
const SHOP_WORDS = ['Electronics', 'Electric', 'Enterprise', 'Traders', 'Digital', 'Vision'];
const FIRST = ['Md.', 'Mohammad', 'Abdul', 'Shahidul', 'Nasir', 'Rafiqul', 'Kamal', 'Jahangir'];
const LAST = ['Rahman', 'Hossain', 'Islam', 'Ahmed', 'Uddin', 'Alam', 'Karim', 'Chowdhury'];
// A few names as some executives type them, in Bengali script.
const BENGALI = ['রহমান ইলেকট্রনিক্স', 'হোসেন ট্রেডার্স', 'ইসলাম এন্টারপ্রাইজ'];
/**
 * Repeats are weights for `pick`: three in five are "shop", one in five each of the others.
 */
const TYPES = ['shop', 'shop', 'shop', 'subdealer', 'dealer'];

/** `count` shops as the shop download stores them; about one in twenty has a Bengali name. */
export function makeShops(count: number, seed = 1): Shop[] {
  const random = seededRandom(seed);
  // The 40 dealers are drawn before the first shop, 1,200 draws in all, and every shop then points
  // at one of them.
  const dealers = Array.from({ length: 40 }, () => guid(random));
  const shops = new Array<Shop>(count);
  for (let i = 0; i < count; i++) {
    const shop = new Shop();
    // The order of the draws is part of the data: adding, removing or moving one changes every
    // value drawn after it, and figures measured on the old records no longer compare.
    const place = pick(random, PLACES);
    const owner = `${pick(random, FIRST)} ${pick(random, LAST)}`;
    shop.id = 100_000 + i;
    shop.locationPointId = guid(random);
    shop.pointName = `${place}-${1 + Math.floor(random() * 14)} Point`;
    shop.routeDay = pick(random, DAYS);
    shop.lat = 23.6 + random() * 0.4;
    shop.lng = 90.2 + random() * 0.4;
    shop.locationType = pick(random, TYPES);
    // A Bengali name costs two draws and a Latin one three, so the branch taken also shifts what
    // the later fields receive.
    shop.shopName =
      random() < 0.05 ? pick(random, BENGALI) : `${pick(random, LAST)} ${pick(random, SHOP_WORDS)}`;
    shop.ownerName = owner;
    // Always 11 digits: "01", then 7 to 9, then eight digits padded with zeros, so a draw of 42
    // ends in "00000042".
    shop.ownerPhone = `01${7 + Math.floor(random() * 3)}${String(Math.floor(random() * 1e8)).padStart(8, '0')}`;
    shop.allDay = random() < 0.1;
    shop.commissionRate = Math.floor(random() * 6);
    shop.dealerId = pick(random, dealers);
    // Written as dd/MM/yyyy. The day stops at 28 so that it exists in every month; the years run
    // from 2020 to 2024.
    shop.createdDate = `${String(1 + Math.floor(random() * 28)).padStart(2, '0')}/${String(1 + Math.floor(random() * 12)).padStart(2, '0')}/20${20 + Math.floor(random() * 5)}`;
    shop.cityVillage = place;
    shops[i] = shop;
  }
  return shops;
}

const CATEGORIES = ['Television', 'Refrigerator', 'Air Conditioner', 'Freezer', 'Washing Machine'];

export function makeProducts(count: number, seed = 2): Product[] {
  const random = seededRandom(seed);
  const products = new Array<Product>(count);
  for (let i = 0; i < count; i++) {
    const product = new Product();
    const category = pick(random, CATEGORIES);
    const retail = 8_000 + Math.floor(random() * 150_000);
    product.id = 5_000 + i;
    product.equipmentId = guid(random);
    product.name = `${category} ${32 + Math.floor(random() * 40)}" VX-${1000 + i}`;
    product.sku = `SKU-${String(i).padStart(6, '0')}`;
    product.equipmentTypeId = 1 + Math.floor(random() * 5);
    // Both costs derive from `retail`, so supplier cost is below cost and cost below retail:
    // 10,000 gives 7,000 and 8,500.
    product.supplierCost = Math.floor(retail * 0.7);
    product.cost = Math.floor(retail * 0.85);
    product.retail = retail;
    product.categoryName = category;
    // Rounds to two decimals between 0 and 5: a draw of 0.5 gives 250 / 100 = 2.5.
    product.baseCommission = Math.round(random() * 500) / 100;
    product.extraCommission = Math.round(random() * 200) / 100;
    products[i] = product;
  }
  return products;
}

/** The guid of the user the benchmarks log in as. */
export const USER_GUID = 'b6f7c1de-1f1a-4c0e-9a51-0c5e7e3a2b11';

/** A user logged in today whose session is still running. */
export function loggedInUser(sessionEnd: number): User {
  const user = new User();
  user.id = 7;
  user.guid = USER_GUID;
  user.firstName = 'Rafiqul';
  user.userName = 'rafiq.exec';
  user.isAuthenticated = true;
  user.authorization = 'Bearer demo-token';
  user.sessionEnd = sessionEnd;
  user.userPermissionId = 5;
  return user;
}
