/*
 * Sends a running server the requests a well-behaved client would not: sign-ups in a race, methods
 * a route lacks, broken text, odd colours, a body cut off halfway and dates at the edge of the
 * calendar. The harness and one user's token are made once in beforeAll and shared by the tests,
 * so rows made in one test are still there in the next. Most requests go through the harness's
 * call; where the exact method, bytes or connection matter, a test uses fetch or a plain socket
 * instead. Refusals are checked by status and message, and often by a second read showing that
 * nothing was changed or stored.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, harness } from './helpers.js';

let h: Harness;
let t: string;
beforeAll(async () => {
  h = await harness();
  t = (await h.user()).accessToken;
});
afterAll(() => h.stop());

/**
 * A habit body the server accepts as it stands; the given fields are spread last, so each test
 * replaces just the value it is about.
 */
const habitBody = (fields: Record<string, unknown> = {}) => ({
  name: 'Read',
  goal: 0,
  consecutive: false,
  amount: 1,
  unit: 'pages',
  interval: 'DAILY',
  days: [],
  start_date: '2024-03-04T00:00:00.000Z',
  ...fields,
});

/** Sends raw bytes as a JSON body, the way a client that does not encode UTF-8 properly would. */
async function rawBody(method: string, path: string, bytes: Buffer, token: string) {
  // A Buffer goes out byte for byte, while a string body would be encoded as UTF-8 first, which
  // would turn the broken text into valid bytes.
  const res = await fetch(`${h.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: bytes,
  });
  return { status: res.status, json: (await res.json()) as { message: string } };
}

describe('requests that race each other', () => {
  it('answers every sign-up after the first with the same address 409, never a 5xx', async () => {
    const body = {
      first_name: 'Lina',
      last_name: 'Nasser',
      email: 'twice@example.com',
      gender: 'F',
      password: 'Str0ng#pass',
    };
    // All five requests start before any answer is awaited, so several of them may look for the
    // address before one has stored it.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => h.call('POST', '/signup', { body })),
    );
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([201, 409, 409, 409, 409]);
    for (const a of answers.filter((x) => x.status === 409)) {
      expect(a.json.message).toBe('An account with this e-mail address already exists');
    }
    // The database's own complaint about the duplicate must not reach the log either: losing this
    // race is an ordinary answer, not a failure.
    expect(h.logLines.join('\n')).not.toMatch(/UNIQUE constraint/);
  });
});

describe('methods a route was not written for', () => {
  it('does not sign out on HEAD /logout, and says which methods the route answers', async () => {
    // A user of its own, so that a HEAD that did sign out would not take the shared token with it
    // and break the later tests.
    const token = (await h.user()).accessToken;
    const head = await fetch(`${h.url}/api/v1/logout`, {
      method: 'HEAD',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(head.status).toBe(405);
    expect(head.headers.get('allow')).toBe('GET');
    // The status alone would not show that the sign-out did not run; the token still opening /me
    // does.
    expect((await h.call('GET', '/me', { token })).status).toBe(200);
  });

  // Nothing here creates a habit 7 first: the method is to be refused with 405 whether or not the
  // record exists.
  it.each([
    ['HEAD', '/habits', 'GET, POST'],
    ['HEAD', '/habits/7', 'GET, PUT, DELETE'],
    ['PUT', '/logout', 'GET'],
    ['DELETE', '/categories', 'GET, POST'],
    ['GET', '/habits/7/mark', 'PATCH'],
  ])('%s %s is 405 with Allow: %s', async (method, path, allow) => {
    const res = await fetch(`${h.url}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${t}` },
    });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe(allow);
    // An answer to HEAD carries no body, so there is no message to parse in those cases.
    if (method !== 'HEAD')
      expect(((await res.json()) as { message: string }).message).toEqual(expect.any(String));
  });

  it('leaves the data alone on HEAD of a route with an effect', async () => {
    const habit = await h.call('POST', '/habits', { token: t, body: habitBody({ name: 'Stay' }) });
    await fetch(`${h.url}/api/v1/habits/${habit.json.id}`, {
      method: 'HEAD',
      headers: { Authorization: `Bearer ${t}` },
    });
    expect((await h.call('GET', `/habits/${habit.json.id}`, { token: t })).status).toBe(200);
  });

  it('still answers 404 for an address no route has', async () => {
    // The counterpart of the 405 cases: an unknown address must not be reported as a known one
    // with the wrong method.
    expect((await h.call('HEAD', '/nothing-here', { token: t })).status).toBe(404);
    expect((await h.call('PUT', '/nothing-here', { token: t })).status).toBe(404);
  });
});

describe('names', () => {
  // Pairs a label for the test title with a function that sends the name to one route. Both the
  // refusals and the accepted names below run through this list, so a new kind of name added here
  // gets both checks.
  const names: [string, (name: string) => Promise<{ status: number; json: any }>][] = [
    [
      'a category',
      (name) => h.call('POST', '/categories', { token: t, body: { name, color: '#ff2196f3' } }),
    ],
    [
      'a period',
      (name) =>
        h.call('POST', '/periods', {
          token: t,
          body: { name, start: '6:0', end: '9:0', background_image: 'morning' },
        }),
    ],
    ['a habit', (name) => h.call('POST', '/habits', { token: t, body: habitBody({ name }) })],
    [
      'a profile',
      (name) =>
        h.call('PUT', '/user', {
          token: t,
          body: {
            first_name: name,
            last_name: 'N',
            gender: 'F',
            avatar_url: null,
            birth_date: null,
          },
        }),
    ],
  ];
  const bad = [
    ['a NUL', '\u0000'],
    ['a NUL inside', 'Re\u0000ad'],
    ['a lone high surrogate', '\ud800'],
    ['a lone low surrogate', 'a\udc00b'],
  ];

  // Crosses four kinds of name with four bad values, giving 16 cases. The two labels come first in
  // each row because the title's two %s take the arguments in order.
  it.each(
    names.flatMap(([what, send]) => bad.map(([kind, name]) => [what, kind, send, name] as const)),
  )('refuses %s name with %s', async (_, __, send, name) => {
    const res = await send(name);
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it.each(names)('keeps %s name of Arabic, emoji and quotes as typed', async (_, send) => {
    const name = 'قراءة 📚 "Read" \'now\'';
    const res = await send(name);
    // The list mixes POST and PUT, so any status below 300 counts as accepted.
    expect(res.status).toBeLessThan(300);
    // The profile takes its name as first_name, the other kinds as name.
    expect(res.json.name ?? res.json.first_name).toBe(name);
  });

  it('refuses a body whose bytes are not UTF-8 instead of storing replacement characters', async () => {
    // The UTF-8 form of a lone surrogate, which a decoder turns into three replacement characters.
    const bytes = Buffer.concat([
      Buffer.from('{"name":"'),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('","color":"#ff000000"}'),
    ]);
    const res = await rawBody('POST', '/categories', bytes, t);
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(/UTF-8/);
    // Looks at the stored list too, since a refusal sent after the row was written would still
    // answer 400.
    const list = await h.call('GET', '/categories', { token: t });
    expect(list.text).not.toContain('\ufffd');
  });
});

describe('colours', () => {
  const add = (color: unknown) =>
    h.call('POST', '/categories', { token: t, body: { name: 'Hue', color } });

  // 2 ** 32 is one above the largest unsigned 32-bit value and -(2 ** 31) - 1 one below the
  // smallest signed one; 1.5 is in range but not whole.
  it.each([1e308, 9007199254740992, 2 ** 32, -(2 ** 31) - 1, 1.5])(
    'refuses the number %s',
    async (color) => {
      const res = await add(color);
      expect(res.status).toBe(400);
      expect(res.json.message).toMatch(/^color: /);
    },
  );

  // Eight digits are read as ARGB, seven get a leading zero (fff0000 becomes 0fff0000), and six
  // are RGB made opaque with ff. Decimal values work as text or number: 4294901760 is 0xffff0000.
  // A negative number is the signed form of the same 32 bits: -16776961 + 2 ** 32 = 4278190335,
  // which is 0xff0000ff.
  it.each([
    // What the app writes when adding: "#" and the ARGB digits, left-padded to at least six.
    ['#ff2196f3', '#ff2196f3'],
    ['#10ff0000', '#10ff0000'],
    ['#fff0000', '#0fff0000'],
    ['#1abcdef', '#01abcdef'],
    // What it writes when updating, and the other forms it reads.
    ['0x0500ff00', '#0500ff00'],
    ['#4caf50', '#ff4caf50'],
    ['4294901760', '#ffff0000'],
    [4294901760, '#ffff0000'],
    [-16776961, '#ff0000ff'],
  ])('reads %j back as %s', async (color, shown) => {
    const res = await add(color);
    expect(res.status).toBe(201);
    expect(res.json.color).toBe(shown);
    // Sends the same input through the update route, which must read colours just as the create
    // route does.
    const again = await h.call('PATCH', `/categories/${res.json.id}`, {
      token: t,
      body: { color },
    });
    expect(again.json.color).toBe(shown);
  });
});

describe('a client that goes away mid-body', () => {
  it('leaves one short warning, no error and no stack trace', async () => {
    // Earlier tests have logged to the same list, so only the lines from this point on are
    // examined.
    const before = h.logLines.length;
    const port = h.server.port;
    // The header promises 1000 bytes but only 13 follow, so the server is still waiting for the
    // rest when the socket is destroyed. The 100 ms pause gives it time to start reading the body.
    await new Promise<void>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          `POST /api/v1/categories HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${t}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name":"half',
        );
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 100);
      });
      socket.on('error', reject);
    });
    // The server notices the closed socket on its own time.
    await new Promise((r) => setTimeout(r, 300));
    const lines = h.logLines.slice(before);
    expect(lines.join('\n')).not.toMatch(/failed|Error|\n\s+at /);
    // No line at all passes as well; the limit is on repeated warnings.
    expect(lines.filter((l) => /aborted|closed/i.test(l)).length).toBeLessThanOrEqual(1);
    expect(
      (await h.call('GET', '/categories', { token: t })).json.map((c: { name: string }) => c.name),
    ).not.toContain('half');
  });
});

