/*
 * Checks the Markdown view from source text to rendered elements: real story content is converted
 * to Markdown and drawn with custom styles, and links are pressed to see which ones reach the
 * platform opener. The view is loaded lazily, so each test first waits for an element with a long
 * timeout before it looks at anything else.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { openURL } from '@/platform/links';

import { Markdown } from './Markdown';
import { richTextToMarkdown, type RichTextBlock } from './richText';

// The stub has to return a promise, because the link rule calls catch on what openURL gives back.
jest.mock('@/platform/links', () => ({ openURL: jest.fn(() => Promise.resolve()) }));

// The story as the content holds it, so the view is checked against the real block shapes.
const story: RichTextBlock[] = fs
  .readFileSync(path.resolve(__dirname, '../../content/production.ndjson'), 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line))
  .find((doc) => doc._type === 'appCopy').nuveloStory;

test('the story draws its headings, text and images with the given styles', async () => {
  // The made-up address carries the asset reference, so each drawn image can be traced back to its
  // block.
  const markdown = richTextToMarkdown(story, {
    imageUrl: (block) => `https://images.test/${block.asset?._ref}`,
  });
  render(
    <Markdown styles={{ heading1: { fontSize: 25 }, image: { height: 360, borderRadius: 30 } }}>
      {markdown}
    </Markdown>,
  );
  // The view loads on first use; compiling its parser cold can take a while on a busy machine.
  const title = await screen.findByText('Our Story', {}, { timeout: 10000 });
  expect(title).toBeTruthy();
  const images = screen.getAllByRole('image');
  const imageBlocks = story.filter((b) => b._type === 'image');
  // Guards against images lost or doubled on the way from blocks to Markdown to view.
  expect(images).toHaveLength(imageBlocks.length);
  expect(images[0]!.props.source).toEqual({
    uri: `https://images.test/${imageBlocks[0]!.asset!._ref}`,
  });
  expect(images[0]!.props.resizeMode).toBe('cover');
  expect(images[0]!).toHaveStyle({ height: 360, borderRadius: 30 });
  expect(images[0]!.props.accessibilityLabel).toBe(imageBlocks[0]!.alt);
});

test('links are announced as links', async () => {
  render(<Markdown>{'Read [our terms](https://example.com/terms) first.'}</Markdown>);
  expect(await screen.findByRole('link', { name: 'our terms' }, { timeout: 10000 })).toBeTruthy();
});

// Only http, https and mailto links may open; the last row has no scheme at all and is refused
// too.
test.each([
  ['https://example.com/terms', true],
  ['http://example.com/', true],
  ['mailto:help@example.com', true],
  ['nuvelo://reset-password', false],
  ['tel:+15550100', false],
  ['itms-services://?action=download-manifest', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['/relative/path', false],
])('a content link to %s opens: %s', async (href, opens) => {
  // The rows share one mock, so calls from an earlier row must not count here.
  jest.mocked(openURL).mockClear();
  render(<Markdown>{`Tap [here](${href}).`}</Markdown>);
  fireEvent.press(await screen.findByRole('link', { name: 'here' }, { timeout: 10000 }));
  // Comparing the whole call list checks the address and that one press opens it exactly once, or
  // not at all.
  expect(jest.mocked(openURL).mock.calls).toEqual(opens ? [[href]] : []);
});
