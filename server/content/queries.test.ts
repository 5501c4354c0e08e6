/*
 * Sends GROQ queries and image requests over HTTP to one test cloud, started once and shared by
 * every test here. The `query` helper adds the content token read from the cloud's data directory
 * and returns the response with its parsed body; tests about tokens, datasets and images call
 * `fetch` directly. Expectations rest on the dataset the cloud loads, mostly as minimum counts so
 * that content can grow. Because the cloud is shared, so are its cache and logs: the caching test
 * needs a query text no other test sends, and the log check covers the requests made before it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startTestCloud } from '../testing/testCloud';

// The app's start-up queries, exactly as it sends them.
const QUERIES = {
  schedules: `*[_type == 'schedule']`,
  products: `*[_type == 'product']{ "imageUrl": image.asset->url, ... }`,
  recommendations: `*[_type == 'recommendation']{ "mainImage": mainImage.asset->url, "colorImage": colorImage.asset->url, conditions[]{ formula[]->{ "key": keyName.current }, ... }, ... }`,
  feedback: `*[_type == 'feedback']{ conditions[]{ formula[]->{ "key": keyName.current }, ... }, ... }`,
  hierarchy: `*[_type == 'hierarchy']{ ..., order[]->{ _id } }[0]`,
  appCopy: `*[_type == 'appCopy'][0]`,
  childInputForm: `*[_type == 'childInputForm']{ forms[]{ fields[]{ field->, leftField->, rightField->, _type == "arrayFormField" => { "options": *[_type == "arrayFieldValue" && defined(^.field->_id) && field->_id == ^.field->_id]{ "keyName": coalesce(keyName.current, keyName), ... } }, ... }, ... }, ... }[0]`,
};

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;
let cloud: Cloud;
let token: string;
/**
 * Differs from the address the tests connect to, so an image address built from the request's host
 * instead of the configured public URL would fail `isAddress`.
 */
const PUBLIC = 'http://192.168.1.20:8080';

beforeAll(async () => {
  cloud = await startTestCloud({ config: { publicUrl: PUBLIC } });
  // Trimmed because the value goes into a header and is later searched for in the logs, where a
  // trailing line break would keep it from ever matching.
  token = fs.readFileSync(path.join(cloud.dataDir, 'content-token'), 'utf8').trim();
});
afterAll(() => cloud.close());

async function query(
  q: string,
  extra: Record<string, string> = {},
  headers: Record<string, string> = {},
) {
  // Encodes the query text as well as the `$` names and JSON values in `extra`.
  const search = new URLSearchParams({ query: q, ...extra });
  const response = await fetch(`${cloud.url}/content/v1/data/query/production?${search}`, {
    headers: { authorization: `Bearer ${token}`, ...headers },
  });
  const text = await response.text();
  // A 304 has no body, and `JSON.parse` would throw on an empty string.
  return { response, body: text ? JSON.parse(text) : undefined };
}

const isAddress = (value: unknown) =>
  typeof value === 'string' && value.startsWith(`${PUBLIC}/content/images/`);

