import { debug } from '../debug';
import { isRecord } from '../helpers';
import { defineContainer, registerContainers, registeredContainers, Storage } from '../storage';
import { createFailingStore, createMemoryStore } from '../../../test/kit';

type Pet = { name: string; legs?: number; tags?: Record<string, unknown> };

/**
 * Only the name is checked; `legs` and `tags` pass unread through the cast. Null refuses the item.
 */
const readPet = (value: unknown): Pet | null =>
  isRecord(value) && typeof value.name === 'string' ? (value as Pet) : null;

// One container for the whole file: a definition lives as long as the process, as in the app.
const Pets = defineContainer<Pet>({ name: '@test_pets', read: readPet });

let store: ReturnType<typeof createMemoryStore>;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  store = createMemoryStore();
  Storage.setBackend(store);
  debug.outputConsoleLogs = true;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
  Storage.setBackend();
});

/**
 * Joins the arguments of each call with spaces, so a message logged in pieces, such as ('a', 1),
 * reads as the one line 'a 1'. Call it before mockRestore, which drops the recorded calls.
 */
const logged = (): string[] => logSpy.mock.calls.map((args) => args.map(String).join(' '));

describe('the options object of getItem and getAll', () => {
  it('reads what its flags ask for, and the types refuse flags given one by one', async () => {
    await Storage.saveItem('@test_pets', 2, { name: 'Burek' });
    await Storage.saveItem('@test_pets', 10, { name: 'Mruczek' });
    // Key 2 exists and key 9 does not. Without `parse` the stored JSON text comes back as it is;
    // an absent key gives null with `allowAbsent` and an empty list without it.
    const cases: [unknown, unknown][] = [
      [await Storage.getItem('@test_pets', 2, { allowAbsent: true }), '{"name":"Burek"}'],
      [await Storage.getItem('@test_pets', 9, { allowAbsent: true }), null],
      [await Storage.getItem('@test_pets', 9, {}), []],
      [await Storage.getItem('@test_pets', 2, { parse: true }), { name: 'Burek' }],
      [
        await Storage.getAll('@test_pets', { shortKeys: true }),
        { 2: { name: 'Burek' }, 10: { name: 'Mruczek' } },
      ],
      [await Storage.getAll('@test_pets', { keysOnly: true, shortKeys: true }), ['2', '10']],
      [await Storage.getAll('@test_pets', { keysOnly: true }), ['@test_pets:2', '@test_pets:10']],
      [await Storage.getAll('@test_pets', {}), await Storage.getAll('@test_pets')],
    ];
    for (const [given, expected] of cases) expect(given).toEqual(expected);
    // A positional flag no longer type-checks (tsc runs over the tests).
    // @ts-expect-error the flags come only as an options object
    void Storage.getItem('@test_pets', 2, false, true);
    // @ts-expect-error the flags come only as an options object
    void Storage.getAll('@test_pets', true, true);
  });
});

