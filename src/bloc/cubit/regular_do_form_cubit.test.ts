import { describe, expect, it } from 'vitest';
import { Category } from '../../model/category.ts';
import { DOProduct } from '../../model/do_product.ts';
import { TargetCollectionItem } from '../../model/target_collection_item.ts';
import { BoxStore, Real } from '../../platform/box/index.ts';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import type { FakeCrashReporting } from '../../platform/testing/fakes.ts';
import { crashReporting } from '../../platform/crash_reporting.ts';
import { installHydratedStorage } from '../../state/hydrated_cubit.ts';
import { RegularDoFormCubit } from './regular_do_form_cubit.ts';

async function persistedStore(backend = new MemoryFileBackend()) {
  const store = new BoxStore();
  store.init('tmp', backend, { log: () => {} });
  const box = await store.openBox('hydrated_box');
  installHydratedStorage(box);
  return box;
}

const row = (categoryId: number, base: number, extra: number) =>
  Object.assign(new Category(), { categoryId, doCommission: base, doExtraCommission: extra });

const product = (id: number, price = 1000, quantity = 1) =>
  new DOProduct({ id, name: `P${id}`, price, quantity, baseCommission: 10, extraCommission: 2 });

const plan = (amount: number, date = '03/07/2025') =>
  new TargetCollectionItem({ amount, date, comment: '' });