describe('the start-up queries over the real dataset', () => {
  test('products and goals get image addresses, not the image objects', async () => {
    const products = (await query(QUERIES.products)).body.result;
    expect(products.length).toBeGreaterThanOrEqual(5);
    for (const p of products) expect(isAddress(p.imageUrl)).toBe(true);

    const goals = (await query(QUERIES.recommendations)).body.result;
    expect(goals.length).toBeGreaterThanOrEqual(12);
    for (const goal of goals) {
      expect(isAddress(goal.colorImage)).toBe(true);
      // A projection gives null where the path leads nowhere, so a goal without a main image is
      // allowed. The count after the loop keeps this from passing when hardly any image resolves.
      expect(goal.mainImage === null || isAddress(goal.mainImage)).toBe(true);
      // Every other field of the document is kept.
      expect(goal).toEqual(
        expect.objectContaining({
          _id: expect.any(String),
          title: expect.any(String),
          instructionalText: expect.any(Array),
        }),
      );
      for (const condition of goal.conditions) {
        // A group of conditions ("this or that" beside an age floor) is the backend's to read.
        if (condition._type === 'conditionGroup') {
          expect(condition.conditions.length).toBeGreaterThan(1);
          continue;
        }
        expect(condition.operator).toEqual(expect.any(String));
        // Equality on the whole entry shows that the reference was followed and that only the
        // projected key is left.
        for (const entry of condition.formula)
          expect(entry).toEqual({ key: expect.stringMatching(/^[A-Za-z]+$/) });
      }
    }
    expect(
      goals.filter((g: { mainImage: unknown }) => isAddress(g.mainImage)).length,
    ).toBeGreaterThan(goals.length / 2);
  });

  test('feedback conditions resolve to keys and the hierarchy order to ids only', async () => {
    const notes = (await query(QUERIES.feedback)).body.result;
    expect(notes.length).toBeGreaterThanOrEqual(4);
    // Flattened over all notes and conditions, so one condition that resolves to this key is
    // enough.
    expect(
      notes.flatMap((n: { conditions: { formula: unknown[] }[] }) =>
        n.conditions.flatMap((c) => c.formula),
      ),
    ).toContainEqual({ key: 'adjustedAge' });

    const hierarchy = (await query(QUERIES.hierarchy)).body.result;
    expect(hierarchy._type).toBe('hierarchy');
    expect(hierarchy.order.length).toBeGreaterThan(10);
    // Following a reference yields a whole document; the projection has to cut it down to its id.
    for (const entry of hierarchy.order) expect(Object.keys(entry)).toEqual(['_id']);
  });

  test('form fields carry whole field documents and array fields their options', async () => {
    const form = (await query(QUERIES.childInputForm)).body.result;
    expect(form._type).toBe('childInputForm');
    const fields = form.forms.flatMap((page: { fields: unknown[] }) => page.fields);
    // Tells a followed reference from a bare one, which has a `_ref` and whose type does not end
    // in "Field". The optional access lets a missing field, which arrives as null, count as false
    // instead of throwing.
    const isFieldDoc = (doc: Record<string, unknown>) =>
      typeof doc?._id === 'string' &&
      /Field$/.test(String(doc._type)) &&
      typeof doc.unit === 'string' &&
      doc.keyName !== undefined;
    for (const f of fields) {
      // The query asks for all three references on every field, but a range field uses the left
      // and right ones and the other kinds use `field`.
      if (f._type === 'rangeFormField') {
        expect(isFieldDoc(f.leftField)).toBe(true);
        expect(isFieldDoc(f.rightField)).toBe(true);
      } else {
        expect(isFieldDoc(f.field)).toBe(true);
      }
    }
    const arrays = fields.filter((f: { _type: string }) => f._type === 'arrayFormField');
    expect(arrays.length).toBeGreaterThan(0);
    for (const f of arrays) {
      expect(f.options.length).toBeGreaterThan(2);
      for (const option of f.options) {
        // The query's `coalesce` takes the string out of an object with a `current` key. That
        // value must win over the raw `keyName` that `...` brings along.
        expect(typeof option.keyName).toBe('string');
        // The options are looked up through the parent scope (`^`), so each must point back to the
        // field it is listed under. Here the reference itself stays, since the projection does not
        // follow it.
        expect(option.field._ref).toBe(f.field._id);
      }
    }
    const challenges = arrays.find(
      (f: { field: { _id: string } }) => f.field._id === 'field-sleep-challenges',
    );
    // Order and additional options are left open; only these four have to be there.
    expect(challenges.options.map((o: { keyName: string }) => o.keyName)).toEqual(
      expect.arrayContaining([
        'doesn-t-want-to-nap',
        'naps-too-short',
        'naps-too-long',
        'doesn-t-sleep-enough',
      ]),
    );
    // Non-array fields get no options.
    expect(
      fields.find((f: { _type: string }) => f._type === 'numberFormField').options,
    ).toBeUndefined();
  });

  test('single-document queries answer one document; lists answer lists', async () => {
    const copy = (await query(QUERIES.appCopy)).body;
    expect(copy.result._type).toBe('appCopy');
    expect(typeof copy.ms).toBe('number');
    expect((await query(QUERIES.schedules)).body.result.length).toBeGreaterThanOrEqual(5);
    // Indexing an empty list gives null and not an error, so a query for one document that matches
    // nothing still has a `result`.
    expect((await query(`*[_type == 'nothing'][0]`)).body.result).toBeNull();
  });

  test('parameters come as $name keys holding JSON', async () => {
    // Values are JSON text: the string needs its own quotes, while 24 arrives as a number that `>`
    // can compare with `endMonth`.
    const { body } = await query(`*[_type == $type && endMonth > $min]{ endMonth }`, {
      $type: '"schedule"',
      $min: '24',
    });
    // The comparison is strict, so an `endMonth` of exactly 24 would be left out. The query sets
    // no order, hence the sort, which is numeric because the default one compares as text.
    expect(
      body.result
        .map((s: { endMonth: number }) => s.endMonth)
        .sort((a: number, b: number) => a - b),
    ).toEqual([36, 48]);
    const bad = await query(`*[_type == $type]`, { $type: 'not json' });
    expect(bad.response.status).toBe(400);
  });

  // The query need not use a parameter for its name to be checked.
  test.each([
    ['$1x', 400],
    ['$a-b', 400],
    ['$', 400],
    ['$a b', 400],
    ['$_a1', 200],
    ['$Type', 200],
  ])('a parameter named %s answers %i', async (name, status) => {
    // The value 1 is valid JSON in every row, so only the name can decide between 200 and 400.
    const { response, body } = await query(`count(*[_type == 'schedule'])`, { [name]: '1' });
    expect(response.status).toBe(status);
    if (status === 400) {
      expect(body.error).toEqual({
        code: 'invalid-argument',
        message: `Invalid parameter name "${name}".`,
      });
    } else expect(body.result).toBeGreaterThan(0);
  });

  // Filters that require one `_type` scan only that type's documents. Each case is compared
  // with the same filter written as `!(_type != …)`, which goes over every document.
  test.each([
    ['one type, in dataset order', `*[_type == 'arrayFieldValue']`],
    ['the literal on the left', `*['arrayFieldValue' == _type]._id`],
    ['the type after another condition', `*[defined(keyName) && _type == 'arrayFieldValue']._id`],
    ['the type in a group', `*[(_type == 'schedule' && endMonth > 24)]._id`],
    ['a type nothing has', `*[_type == 'nothing']`],
    ['two types at once', `*[_type == 'schedule' && _type == 'product']`],
    ['either of two types', `*[_type == 'schedule' || _type == 'product']._id`],
    [
      'counted, sliced and ordered',
      `{ "n": count(*[_type == 'product']), "top": *[_type == 'product'] | order(_id desc)[0..1]._id }`,
    ],
    ['inside a projection, with the parent scope', QUERIES.childInputForm],
  ])('%s answers as a scan of every document would', async (_, q) => {
    // Rewrites both ways round: `_type == 'product'` and `'product' == _type` each become `!(_type
    // != 'product')`. The second replace does the same for double quotes, which the form query
    // uses inside its projection.
    const reference = q
      .replace(/_type == ('[^']*')|('[^']*') == _type/g, (_m, a, b) => `!(_type != ${a ?? b})`)
      .replace(/_type == "([^"]*)"/g, `!(_type != "$1")`);
    // Without a match in the rewrite, the query would be compared with itself and the case would
    // prove nothing.
    expect(reference).not.toBe(q);
    const [narrowed, scanned] = await Promise.all([query(q), query(reference)]);
    expect(narrowed.response.status).toBe(200);
    // Array order counts in this comparison, so narrowing by type must also keep the order a full
    // scan gives.
    expect(narrowed.body.result).toEqual(scanned.body.result);
  });
});

