import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import type { ScreenContext } from '@/core/host';
import { address } from '@/core/screen-ids';
import { useScreen } from '@/core/use-screen';
import { startApp, type Harness } from '@/test/harness';

describe('typed screen parameters', () => {
  it('a screen reads the parameters its address is opened with, by name, each possibly missing', () => {
    expectTypeOf<ScreenContext<'pages/wode/tixian'>['params']>().toEqualTypeOf<{ readonly money?: string }>();
    expectTypeOf<ScreenContext<'pages/wode/login'>['params']>().toEqualTypeOf<Record<never, never>>();
    expectTypeOf<ScreenContext<'pages/index'>['id']>().toEqualTypeOf<'pages/index'>();
    const read = (ctx: ScreenContext<'pages/shangcheng/quhuo-xiangqing'>) => [
      ctx.params.rider_order_id,
      // @ts-expect-error a misspelt parameter name fails the type check
      ctx.params.rider_orderid,
    ];
    expectTypeOf(read).toBeFunction();
  });

  it('an address needs exactly the parameters of its screen', () => {
    expect(address('pages/wode/tixian', { money: '12.5' })).toBe('pages/wode/tixian?money=12.5');
    // @ts-expect-error a parameter the screen does not take
    address('pages/wode/tixian', { amount: '12.5' });
    // @ts-expect-error a screen with parameters opened without them
    address('pages/wode/tixian');
  });
});

describe('useScreen', () => {
  let h: Harness;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    h?.unmount();
    vi.useRealTimers();
  });

  it('fails at once in a component registered under another id', async () => {
    const errors: unknown[] = [];
    const Hall = defineComponent({
      setup() {
        // Catching inside `setup` records the error and still lets the component return its render
        // function.
        try {
          useScreen('pages/index');
        } catch (e) {
          errors.push(e);
        }
        return () => render('div');
      },
    });
    // The registry answers with `Hall` whatever the id, so a component asking for `pages/index`
    // lands in `pages/waimai`.
    h = await startApp({ open: 'pages/waimai', registry: () => ({ component: Hall }) });
    expect(String(errors[0])).toContain('inside screen pages/waimai');
  });
});