describe('RegularDoFormCubit', () => {
  it("keeps the last category's rates, also after its lines are removed", async () => {
    await persistedStore();
    const form = new RegularDoFormCubit();
    form.addProduct([product(1)], row(1, 10, 2), 1, 14);
    form.addProduct([product(2), product(3)], row(2, 5, 0), 2, 14);
    expect(form.state.totalCommissionRate).toBe(5);
    form.removeProduct(2);
    form.removeProduct(1);
    expect(form.state.selection.map((line) => line.id)).toEqual([1]);
    expect([form.state.totalCommissionRate, form.state.prevCategory]).toEqual([5, 2]);
  });

  it('totals the plan by rounded amounts', async () => {
    await persistedStore();
    const form = new RegularDoFormCubit();
    form.addCollection(plan(100.5));
    form.addCollection(plan(200.5, '03/08/2025'));
    expect([form.state.planTotal, form.state.totalCollectionAmount]).toEqual([302, '302']);
    form.updateCollection(0, plan(150.5));
    form.updateCollection(1, plan(49.5));
    expect(form.state.totalCollectionAmount).toBe('201');
    form.removeCollection(0);
    form.removeCollection(0);
    expect([form.state.planTotal, form.state.totalCollectionAmount]).toEqual([0, '0']);
  });

  it('takes the plan figures anew only at a plan change', async () => {
    await persistedStore();
    const form = new RegularDoFormCubit();
    form.setBalance(1000);
    form.addProduct([product(1, 1000, 2)], undefined, 1, 0);
    form.addCollection(plan(400));
    expect([form.state.collectionPlanToBe, form.state.planTotal]).toEqual([1500, 400]);

    form.addProduct([product(2, 2000, 1)], undefined, 1, 0);
    form.updateProduct(0, product(1, 1000, 4));
    expect([form.state.collectionPlanToBe, form.state.planTotal]).toEqual([1500, 400]);
    expect([form.state.sumOfCollectionPlanToBe, form.state.totalCollection]).toEqual([3500, 400]);

    form.addCollection(plan(100.5, '03/08/2025'));
    expect([form.state.collectionPlanToBe, form.state.planTotal]).toEqual([3500, 501]);
  });

  it('gives every state lists of its own', async () => {
    await persistedStore();
    const form = new RegularDoFormCubit();
    const before = form.state;
    form.addProduct([product(1)], undefined, 1, 0);
    form.addCollection(plan(10));
    expect([before.selection.length, before.targetSelection.length]).toEqual([0, 0]);
  });

  it('writes the shop figures into the current state without a change', async () => {
    const box = await persistedStore();
    const form = new RegularDoFormCubit();
    const heard: unknown[] = [];
    form.listen((state) => heard.push(state));
    const version = form.version;
    form.setBalance(5000);
    form.setCollectionAmount(700);
    form.setCommissionRate(14);
    expect([heard.length, form.version]).toEqual([0, version]);
    expect((box.get('RegularDoFormCubit') as Map<string, unknown>).get('balance')).toBe(0);
    form.markInvalid();
    const kept = box.get('RegularDoFormCubit') as Map<string, unknown>;
    expect([kept.get('balance'), kept.get('collectionAmount'), kept.get('commissionRate')]).toEqual(
      [5000, 700, 14],
    );
    expect(form.state.isValid).toBe(false);
    form.removeAll();
    expect([form.state.balance, form.state.isValid, form.state.prevCategory]).toEqual([
      0,
      true,
      -1,
    ]);
  });

  it('brings the whole draft back after a restart', async () => {
    const backend = new MemoryFileBackend();
    const box = await persistedStore(backend);
    const form = new RegularDoFormCubit();
    form.setBalance(-3001);
    form.setCollectionAmount(700);
    form.setCommissionRate(14);
    form.addProduct([product(7, 1500, 3)], row(4, 2.5, 0), 4, 13);
    form.addCollection(
      new TargetCollectionItem({ id: 9, amount: 1500, date: '03/07/2025', comment: 'first' }),
    );
    const kept = form.state.toMap();
    await box.put('flush', null);
    backend.crash();
    const again = await persistedStore(backend);

    const restored = new RegularDoFormCubit().state;
    expect(restored.toMap()).toEqual(kept);
    expect([...kept.keys()]).toEqual([
      'selection',
      'targetSelection',
      'openingBalance',
      'targetComment',
      'isValid',
      'prevCategory',
      'amount',
      'totalCommissionRate',
      'planTotal',
      'categoryCommissionRate',
      'extraCommission',
      'collectionPlanToBe',
      'collectionAmount',
      'commissionRate',
      'balance',
      'globalCommissionRate',
    ]);
    expect(restored.selection[0]).toEqual(form.state.selection[0]);
    expect(restored.targetSelection[0]).toEqual(form.state.targetSelection[0]);
    expect(restored.totalBalance).toBe(form.state.totalBalance);
    const line = (again.get('RegularDoFormCubit') as Map<string, unknown[]>).get('selection')![0];
    expect((line as Map<string, unknown>).get('baseCommission')).toEqual(new Real(10));
  });

  it.each([
    ['a value that is no map', 'garbage'],
    ['a number of the wrong kind', new Map([['balance', '5000']])],
    ['a real where a whole number belongs', new Map([['planTotal', new Real(3)]])],
    ['a line that is no map', new Map([['selection', ['P-1']]])],
    ['a line of the wrong kind', new Map([['selection', [new Map([['price', 'ten']])]]])],
    ['a validity that is no truth value', new Map([['isValid', 1]])],
    ['a draft that names its user and no shop', new Map([['userGuid', 'u-1']])],
    ['other drafts that are no list', new Map([['drafts', 'u-1']])],
    ['another draft that names no owner', new Map([['drafts', [new Map([['balance', 1]])]]])],
  ])('refuses %s and starts afresh', async (_, kept) => {
    const box = await persistedStore();
    await box.put('RegularDoFormCubit', kept);
    const form = new RegularDoFormCubit();
    expect(form.state.toMap()).toEqual(new RegularDoFormCubit().state.toMap());
    expect(form.state.selection).toEqual([]);
    expect(form.state.balance).toBe(0);
  });

  it('reports a draft of the wrong kind to crash reporting', async () => {
    const box = await persistedStore();
    await box.put('RegularDoFormCubit', new Map([['balance', '5000']]));
    expect(new RegularDoFormCubit().state.balance).toBe(0);
    expect((crashReporting.get() as FakeCrashReporting).reports).toHaveLength(1);
  });

  it('reads a draft without "amount" with its other fields', async () => {
    const box = await persistedStore();
    const kept = new Map<string, unknown>([
      ['balance', 1000],
      ['prevCategory', 3],
      ['selection', [product(1).toMap()]],
    ]);
    await box.put('RegularDoFormCubit', kept);
    const state = new RegularDoFormCubit().state;
    expect([state.balance, state.prevCategory, state.amount, state.isValid]).toEqual([
      1000,
      3,
      0,
      true,
    ]);
    expect(state.selection.map((line) => line.id)).toEqual([1]);
  });
});

const lineIds = (form: RegularDoFormCubit) => form.state.selection.map((line) => line.id);

