/*
 * Checks how an analytics address becomes the address a listing is read from, and how the cursor
 * walks that listing. The cursor runs against a real RecordStore through an in-memory read
 * function, so the paging and the numbers come from the store and nothing goes over the network.
 * Each walk adds records, calls next() and compares the pages it returns. The first next() fixes
 * the point the cursor goes on from, so records meant as of the session must be added after it.
 */
import { RecordStore, type ReceivedPage } from '../tools/builder-host/records';
import { ListingCursor, standInBase } from './hostLog';

describe("the stand-in's column of the live log", () => {
  // Only the host and port survive: a path is dropped and https becomes http. The name
  // 127.0.0.1.example.org merely begins like a loopback address and must give null, as must text
  // that does not parse as a URL.
  it.each([
    ['http://127.0.0.1:8788', 'http://127.0.0.1:8788'],
    ['https://127.0.0.1:8788/v3/', 'http://127.0.0.1:8788'],
    ['https://localhost', 'http://localhost'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['https://analytics.example.org', null],
    ['http://127.0.0.1.example.org', null],
    ['not an address', null],
    ['', null],
  ])('reads the listing of the analytics host %j at %j', (baseUrl, expected) => {
    expect(standInBase(baseUrl)).toBe(expected);
  });
});

describe("the walk through the stand-in's listing", () => {
  /** A stand-in's store answering `/received` queries with pages of `pageSize` records, and the queries asked. */
  function standIn(pageSize: number) {
    // The store is a property so that a test can replace it: read and add look it up at each call,
    // and a cursor made earlier then meets the new store.
    const stand = { store: new RecordStore({ maxRecords: 1000, maxListBytes: 1e6, maxEnvelopeListBytes: 1e6 }), asked: [] as string[] };
    const read = async (query: string): Promise<ReceivedPage> => {
      stand.asked.push(query);
      const params = new URLSearchParams(query);
      const after = params.get('after');
      // Without a limit, Number(null) is 0 and the page size applies, so "" and "?after=N" get
      // full pages while "?limit=1" gets one record.
      const limit = Number(params.get('limit')) || pageSize;
      return JSON.parse(stand.store.pageJson(after === null ? null : Number(after), { count: limit, bytes: 1e6 })) as ReceivedPage;
    };
    const add = (...names: string[]) => names.forEach((name, i) => stand.store.addAnalytics({ time: i, sdk: 'event', name, params: {} }));
    return { stand, read, add };
  }

  const names = (read: Awaited<ReturnType<ListingCursor['next']>>) =>
    read.pages.map(({ received, inSession }) => `${inSession ? 'session' : 'before'}: ${received.analytics.map((call) => call.name).join(' ')}`);

  it('shows the newest page as from before the session, then every later record once, in order, across pages', async () => {
    const { stand, read, add } = standIn(3);
    add('a', 'b', 'c', 'd');
    const cursor = new ListingCursor(read);
    expect(names(await cursor.next())).toEqual(['before: b c d']);
    add('e', 'f', 'g', 'h', 'i', 'j', 'k');
    expect(names(await cursor.next())).toEqual(['session: e f g', 'session: h i j', 'session: k']);
    stand.asked.length = 0;
    // nothing new costs one short request
    expect(names(await cursor.next())).toEqual([]);
    expect(stand.asked).toEqual(['?limit=1']);
  });

  it('reads a stand-in that started again from its start, as of this session', async () => {
    const { stand, read, add } = standIn(2);
    add('a', 'b', 'c', 'd', 'e');
    const cursor = new ListingCursor(read);
    await cursor.next();
    // Three records now stand against the five already passed, so the newest number is lower than
    // the one the cursor holds, which is how it notices the restart.
    stand.store = new RecordStore({ maxRecords: 1000, maxListBytes: 1e6, maxEnvelopeListBytes: 1e6 });
    add('x', 'y', 'z');
    const next = await cursor.next();
    expect(next.restarted).toBe(true);
    expect(names(next)).toEqual(['session: x y', 'session: z']);
  });
});