describe('dates of the early years', () => {
  // Date.UTC and the Date constructor with separate numbers take years 0 to 99 as 1900 to 1999, so
  // 0001 could come back as 1901; 0099 and 0100 stand on either side of that limit. Year 0 is
  // divisible by 400 and therefore a leap year, so its 29 February exists.
  it.each(['0001-01-01', '0000-02-29', '0099-12-31', '0100-03-01'])(
    'reads %s as that day',
    async (day) => {
      const res = await h.call('POST', '/habits', {
        token: t,
        body: habitBody({ name: `Old ${day}`, start_date: day }),
      });
      expect(res.status).toBe(201);
      expect(res.json.start_date).toBe(`${day}T00:00:00.000Z`);
      // Marking parses the date on another route, and the day must come back there unchanged as
      // the only completion.
      const mark = await h.call('PATCH', `/habits/${res.json.id}/mark`, {
        token: t,
        body: { amount: 1, date: `${day}T00:00:00.000Z`, done: true },
      });
      expect(mark.status).toBe(200);
      expect(mark.json.done_habits.map((d: { date: string }) => d.date)).toEqual([
        `${day}T00:00:00.000Z`,
      ]);
    },
  );

  // Year 1 is not a leap year, and there is no month 13 or month 0, so accepting early years must
  // not loosen the calendar check.
  it.each(['0001-02-29', '0099-13-01', '0000-00-10'])(
    'still refuses the day that does not exist, %s',
    async (day) => {
      const res = await h.call('POST', '/habits', {
        token: t,
        body: habitBody({ start_date: day }),
      });
      expect(res.status).toBe(400);
      expect(res.json.message).toMatch(/ISO-8601/);
    },
  );
});
