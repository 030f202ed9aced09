// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { Config } from '../config';
import type { FakeImageCache } from '../platform/image_cache/fake';
import { installFakePlatform } from '../platform/fakes';
import { ClickItem } from './click_item';
import { CommonButton } from './common_button';
import { CustomAppBar, isDarkColor } from './custom_app_bar';
import { LoadImage } from './load_image';
import { NetImage } from './net_image';
import { SelectedImage } from './selected_image';
import { Gaps } from '../utils/gaps';
import { ImageUtils } from '../utils/image_utils';
import { ThemeUtils } from '../utils/theme_utils';

/**
 * Replaced before each test, so `loads` and `failing` start afresh.
 */
let cache: FakeImageCache;
beforeEach(() => {
  // The fake platform has to be in place before a component renders and asks for a picture.
  cache = installFakePlatform().imageCache;
  Application.navigator.reset();
});
afterEach(() => cleanup());

describe('LoadImage', () => {
  // The text 'null' counts as no picture, just like a real null; %j keeps the two apart in the
  // test names by quoting the text.
  it.each([null, undefined, '', 'null'])('%j shows the packaged placeholder and loads nothing', (image) => {
    const { container } = render(<LoadImage image={image} width={60} height={60} />);
    expect(container.querySelector('[data-asset="none"]')).not.toBeNull();
    expect(cache.loads).toEqual([]);
  });

  it.each([
    ['image/a.png', `${Config.imageStorageBase}image/a.png`],
    ['https://cdn.example.cn/b.jpg', 'https://cdn.example.cn/b.jpg'],
  ])('%s goes through the cache as %s', async (image, url) => {
    const { container } = render(<LoadImage image={image} width={60} height={40} />);
    // The placeholder stands in until the cache answers, even for a picture that will load.
    expect(container.querySelector('[data-asset="none"]')).not.toBeNull();
    // An empty async act lets the pending cache promise settle and React render the result.
    await act(async () => {});
    expect(cache.loads).toEqual([url]);
    const img = container.querySelector('img[data-image]') as HTMLImageElement;
    // The 'cached:' prefix comes from the fake cache, so this proves that the picture is drawn
    // from the cache's answer and not from the raw address.
    expect(img.getAttribute('src')).toBe(`cached:${url}`);
    expect([img.style.width, img.style.height]).toEqual(['60px', '40px']);
  });

  it('keeps the placeholder when the picture cannot be had', async () => {
    // Failures are keyed by the full address, after the storage base has been put in front of the
    // relative path.
    cache.failing.add(`${Config.imageStorageBase}image/x.png`);
    const { container } = render(<LoadImage image="image/x.png" width={60} height={60} />);
    await act(async () => {});
    expect(container.querySelector('img[data-image]')).toBeNull();
    expect(container.querySelector('[data-asset="none"]')).not.toBeNull();
  });
});

