// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from './screen_util';
import { VEmptyView } from './v_empty_view';

// The sizes are static fields shared by all tests, so each test must put them back.
afterEach(() => ScreenUtil.reset());

describe('ScreenUtil', () => {
  it('scales widths by screen width / 375 and heights by screen height / 812', () => {
    ScreenUtil.init(375, 812);
    // 750 / 375 doubles widths and 2436 / 812 triples heights, so 10 becomes 20 and 30.
    ScreenUtil.screenOverride = { width: 750, height: 812 * 3 };
    expect([ScreenUtil.w(10), ScreenUtil.h(10)]).toEqual([20, 30]);
  });

  it('VEmptyView of 40 on a screen 750 wide is 80 high, whatever the height', () => {
    ScreenUtil.screenOverride = { width: 750, height: 300 };
    const { container } = render(<VEmptyView height={40} />);
    // 40 × 750 / 375 = 80; scaling by height would give about 15.
    expect((container.firstChild as HTMLElement).style.height).toBe('80px');
  });
});