describe('a typed container', () => {
  it('writes exactly what the plain operations write, and reads it back as records', async () => {
    await Pets.save(3, { name: 'Azor', legs: 4 });
    await Pets.merge(3, 'tags', { a: 1 });
    await Pets.merge(3, 'tags', { b: 2 });
    expect(store.data.get('@test_pets:3')).toBe('{"name":"Azor","legs":4,"tags":{"a":1,"b":2}}');
    expect(await Pets.get(3)).toEqual({ name: 'Azor', legs: 4, tags: { a: 1, b: 2 } });
    expect(await Pets.get(4)).toBeNull();
    expect(Pets.fullKey(3)).toBe('@test_pets:3');
    // With 3 as the one stored key the new id is 4; asking for the absent 4 above did not create
    // it.
    expect(await Pets.newId()).toBe(4);
    expect(await Pets.remove(3, { field: 'tags' })).toBe(true);
    expect(await Pets.get(3)).toEqual({ name: 'Azor', legs: 4 });
    expect(await Pets.remove(3)).toBe(true);
    expect(await Pets.has(3)).toBe(false);
  });

  it('lists records by short key in the store map order', async () => {
    // Saved as 10, x, 2 but listed as 2, 10, x: whole-number keys come first in rising order, as
    // in a plain JavaScript object.
    for (const key of ['10', 'x', '2']) await Pets.save(key, { name: 'p' + key });
    expect([...(await Pets.getAll()).keys()]).toEqual(['2', '10', 'x']);
    // Unlike getAll, this keeps the order asked for, turns the number 10 into the key '10', and
    // holds a null for an absent item.
    const many = await Pets.getMany([10, 'nope']);
    expect([...many.entries()]).toEqual([
      ['10', { name: 'p10' }],
      ['nope', null],
    ]);
  });

  // Wrong types written by an older app or by hand: each read reports the item and leaves it.
  it.each([
    ['a JSON list', '[1,2]', 'not a record'],
    ['a number', '5', 'not a record'],
    ['broken JSON', '{"name":', 'not JSON'],
    ['a record of the wrong shape', '{"name":7}', 'not a record of @test_pets'],
  ])('reports %s with a log line, skips it, and keeps its text', async (_what, text, why) => {
    store.data.set('@test_pets:1', text);
    await Pets.save(2, { name: 'ok' });
    expect(await Pets.get(1)).toBeNull();
    expect([...(await Pets.getAll()).keys()]).toEqual(['2']);
    expect((await Pets.getMany([1, 2])).get('1')).toBeNull();
    const lines = logged().filter((l) =>
      l.startsWith('STORE: item left as stored, not readable @test_pets:1'),
    );
    // One line for each of the three reads above: get, getAll and getMany.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain(why);
    expect(store.data.get('@test_pets:1')).toBe(text);
    expect(await Pets.has(1)).toBe(true);
  });

  it('tells the listener given with a read, or the container’s own, instead of logging', async () => {
    const own = jest.fn();
    const Loud = defineContainer<Pet>({ name: '@test_loud', read: readPet, unreadable: own });
    // This is valid JSON for a string, so the reason is 'not a record' rather than 'not JSON'.
    // Listeners get the text with its quotes, as stored.
    store.data.set('@test_loud:7', '"text"');
    const once = jest.fn();
    expect(await Loud.get(7, { unreadable: once })).toBeNull();
    expect(once).toHaveBeenCalledWith('7', 'not a record', '"text"');
    expect(own).not.toHaveBeenCalled();
    await Loud.getAll();
    expect(own).toHaveBeenCalledWith('7', 'not a record', '"text"');
    expect(logged().filter((l) => l.startsWith('STORE: item left'))).toEqual([]);
  });

  it('takes a reader that throws for one that refused the item', async () => {
    const Fussy = defineContainer<Pet>({
      name: '@test_fussy',
      read: (value) => {
        if (isRecord(value) && value.name === 'boom') throw new Error('unexpected shape');
        return readPet(value);
      },
    });
    // Saving succeeds although the reader throws on this name, so the refusal shows up only on
    // reading.
    await Fussy.save(1, { name: 'boom' });
    await Fussy.save(2, { name: 'ok' });
    expect([...(await Fussy.getAll()).keys()]).toEqual(['2']);
    expect(await Fussy.get(1)).toBeNull();
    expect(logged()).toContain(
      'STORE: item left as stored, not readable @test_fussy:1 reader failed: unexpected shape',
    );
  });

  it('rejects single reads on a store failure and lists none, as the plain operations do', async () => {
    Storage.setBackend(createFailingStore('all'));
    await expect(Pets.get(1)).rejects.toThrow();
    await expect(Pets.getMany([1])).rejects.toThrow();
    await expect(Pets.save(1, { name: 'x' })).rejects.toThrow();
    // An empty map can therefore mean a failed store as well as an empty container, while
    // `undefined` from remove sets a failure apart from the true of a removal.
    expect((await Pets.getAll()).size).toBe(0);
    expect(await Pets.remove(1)).toBeUndefined();
  });
});

describe('the registry of containers', () => {
  it('holds the shared containers, the defined ones and the registered ones, each once', () => {
    registerContainers(['@test_extra', '@test_extra']);
    const names = registeredContainers();
    expect(names).toEqual(expect.arrayContaining(['@messages', '@app', '@test_pets', '@test_extra']));
    expect(names.filter((n) => n === '@test_extra')).toHaveLength(1);
  });

  it.each([['test_no_at'], ['@test:colon'], ['@'], ['']])('refuses the malformed name %j', (name) => {
    expect(() => registerContainers(['@test_fine_' + name.length, name])).toThrow(/container name/);
    // Nothing of a refused call is kept.
    expect(registeredContainers()).not.toContain('@test_fine_' + name.length);
  });
});
