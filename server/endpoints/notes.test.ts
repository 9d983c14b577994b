/*
 * Runs the note list and the note save over real HTTP and reads the replies with the app's own
 * Note model, so the server's row format and the app's parsing are checked together. A save posts
 * a form, and a following list shows what was stored. The expected lists rely on the three fixture
 * notes being in place at the start of a test.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../src/model/note.ts';
import { useDemoServer } from '../endpoint_test_server.ts';

const demo = useDemoServer();
/**
 * Written in upper case here and sent in lower case by the save, so the two must meet in the same
 * list.
 */
const SHOP = '5A000000-4A1B-4C2D-8E3F-000000001000';

async function listed(shopId = SHOP): Promise<Note[]> {
  const response = await fetch(`${demo.server.url}/v1/do/get-shop-detail/note`, {
    headers: { authorization: demo.authorization, ShopId: shopId },
  });
  const reply = (await response.json()) as { result: unknown[] };
  return reply.result.map((row) => Note.fromJson(row, shopId));
}

async function save(text: string, created = '2024-03-05 12:05:00.123') {
  const form = new FormData();
  form.append('Note', text);
  form.append('LocationPointId', SHOP.toLowerCase());
  form.append('CreatedDate', created);
  const response = await fetch(`${demo.server.url}/v1/do/save-note`, {
    method: 'POST',
    headers: { Authorization: demo.authorization },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as { success: boolean } };
}

describe('shop notes', () => {
  it('are listed with times with and without a fraction, and one the app cannot read', async () => {
    // The tests run at UTC+6.
    expect((await listed()).map((n) => n.createdDate)).toEqual([
      '2024-03-05 18:05:00',
      '2024-03-04 12:30:00',
      '',
    ]);
  });

  it('saved, are listed last with the time sent, for the point in any case', async () => {
    expect(await save('Visited')).toEqual({
      status: 200,
      body: expect.objectContaining({ success: true }),
    });
    // New rows are pushed to the end of the shop's list. The default time, 12:05:00.123 UTC, reads
    // as 18:05:00 at UTC+6, without its fraction.
    const last = (await listed(SHOP.toLowerCase())).at(-1)!;
    expect([last.note, last.createdDate]).toEqual(['Visited', '2024-03-05 18:05:00']);
  });

  it('a rule refuses one note by its text, and another stores one answering 201', async () => {
    demo.server.state.data.set('note_rules', { refuse: ['No'], created: ['Yes'] });
    expect(await save('No')).toEqual({
      status: 200,
      body: expect.objectContaining({ success: false }),
    });
    expect(await save('Yes')).toEqual({
      status: 201,
      body: expect.objectContaining({ success: true }),
    });
    // Skipping the three fixture notes leaves only "Yes", which shows that the refused "No" was
    // not stored.
    expect((await listed()).map((n) => n.note).slice(3)).toEqual(['Yes']);
  });

  it('refuse a time that is not in the sent form', async () => {
    expect((await save('Late', '05/03/2024')).body.success).toBe(false);
  });
});
