/*
 * Drives the clock-in confirmation page through its online, offline, retake and failure paths. The
 * clock, HTTP, files, image picker and storage are all replaced, so each test decides what the
 * outside answers and then inspects what was sent, written or queued. The page is pushed on top of
 * a plain screen, which lets the tests tell a closed page from an open one by the navigator's
 * entries. A counter stands for the caller's callback and shows whether the page reported success.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Attendance } from '../../../model/attendance.ts';
import { recordStore } from '../../../model/db/record_store.ts';
import { appFiles } from '../../../platform/app_files.ts';
import { MemoryFileBackend } from '../../../platform/box/memory_file_backend.ts';
import { httpClients } from '../../../platform/http.ts';
import { imagePicker } from '../../../platform/image_picker.ts';
import { FakeAppFiles } from '../../../platform/testing/fake_app_files.ts';
import { FakeHttp, jsonAnswer } from '../../../platform/testing/fake_http.ts';
import { FakeImagePicker } from '../../../platform/testing/fake_image_picker.ts';
import { installFakes } from '../../../platform/testing/fakes.ts';
import { failNextBoxWrite, storageFullError } from '../../../platform/testing/storage_faults.ts';
import { LocationProvider } from '../../../provider/location_provider.ts';
import { appRegistry } from '../../../app_holders.ts';
import type { NavigatorState } from '../../../state/navigator.ts';
import { clock } from '../../../utils/clock.ts';
import { storageFull } from '../../../net/failure_words.ts';
import { CheckInConfirmation } from './check_in_confirmation.tsx';
import { renderScreen, signedInBoxes } from '../../../testing/render_screen.tsx';

const GUID = 'u-1';
const SHOP = '5a000006-4a1b-4c2d-8e3f-000000001006';
/**
 * Month index 2 is March, so the page is expected to read "09:05AM, March 04, 2024".
 */
const NOW = new Date(2024, 2, 4, 9, 5);
const FIRST = 'documents/1709521200000.jpg';

let fakes: ReturnType<typeof installFakes>;
let backend: MemoryFileBackend;
let http: FakeHttp;
let files: FakeAppFiles;
let picker: FakeImagePicker;
let navigator: NavigatorState;
let done: number;

beforeEach(async () => {
  // A fixed clock makes both the displayed time and the name of a kept photo predictable.
  clock.set(() => NOW.getTime());
  fakes = installFakes();
  // Held in a variable so that the full-storage test can make a write of these same boxes fail.
  backend = new MemoryFileBackend();
  await signedInBoxes(backend);
  http = new FakeHttp().install();
  // The reload of attendances gets an empty list and each other request a plain true, so a
  // clock-in succeeds unless a test replaces this answer.
  http.answer = (request) =>
    jsonAnswer({ success: true, result: request.url.endsWith('/getattendence') ? [] : true });
  files = new FakeAppFiles().install();
  files.files.set(FIRST, new TextEncoder().encode('first'));
  picker = new FakeImagePicker(files).install();
  done = 0;
});
// The clock and the platform holders outlive a single test, so they are put back to keep one
// test's replacements out of the next.
afterEach(() => {
  clock.set(undefined);
  httpClients.reset();
  imagePicker.reset();
  appFiles.reset();
});

function open({ fix = true } = {}) {
  const registry = appRegistry();
  if (fix)
    registry.lookup(LocationProvider).currentLocation = { latitude: 23.7955, longitude: 90.3796 };
  ({ navigator } = renderScreen(() => <p>shop details</p>, registry));
  // With the shop screen underneath, two pages mean the confirmation is still open, and a single
  // entry means it has closed.
  void navigator.push({
    build: () => <CheckInConfirmation photoPath={FIRST} shopId={SHOP} done={() => done++} />,
  });
}

const queued = () => recordStore.box('attendances', Attendance).values.filter((r) => r.isOffline);
/**
 * Does not wait for the clock-in to finish; callers wait for its effect instead.
 */
const press = async () => fireEvent.click(await screen.findByText('Check-in'));

