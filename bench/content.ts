// Times the app's seven start-up queries against the content service over the real dataset:
// the median with a cold cache (every run misses) and with a warm one (every run hits).
//   npm run bench:content [-- runs]
import fs from 'node:fs';
import path from 'node:path';

import { startTestCloud } from '../server/testing/testCloud';

const QUERIES: Record<string, string> = {
  refreshSchedules: `*[_type == 'schedule']`,
  refreshProducts: `*[_type == 'product']{ "imageUrl": image.asset->url, ... }`,
  refreshRecommendations: `*[_type == 'recommendation']{ "mainImage": mainImage.asset->url, "colorImage": colorImage.asset->url, conditions[]{ formula[]->{ "key": keyName.current }, ... }, ... }`,
  refreshFeedbackDialogs: `*[_type == 'feedback']{ conditions[]{ formula[]->{ "key": keyName.current }, ... }, ... }`,
  refreshHierarchy: `*[_type == 'hierarchy']{ ..., order[]->{ _id } }[0]`,
  refreshAppCopy: `*[_type == 'appCopy'][0]`,
  refreshChildInputForm: `*[_type == 'childInputForm']{ forms[]{ fields[]{ field->, leftField->, rightField->, _type == "arrayFormField" => { "options": *[_type == "arrayFieldValue" && defined(^.field->_id) && field->_id == ^.field->_id]{ "keyName": coalesce(keyName.current, keyName), ... } }, ... }, ... }, ... }[0]`,
};

/**
 * Sorts a copy, so the caller's order stays. For [4, 1, 3, 2], `mid` is 2 and the result is (2 +
 * 3) / 2 = 2.5; an odd count gives the middle value itself.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main() {
  const runs = Number(process.argv[2] ?? 41);
  const cloud = await startTestCloud({ config: { logLevel: 'warn' } });
  const token = fs.readFileSync(path.join(cloud.dataDir, 'content-token'), 'utf8').trim();
  const documents = fs
    .readFileSync(path.resolve(__dirname, '../content/production.ndjson'), 'utf8')
    .trim()
    .split('\n').length;

  // The clock stops after the body is read and parsed, so `roundTrip` covers the transfer too,
  // while `service` is the time stated in the answer. Encoding keeps trailing blanks as `%20`,
  // which a bare URL would lose.
  const ask = async (query: string) => {
    const started = performance.now();
    const response = await fetch(
      `${cloud.url}/content/v1/data/query/production?query=${encodeURIComponent(query)}`,
      {
        headers: { authorization: `Bearer ${token}` },
      },
    );
    const body = (await response.json()) as { ms: number };
    if (!response.ok) throw new Error(`${response.status}: ${JSON.stringify(body)}`);
    return {
      roundTrip: performance.now() - started,
      service: body.ms,
      cache: response.headers.get('x-content-cache'),
    };
  };

  console.log(`Content service, ${documents} documents, median of ${runs} runs (ms)`);
  console.log(
    'query'.padEnd(24) +
      'cold service'.padStart(14) +
      'cold HTTP'.padStart(12) +
      'warm service'.padStart(14) +
      'warm HTTP'.padStart(12),
  );
  try {
    for (const [name, query] of Object.entries(QUERIES)) {
      await ask(query + ' '); // let the worker's JIT see this query once
      const cold = [];
      // With 41 runs the queries end in 2 to 42 blanks; the single blank was used up by the
      // request before the loop.
      for (let i = 0; i < runs; i++) {
        // Trailing blanks leave the query the same but make it new to the cache.
        const answer = await ask(query + ' '.repeat(i + 2));
        if (answer.cache !== 'miss') throw new Error('expected a cache miss');
        cold.push(answer);
      }
      // Sent without blanks to store the exact text the warm runs ask for; otherwise the first of
      // them would miss and throw.
      await ask(query);
      const warm = [];
      for (let i = 0; i < runs; i++) {
        const answer = await ask(query);
        if (answer.cache !== 'hit') throw new Error('expected a cache hit');
        warm.push(answer);
      }
      const f = (v: number) => v.toFixed(2);
      console.log(
        name.padEnd(24) +
          f(median(cold.map((a) => a.service))).padStart(14) +
          f(median(cold.map((a) => a.roundTrip))).padStart(12) +
          f(median(warm.map((a) => a.service))).padStart(14) +
          f(median(warm.map((a) => a.roundTrip))).padStart(12),
      );
    }
  } finally {
    await cloud.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
