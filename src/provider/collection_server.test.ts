import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CollectionCubit,
  CollectionNetworking,
  CollectionSuccess,
} from '../bloc/cubit/collection_cubit.ts';
import { SaveCollectionOrder } from '../model/save_collection_order.ts';
import { appFiles } from '../platform/app_files.ts';
import { settledState } from '../testing/cubit_states.ts';
import { FakeAppFiles } from '../platform/testing/fake_app_files.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { signIn, useStandInServer } from '../testing/stand_in_server.ts';
import { CollectionProvider } from './collection_provider.ts';
import { rahman } from '../testing/demo_data.ts';

// The collection requests against the stand-in server and its demo data.
const stand = useStandInServer();
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);

let context: RecordingScreenContext;
let authorization: string;
let collections: CollectionProvider;

beforeEach(async () => {
  ({ context, authorization } = await signIn(stand.server));
  collections = context.holders.lookup(CollectionProvider);
});
afterEach(() => {
  appFiles.reset();
  expect(context.dialogs).toEqual([]);
});

describe('collections against the stand-in server', () => {
  it.each([
    ['a photo of the app by its path', () => 'tmp/cam_1.jpg'],
    ['a picked file whose name climbs out', () => new File([jpeg], '../../index.html')],
  ])('upload %s into its folder only, served at the path given', async (_case, photo) => {
    // Only the path case reads its bytes from these fake files; the picked File carries its own.
    // The reset after each test puts the app's files back.
    const files = new FakeAppFiles().install();
    files.files.set('tmp/cam_1.jpg', jpeg);
    const path = await collections.apiUploadPhoto(authorization, photo(), 'Collection-Target');
    // The name part admits neither a dot nor a slash, so "../../index.html" can keep neither its
    // climb nor its extension.
    expect(path).toMatch(/^\/uploads\/Collection-Target\/[\w-]+\.jpg$/);
    const served = await fetch(`${stand.server.url}${path}`);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...jpeg]);
    expect([collections.isUploading, collections.progress]).toEqual([false, 1]);
  });

  it('keep a saved collection, which the shop list then shows first', async () => {
    const order = Object.assign(new SaveCollectionOrder(), {
      comment: 'Paid at the counter',
      details: '[{"CollectionType":"Advance","Amount":"1200","Payment":"Cash","Picture":""}]',
      isTarget: false,
      locationPointId: rahman,
      createdDate: '2026-03-01 10:00:00.000',
    });
    expect(await collections.apiSaveCollection(context, authorization, order)).toBe(true);
    const cubit = new CollectionCubit();
    const state = await settledState(
      cubit,
      () => cubit.getCollections(authorization, rahman),
      (s) => s instanceof CollectionNetworking,
    );
    const { data } = state as CollectionSuccess;
    expect(data[0]).toMatchObject({ comment: 'Paid at the counter', amount: 1200 });
    // Newest first across the year's end: as plain text "12/28/2025" would come before the others,
    // so the order has to follow the dates themselves.
    expect(data.map((c) => c.createdDate).slice(0, 4)).toEqual([
      '03/01/2026',
      '02/03/2026',
      '01/12/2026',
      '12/28/2025',
    ]);
    await collections.apiGetDetails(context, authorization, data[0]!.collectionId!);
    await collections.apiGetCollectionAmount(context, authorization, rahman);
    expect(collections.findCollectionById(data[0]!.collectionId!)?.items?.[0]?.amount).toBe(1200);
    expect(collections.collectionAmounts.get(rahman)).toBe(34200);
  });
});