describe('NetImage', () => {
  it('swaps a picture that fails to load for the default drawing, keeping its name', () => {
    // Only `width` is given; `height` defaults to it, so both are numbers, which the fallback
    // drawing requires.
    const { container } = render(<NetImage src="/media/image/gone.png" alt="王秀英" fallback="my/people" width={40} />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/media/image/gone.png');
    // The error is fired by hand, as jsdom does not fetch pictures by default.
    fireEvent.error(img);
    // Packaged drawings carry `data-asset`, so this selector finds only an image taken from the
    // network.
    expect(container.querySelector('img:not([data-asset])')).toBeNull();
    expect(container.querySelector('[data-asset="my/people"]')).not.toBeNull();
    // The name has moved from the removed image to the span around the drawing, which takes the
    // role of an image.
    expect(screen.getByRole('img', { name: '王秀英' })).toBeTruthy();
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
  ])('shows a neutral box for %s, hidden when it has no name', (_what, src) => {
    // Sizes given as text rule out the fallback drawing, so the box is used; a height of 'auto'
    // becomes a square aspect ratio.
    const { container } = render(<NetImage src={src} width="30vw" height="auto" />);
    const box = container.querySelector('[data-placeholder="image"]') as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.width).toBe('30vw');
  });

  // The component remembers which address failed, not merely that one did, so '/b.png' differs
  // from the stored '/a.png' and is tried.
  it('tries a new address again after an earlier one failed', () => {
    const { container, rerender } = render(<NetImage src="/a.png" width={40} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    rerender(<NetImage src="/b.png" width={40} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/b.png');
  });
});

describe('CommonButton and ClickItem', () => {
  it('a button without an action is grey and ignores taps', () => {
    render(<CommonButton text="提交" />);
    const b = screen.getByRole('button', { name: '提交' }) as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    // The DOM may give the colour back as hex or as rgb(), so both spellings pass.
    expect(b.style.background).toMatch(/#CCCCCC|rgb\(204, 204, 204\)/i);
  });

  it('a row without an action hides its arrow and is not a button', () => {
    const { container } = render(<ClickItem title="反馈类型" content="产品建议" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The arrow is hidden by visibility, so it keeps its space and the content stays aligned with
    // rows that have an action.
    expect((container.querySelector('[data-testid="click-item-arrow"]') as HTMLElement).style.visibility).toBe('hidden');
    const onTap = vi.fn();
    cleanup();
    render(<ClickItem title="反馈类型" content="产品建议" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomAppBar', () => {
  it('shows "返回" also with an empty title; back does nothing on the only screen and closes the top one otherwise', async () => {
    // A plain string is enough as a screen, because only the stack is checked and no host renders
    // it.
    Application.navigator.push('root');
    render(<CustomAppBar title="" />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Lets the work started by the back button finish before the stack is read; otherwise a late
    // removal would go unnoticed.
    await act(async () => {});
    expect(Application.navigator.entries).toHaveLength(1);
    Application.navigator.push('second');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => {});
    expect(Application.navigator.entries.map((e) => e.element)).toEqual(['root']);
  });

  it.each([
    ['#FFFFFF', false],
    ['#F7F7F7', false],
    ['#000000', true],
    ['#1F6FE5', true],
  ])('background %s counts as dark: %s', (c, dark) => {
    expect(isDarkColor(c)).toBe(dark);
  });
});

describe('theme and packaged-picture helpers', () => {
  // Without this the stubbed `matchMedia` would leak its theme into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [true, '#222222', '#B8B8B8'],
    [false, undefined, undefined],
  ])('dark theme %s: getDarkColor gives %s, getIconColor %s, and the add-picture tile is tinted to match', (dark, darkColor, icon) => {
    // The stub matches only the exact dark-scheme query, so asking for any other media feature
    // gets false even in the dark case.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: dark && q === '(prefers-color-scheme: dark)' }));
    expect(ThemeUtils.isDark()).toBe(dark);
    expect(ThemeUtils.getDarkColor(undefined, '#222222')).toBe(darkColor);
    expect(ThemeUtils.getIconColor()).toBe(icon);
    const { container } = render(<SelectedImage width={84} height={84} />);
    const tile = container.querySelector('[data-asset="icon_xiangji"]') as HTMLElement;
    // A tinted drawing is rendered as a span and an untinted one as a plain image, so the tag
    // shows whether the icon colour was applied.
    expect(tile.tagName).toBe(dark ? 'SPAN' : 'IMG');
  });

  it('getAssetImage gives the source of a packaged picture, and nothing for a name not packaged', () => {
    const src = ImageUtils.getAssetImage('icon_xiangji');
    expect(src).toMatch(/^data:image\/svg\+xml/);
    expect(ImageUtils.getAssetImage('no/such/picture')).toBe('');
    render(<div data-testid="page">{Gaps.vGap10_bg}</div>);
    expect((screen.getByTestId('page').firstChild as HTMLElement).style.height).toBe('10px');
  });
});
