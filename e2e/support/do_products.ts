// Products that the D/O tests add to the demo catalogue.

/** A product of 1,500 taka in the "Accessories" category, without commissions of its own. */
export const mountRow = {
  Id: 9001,
  EquipmentId: 'e0009001-0000-4000-8000-000000009001',
  Name: 'VESK Wall Mount',
  SKU: 'VK-9-0001',
  EquipmentTypeId: 9,
  Retail: 1500.0,
  CategoryName: 'Accessories',
  BaseCommission: 0.0,
  ExtraCommission: 0.0,
};

/** A product of 1 taka of the same category: at a row of 0 per cent, S − D is the quantity. */
export const stripRow = {
  Id: 9002,
  EquipmentId: 'e0009002-0000-4000-8000-000000009002',
  Name: 'VESK Power Strip',
  SKU: 'VK-9-0002',
  EquipmentTypeId: 9,
  Retail: 1.0,
  CategoryName: 'Accessories',
  BaseCommission: 0.0,
  ExtraCommission: 0.0,
};