describe('the clock-in confirmation page', () => {
  it('shows the position, the time of its build and the photo', async () => {
    open();
    expect(await screen.findByText('23.7955, 90.3796')).toBeTruthy();
    expect(screen.getByText('09:05AM, March 04, 2024')).toBeTruthy();
    expect(screen.getByText('Image')).toBeTruthy();
    expect(files.reads).toContain(FIRST);
  });

  it('online: sends the clock-in once, closes, then calls back; the queue stays', async () => {
    // An unrelated visit already waiting in the queue. It shows that sending a clock-in online
    // neither removes nor delivers older queued events.
    await recordStore.box('attendances', Attendance).add(
      Object.assign(new Attendance(), {
        id: 7,
        clockType: 'VisitShop',
        isOffline: true,
        userGuid: GUID,
      }),
    );
    open();
    await press();
    // A second press must not lead to a second request: the page ignores presses while one
    // clock-in is on its way.
    await press();
    await waitFor(() => expect(done).toBe(1));
    expect(navigator.entries).toHaveLength(1);
    const clockIns = http.sent.filter((r) => r.url.endsWith('/clockin'));
    expect(clockIns).toHaveLength(1);
    expect((clockIns[0]!.body as FormData).get('LocationPointId')).toBe(SHOP);
    // The visit alone is left, so the clock-in that was sent did not stay in the queue.
    expect(queued()).toHaveLength(1);
  });

  it('online: a refused clock-in leaves the page open and calls nothing', async () => {
    http.answer = () => jsonAnswer({ success: false, error: 'Closed for today' });
    open();
    await press();
    expect(await screen.findByText('Closed for today')).toBeTruthy();
    // The callback never ran, and both pages are still there.
    expect([done, navigator.entries.filter((e) => e.kind === 'page').length]).toEqual([0, 2]);
  });

  it('offline: a retaken photo is kept in the documents and queued with the clock-in', async () => {
    fakes.connectivity.online = false;
    picker.answer({ path: 'tmp/picked_2.jpg', bytes: 'retaken' });
    open();
    // Moved on by a minute after opening, so the expected file name proves that the photo is
    // stamped when it is kept, not when the page was opened.
    clock.set(() => NOW.getTime() + 60_000);
    fireEvent.click(await screen.findByRole('button', { name: 'Retake the photo' }));
    // Worked out from NOW, because the milliseconds of a local date depend on the machine's time
    // zone.
    const kept = `documents/${NOW.getTime() + 60_000}.jpg`;
    // Check-in takes up a retake only once the picker has answered. Pressing before that could
    // queue the first photo, so the test waits for the write.
    await waitFor(() => expect(files.writes).toContain(kept));
    await press();
    await waitFor(() => expect(done).toBe(1));
    const [clockIn] = queued();
    expect([clockIn?.clockType, clockIn?.shopGuid, clockIn?.picture]).toEqual([
      'Clock In',
      SHOP,
      kept,
    ]);
    // The path alone would not prove which picture was stored, so the bytes are compared too.
    expect(new TextDecoder().decode(files.files.get(clockIn!.picture!))).toBe('retaken');
    expect(picker.calls).toEqual([{ source: 'camera', options: { camera: 'front', quality: 50 } }]);
  });

  it('offline: a cancelled retake keeps the first photo', async () => {
    fakes.connectivity.online = false;
    picker.answer(null);
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Retake the photo' }));
    // Lets pending promise callbacks, such as the picker's null answer, run before the press.
    await act(() => Promise.resolve());
    await press();
    await waitFor(() => expect(done).toBe(1));
    expect(queued()[0]?.picture).toBe(FIRST);
  });

  it('offline: a clock-in the full storage refused says so, and the page stays', async () => {
    fakes.connectivity.online = false;
    open();
    // Set just before the press, so that the write that fails is the clock-in's and not one from
    // the setup.
    failNextBoxWrite(backend, storageFullError('documents/attendances.box'));
    await press();
    expect(await screen.findByText(storageFull)).toBeTruthy();
    // Neither the callback ran nor did a record remain in the box, so the user can press again
    // without making a duplicate.
    expect([done, queued().length]).toEqual([0, 0]);
    expect(navigator.entries.filter((e) => e.kind === 'page')).toHaveLength(2);
  });

  it('without a position records nothing and asks to try again', async () => {
    fakes.connectivity.online = false;
    open({ fix: false });
    await press();
    expect(await screen.findByText('Location not available yet. Please try again.')).toBeTruthy();
    // The page checks the position before the connection, so nothing is queued and no request goes
    // out.
    expect([done, queued().length, http.sent.length]).toEqual([0, 0, 0]);
  });
});