describe('caching', () => {
  test('a repeated query is answered from the cache, with an ETag per dataset version', async () => {
    // The first ask must be a miss, so this text has to stay different from every other query sent
    // in this file.
    const q = `*[_type == 'product'] | order(title asc)[0..1]{ title }`;
    const first = await query(q);
    const second = await query(q);
    expect(first.response.headers.get('x-content-cache')).toBe('miss');
    expect(second.response.headers.get('x-content-cache')).toBe('hit');
    expect(second.body.result).toEqual(first.body.result);
    const etag = first.response.headers.get('etag')!;
    expect(etag).toMatch(/^"[0-9a-f]+"$/);
    expect(first.response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    // Sending the tag back asks whether the result has changed; 304 means the copy already held
    // still stands.
    const unchanged = await query(q, {}, { 'if-none-match': etag });
    expect(unchanged.response.status).toBe(304);
  });
});

describe('refusals', () => {
  test.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer ' + 'a'.repeat(180)],
    ['a token in the wrong form', 'Basic abc'],
  ])('%s gets 401', async (_name, authorization) => {
    // Uses `fetch` directly because the helper would add the real token. In the row without a
    // token the header is left out altogether.
    const response = await fetch(`${cloud.url}/content/v1/data/query/production?query=*`, {
      headers: authorization ? { authorization } : {},
    });
    expect(response.status).toBe(401);
    expect((await response.json()).error.code).toBe('unauthenticated');
  });

  test('malformed GROQ answers 400 with the parser message', async () => {
    const { response, body } = await query(`*[_type == `);
    expect(response.status).toBe(400);
    expect(body.error.message).toMatch(/syntax error/i);
  });

  // The two rows fail at different points, one while parsing and the other once the result has
  // grown too large, and both must answer with the same headers.
  test.each([
    ['malformed', `*[_type == `],
    ['too large', `*{ "all": *[] }`],
  ])('a refused query (%s) carries no ETag and may not be kept by a cache', async (_name, q) => {
    const { response } = await query(q);
    expect(response.status).toBe(400);
    expect(response.headers.get('etag')).toBeNull();
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  test('another dataset is not found', async () => {
    // The token is the right one, so the 404 comes from the dataset name alone.
    const response = await fetch(`${cloud.url}/content/v1/data/query/staging?query=*`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(404);
  });

  test('a runaway query is stopped after a second and the service keeps answering', async () => {
    const started = Date.now();
    // Not awaited, so the health request below goes out while this one is being evaluated. Four
    // nested scans make the work grow with the fourth power of the number of documents.
    const heavy = query(`*{ "a": *{ "b": *{ "c": * } } }`);
    // Meanwhile the cloud's own event loop stays free.
    const health = await fetch(`${cloud.url}/health`);
    expect(health.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(500);
    const { response, body } = await heavy;
    expect(response.status).toBe(400);
    // Which limit is met first depends on the machine: the time, the result size or the worker's
    // heap. Each has its own message, and any of them will do.
    expect(body.error.message).toMatch(/longer than|larger than|memory/);
    expect(Date.now() - started).toBeLessThan(5000);
    expect((await query(`count(*[_type == 'schedule'])`)).body.result).toBeGreaterThan(0);
  });

  test('a result above the size cap answers 400', async () => {
    // Every document carries a copy of the whole dataset, so the result grows with the square of
    // the number of documents.
    const { response, body } = await query(`*{ "all": *[] }`);
    expect(response.status).toBe(400);
    expect(body.error.message).toMatch(/larger than/);
  });

  test('secrets stay out of the logs', () => {
    // Has to come after tests that send the token; run alone, it covers little more than the
    // start.
    expect(cloud.logs()).not.toContain(token);
  });
});

describe('images', () => {
  test.each([
    ['the asset address', '/content/images/goal-naps-icon-192x192.png'],
    [
      'the image address form',
      '/content/images/nuvelo-local/production/goal-naps-icon-192x192.png?w=780&h=780&fit=max',
    ],
  ])('%s serves the PNG', async (_name, address) => {
    // Sent without an authorization header: images are served without the content token.
    const response = await fetch(`${cloud.url}${address}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with one non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  // The slash in the first row is encoded because `fetch` would resolve a plain `../` before
  // sending, and the server would never see it. The third row names an image that exists, but
  // under another dataset.
  test.each([
    '/content/images/..%2Fproduction.ndjson',
    '/content/images/missing-1x1.png',
    '/content/images/p/staging/goal-naps-icon-192x192.png',
  ])('%s is not found', async (address) => {
    expect((await fetch(`${cloud.url}${address}`)).status).toBe(404);
  });
});