describe('the drafts of users and shops', () => {
  const rahman = { userGuid: 'u-1', shopId: 'shop-1' };
  /** A form whose open draft, made by `owner`, holds the line 1. */
  async function draftAt(owner = rahman) {
    const box = await persistedStore();
    const form = new RegularDoFormCubit();
    form.openFor(owner);
    form.addProduct([product(1)], row(1, 10, 2), 1, 14);
    return { box, form };
  }

  it.each([
    ['the same user at the same shop', 'u-1', 'shop-1', [1]],
    ['the same user and shop in other letter case', 'U-1', 'SHOP-1', [1]],
    ['the same user at another shop', 'u-1', 'shop-2', []],
    ['another user at the same shop', 'u-2', 'shop-1', []],
    ['another user at another shop', 'u-2', 'shop-2', []],
  ])(
    'opened by %s (%s, %s), the form shows %j; back at the first, its draft',
    async (_, userGuid, shopId, lines) => {
      const { form } = await draftAt();
      form.openFor({ userGuid, shopId });
      expect(lineIds(form)).toEqual(lines);
      form.openFor(rahman);
      expect(lineIds(form)).toEqual([1]);
      expect(form.state.totalCommissionRate).toBe(12);
    },
  );

  it('keeps a draft per user and shop across a restart', async () => {
    const backend = new MemoryFileBackend();
    const box = await persistedStore(backend);
    const form = new RegularDoFormCubit();
    form.openFor(rahman);
    form.addProduct([product(1)], undefined, 1, 14);
    form.openFor({ userGuid: 'u-1', shopId: 'shop-2' });
    form.addProduct([product(2), product(3)], undefined, 1, 14);
    await box.put('flush', null);
    backend.crash();
    const kept = (await persistedStore(backend)).get('RegularDoFormCubit') as Map<string, unknown>;
    expect([kept.get('userGuid'), kept.get('shopId')]).toEqual(['u-1', 'shop-2']);
    const others = (kept.get('drafts') as Array<Map<string, unknown>>).map((draft) => [
      draft.get('shopId'),
      (draft.get('selection') as unknown[]).length,
    ]);
    expect(others).toEqual([['shop-1', 1]]);

    const again = new RegularDoFormCubit();
    expect(lineIds(again)).toEqual([2, 3]);
    again.openFor(rahman);
    expect(lineIds(again)).toEqual([1]);
  });

  it.each([
    ['the first shop whose form opens', { userGuid: 'u-1', shopId: 'shop-1' }],
    ['the first shop, under another user', { userGuid: 'u-2', shopId: 'shop-9' }],
  ])('offers a draft kept without an owner to %s only', async (_, first) => {
    const box = await persistedStore();
    await box.put('RegularDoFormCubit', new Map([['selection', [product(7).toMap()]]]));
    const form = new RegularDoFormCubit();
    form.openFor(first);
    expect(lineIds(form)).toEqual([7]);
    form.openFor({ userGuid: first.userGuid, shopId: 'shop-other' });
    expect(lineIds(form)).toEqual([]);
    form.openFor({ userGuid: 'u-other', shopId: first.shopId });
    expect(lineIds(form)).toEqual([]);
    form.openFor(first);
    expect(lineIds(form)).toEqual([7]);
  });

  it('gives the opening form the shop figures primed for it', async () => {
    const { form } = await draftAt();
    form.openFor({ userGuid: 'u-1', shopId: 'shop-2' });
    form.setBalance(9000);
    form.setCollectionAmount(300);
    form.setCommissionRate(14);
    form.openFor(rahman);
    expect([form.state.balance, form.state.collectionAmount, form.state.commissionRate]).toEqual([
      9000, 300, 14,
    ]);
  });

  it('keeps no emptied draft, and the wipe forgets every draft', async () => {
    const { form } = await draftAt();
    form.removeAll();
    form.openFor({ userGuid: 'u-1', shopId: 'shop-2' });
    expect(form.state.otherDrafts).toEqual([]);
    form.addProduct([product(2)], undefined, 1, 14);
    form.openFor({ userGuid: 'u-2', shopId: 'shop-3' });
    form.addProduct([product(3)], undefined, 1, 14);
    form.clearAll();
    for (const shopId of ['shop-1', 'shop-2']) {
      form.openFor({ userGuid: 'u-1', shopId });
      expect(lineIds(form)).toEqual([]);
    }
    form.openFor({ userGuid: 'u-2', shopId: 'shop-3' });
    expect([lineIds(form), form.state.otherDrafts]).toEqual([[], []]);
  });

  it('puts a refused order back as the draft of its own shop', async () => {
    const { form } = await draftAt();
    const placed = form.state;
    form.removeAll();
    form.restore(placed);
    expect(lineIds(form)).toEqual([1]);
    form.removeAll();
    form.openFor({ userGuid: 'u-1', shopId: 'shop-2' });
    form.restore(placed);
    expect(lineIds(form)).toEqual([]);
    form.openFor(rahman);
    expect(lineIds(form)).toEqual([1]);
  });

  it('opens empty on a kept draft that cannot be read, and says so', async () => {
    const box = await persistedStore();
    const unreadable = new Map<string, unknown>([
      ['balance', 'ten'],
      ['userGuid', 'u-1'],
      ['shopId', 'shop-1'],
    ]);
    await box.put('RegularDoFormCubit', new Map([['drafts', [unreadable]]]));
    const form = new RegularDoFormCubit();
    const reports = (crashReporting.get() as FakeCrashReporting).reports.length;
    form.openFor(rahman);
    expect([lineIds(form), form.state.balance]).toEqual([[], 0]);
    expect((crashReporting.get() as FakeCrashReporting).reports).toHaveLength(reports + 1);
  });
});
