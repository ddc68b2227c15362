import * as eager from './test_support/eager_pages';

// The real list, not the component tests' stand-in (jest.setup.js puts eager_pages in its place).
const lazy = jest.requireActual<typeof import('./lazy_pages')>('./lazy_pages');

describe('the lazily loaded pages', () => {
  it('are the pages the component tests load at once, name for name', () => {
    expect(Object.keys(lazy).sort()).toEqual(Object.keys(eager).sort());
  });

  it.each(Object.keys(eager))('%s loads the component of its module', async (name) => {
    const page = lazy[name as keyof typeof lazy];
    await expect(page.preload()).resolves.toBe(eager[name as keyof typeof eager]);
  });
});
