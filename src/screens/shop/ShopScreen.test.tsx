/*
 * Checks the link filter on its own, then the rendered shop screen from product list to button
 * press. The screen gets its products from a stubbed Database and a fake navigation object, and
 * the tests read the results from two mocks, the log and openURL. The stubs must be in place
 * before rendering, because the screen reads its products while it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { openURL } from '@/platform/links';
import { Database } from '@/services';
import type { Product } from '@/services/database/content';

import { isWebAddress, ShopScreen } from './ShopScreen';

// The mock has to return a promise, since openProduct chains catch onto the result.
jest.mock('@/platform/links', () => ({ openURL: jest.fn(async () => {}) }));

const product = (fields: Partial<Product>): Product => ({
  _id: 'p1',
  title: 'White Noise Machine',
  imageUrl: 'https://images.test/white-noise.png',
  description: 'Steady, gentle sound.',
  linkTitle: 'View Product',
  link: 'https://shop.test/white-noise',
  type: 'shop',
  ...fields,
});

/**
 * Returns the listeners the screen registered, keyed by event type, so that a test can fire an
 * event by hand. A second listener for the same type would replace the first.
 */
function renderShop(products: Product[]) {
  jest.spyOn(Database, 'products').mockReturnValue(products);
  const listeners: Record<string, () => void> = {};
  const navigation = {
    addListener: jest.fn((type: string, listener: () => void) => {
      listeners[type] = listener;
      return () => {};
    }),
  };
  const props = { navigation } as unknown as ComponentProps<typeof ShopScreen>;
  render(<ShopScreen {...props} />);
  return listeners;
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Clears earlier calls, so that the check that nothing was opened counts the current test's
  // presses.
  (openURL as jest.Mock).mockClear();
  log = jest.spyOn(Database, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('isWebAddress', () => {
  // Scheme case and outer blanks are accepted; a scheme with no host after it is not.
  test.each([
    ['https://shop.test/white-noise', true],
    ['HTTP://shop.test', true],
    [' https://shop.test/a?b=c ', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('%p: %s', (link, web) => expect(isWebAddress(link)).toBe(web));
});

describe('ShopScreen', () => {
  test('one card per product in the order of the list; a button logs and opens its page', () => {
    renderShop([
      product({}),
      product({
        _id: 'p2',
        title: 'Goodnight Book',
        type: 'book',
        linkTitle: 'Read More',
        link: 'https://shop.test/book',
      }),
    ]);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'White Noise Machine',
      'Goodnight Book',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Read More' }));
    // The event name ends in the product's type, here book, while the title travels as data.
    expect(log).toHaveBeenCalledWith('Opened Product Link book', { product: 'Goodnight Book' });
    expect(openURL).toHaveBeenCalledWith('https://shop.test/book');
  });

  test('a link that is no web address is logged but not opened', () => {
    renderShop([product({ link: 'javascript:alert(1)' })]);
    fireEvent.press(screen.getByRole('button', { name: 'View Product' }));
    expect(log).toHaveBeenCalledWith('Opened Product Link shop', {
      product: 'White Noise Machine',
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  test('an empty list shows no cards; every focus logs "Opened shop"', () => {
    const listeners = renderShop([]);
    expect(screen.queryAllByRole('button')).toEqual([]);
    listeners.focus!();
    // Two entries, though the event is fired once: the other comes from rendering the screen.
    expect(log.mock.calls.filter(([name]) => name === 'Opened shop')).toHaveLength(2);
  });
});
