/*
 * Pins down how the buttons of a push message are read and what a tap on one does while the app is
 * in front. The first suites call the parsing, foreground, path and phone-number helpers directly.
 * The last suite drives executeAction from message data to effect, with fakes for the navigator,
 * dialler and request, so a row shows which effect, if any, came out.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonsOf,
  executeAction,
  isSafeApiPath,
  parseActions,
  sanitizeTel,
  type ActionDeps,
} from './notification-actions';

const two = [
  { id: 'ok', title: 'تأكيد', api: '/queue/entries/5/confirm' },
  { id: 'open', title: 'فتح', app_action: 'navigate', url: '/my-queue' },
];

describe('parseActions', () => {
  it('reads a list and the JSON text of a list alike', () => {
    expect(parseActions(two)).toEqual(two);
    expect(parseActions(JSON.stringify(two))).toEqual(two);
  });

  // Lists are recognised by Array.isArray, so `{ 0: two[0] }` gives nothing although it is indexed
  // like one. The object text and '"text"' parse without error but are no lists either.
  it.each([undefined, null, '', 'not json', '{"id":"a","title":"b"}', '"text"', 42, { 0: two[0] }])(
    'gives no buttons for %j',
    (raw) => {
      expect(parseActions(raw)).toEqual([]);
    },
  );

  // `[two[1]]` holds a valid button, yet isPlainObject refuses arrays, so it is dropped rather
  // than unwrapped. A numeric id is not converted to text.
  it('drops only the malformed buttons and keeps the rest in order', () => {
    const raw = [
      two[0],
      'text',
      null,
      [two[1]],
      { id: 7, title: 'number id' },
      { id: 'no-title' },
      { title: 'no id' },
      { id: '', title: 'empty id' },
      two[1],
    ];
    expect(parseActions(raw)).toEqual(two);
    expect(parseActions(JSON.stringify(raw))).toEqual(two);
  });
});

describe('buttonsOf', () => {
  // "app_action" alone decides the flag: 'nav-api' also carries an api path and still comes to the
  // front.
  it('brings the app to the front only for navigate and call buttons', () => {
    const actions = parseActions([
      ...two,
      { id: 'dial', title: 'اتصال', app_action: 'call', phone: '0550' },
      { id: 'nav-api', title: 'x', app_action: 'navigate', url: '/my-queue', api: '/x' },
    ]);
    expect(buttonsOf(actions)).toEqual([
      { id: 'ok', title: 'تأكيد', foreground: false },
      { id: 'open', title: 'فتح', foreground: true },
      { id: 'dial', title: 'اتصال', foreground: true },
      { id: 'nav-api', title: 'x', foreground: true },
    ]);
  });
});

describe('isSafeApiPath', () => {
  // URL parsers resolve "%2e%2e" like ".." and, in http addresses, read a backslash as "/", so
  // those spellings must be refused along with the plain ones. A query is accepted.
  it.each([
    ['/ok/path', true],
    ['/queue/entries/5/confirm', true],
    ['/queue/entries/5/confirm?notify=1', true],
    ['https://evil.example/x', false],
    ['http:/x', false],
    ['//evil.example/x', false],
    ['/a//b', false],
    ['/a/../b', false],
    ['/..', false],
    ['/a/%2e%2e/b', false],
    ['/a/%2E./b', false],
    ['/./a', false],
    ['\\x', false],
    ['/a\\..\\b', false],
    ['/a\r\nX-Injected: 1', false],
    ['ok/path', false],
    ['', false],
    [null, false],
    [5, false],
  ])('%j → %s', (api, safe) => {
    expect(isSafeApiPath(api)).toBe(safe);
  });
});

describe('sanitizeTel: only plain phone numbers are dialled', () => {
  // Spaces and hyphens drop out among digits ('0550 - 12' gives '055012'), but a leading hyphen or
  // a space right after "+" refuses the number. Fifteen digits pass, sixteen do not. A forbidden
  // character voids the whole input instead of being cut out.
  it.each([
    ['0550 12-34-56', '0550123456'],
    ['+213 550 12 34 56', '+213550123456'],
    ['  0550000001  ', '0550000001'],
    ['٠٥٥٠١٢٣', '0550123'],
    [550000001, '550000001'],
    ['+123456789012345', '+123456789012345'],
    ['1234567890123456', null],
    ['*21*0550000001#', null],
    ['javascript:alert(1)', null],
    ['0550;ext=1,2#', null],
    ['0550?body=x&call=1', null],
    ['12+34', null],
    ['++213550', null],
    ['+ 213550', null],
    ['0550 - 12', '055012'],
    ['0550 ', '0550'],
    ['-0550', null],
    ['0550\u202e12', null],
    ['+', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (phone, tel) => {
    expect(sanitizeTel(phone)).toBe(tel);
  });
});

describe('executeAction', () => {
  function fakeDeps(failPost = false) {
    const calls: string[] = [];
    const posts: [string, unknown][] = [];
    const deps: ActionDeps = {
      navigate: (path) => void calls.push(`navigate ${path}`),
      openTel: async (tel) => void calls.push(`open ${tel}`),
      post: async (path, body) => {
        if (failPost) throw new Error('offline');
        posts.push([path, body]);
      },
    };
    return { deps, calls, posts };
  }
  // The non-empty title matters: without it parseActions would drop the button, and rows that
  // expect no effect would pass for the wrong reason. `id` is the tapped button, so 'other'
  // matches none.
  const run = async (action: Record<string, unknown>, deps: ActionDeps, id = 'b') =>
    executeAction(
      id,
      { type: 'general', actions: JSON.stringify([{ id: 'b', title: 'زر', ...action }]) },
      deps,
    );

  it.each([
    [{ app_action: 'navigate', url: '/my-queue' }, ['navigate /my-queue']],
    [{ app_action: 'navigate', url: '/activities/9?x=1' }, ['navigate /activities/9?x=1']],
    [{ app_action: 'navigate', url: 'https://evil.example/' }, []],
    [{ app_action: 'navigate', url: '//evil.example/my-queue' }, []],
    [{ app_action: 'navigate', url: '/no/such/page' }, []],
    [{ app_action: 'navigate' }, []],
    [{ app_action: 'call', phone: '+213 550 12-34' }, ['open tel:+2135501234']],
    [{ app_action: 'call', phone: '+213 (550) 12-34' }, []],
    [{ app_action: 'call', phone: '0550,123;x' }, []],
    [{ app_action: 'call', phone: 'none' }, []],
    [{ app_action: 'call' }, []],
  ])('%j → %j', async (action, expected) => {
    const { deps, calls, posts } = fakeDeps();
    await run(action, deps);
    expect(calls).toEqual(expected);
    expect(posts).toEqual([]);
  });

  // A null api_body survives the JSON round trip and is not undefined, so it is not replaced by {}
  // and the plain-object check stops the request; the background entry, by contrast, forwards any
  // JSON value. In the last row the navigate branch is taken, and its refused url does not fall
  // through to "api".
  it.each([
    [{ api: '/queue/entries/5/confirm' }, [['/queue/entries/5/confirm', {}]]],
    [{ api: '/queue/entries/5/confirm', api_body: { seat: 2 } }, [['/queue/entries/5/confirm', { seat: 2 }]]],
    [{ app_action: 'other', api: '/ok' }, [['/ok', {}]]],
    [{ api: '/ok', api_body: [1, 2] }, []],
    [{ api: '/ok', api_body: 'text' }, []],
    [{ api: '/ok', api_body: null }, []],
    [{ api: 'https://evil.example/steal' }, []],
    [{ api: '//evil.example/steal' }, []],
    [{ api: '/a/../../steal' }, []],
    [{ app_action: 'navigate', url: '/nowhere', api: '/ok' }, []],
  ])('request of %j → %j', async (action, expected) => {
    const { deps, calls, posts } = fakeDeps();
    await run(action, deps);
    expect(posts).toEqual(expected);
    expect(calls).toEqual([]);
  });

  it('does nothing for an unknown button or a message without buttons, and stays silent on failures', async () => {
    const { deps, calls, posts } = fakeDeps();
    await run({ app_action: 'navigate', url: '/my-queue' }, deps, 'other');
    await executeAction('b', { actions: 'not json' }, deps);
    await executeAction('b', {}, deps);
    expect([...calls, ...posts]).toEqual([]);

    const failing = fakeDeps(true);
    await expect(run({ api: '/ok' }, failing.deps)).resolves.toBeUndefined();
    // This navigate throws synchronously while the failing post rejects; both are caught because
    // executeAction awaits post inside its try block.
    const throwing: ActionDeps = {
      ...failing.deps,
      navigate: () => {
        throw new Error('no router');
      },
    };
    await expect(run({ app_action: 'navigate', url: '/my-queue' }, throwing)).resolves.toBeUndefined();
  });
});
