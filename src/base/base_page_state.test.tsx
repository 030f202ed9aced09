// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { installFakePlatform } from '../platform/fakes';
import { NavigatorHost } from '../route/navigator_host';
import { ToastQueue } from '../views/toast';
import { BasePagePresenter } from './base_page_presenter';
import { BasePageState, useBasePageState } from './base_page_state';

/**
 * Counts its disposals so the closing test can tell exactly one from none or several. The call to
 * the base class has to stay, because that is what cancels the token the same test checks.
 */
class DemoPresenter extends BasePagePresenter<DemoState> {
  disposed = 0;
  dispose(): void {
    this.disposed++;
    super.dispose();
  }
}
class DemoState extends BasePageState<DemoPresenter> {
  readonly label = 'demo';
  createPresenter(): DemoPresenter {
    // Own fields are set by the time the presenter is first needed.
    expect(this.label).toBe('demo');
    return new DemoPresenter();
  }
}

/**
 * Assigned while DemoPage renders, which is how a test outside React reaches the state object;
 * cleared after each test so that none sees the state of an earlier one.
 */
let state: DemoState | null = null;
function DemoPage() {
  state = useBasePageState(() => new DemoState());
  return <div>demo page</div>;
}

beforeEach(() => {
  installFakePlatform();
  ToastQueue.reset();
  Application.navigator.reset();
  // Sits at index 0 under the demo screen, so the demo screen is entry 1, an index the closing
  // test relies on.
  Application.navigator.push(<div>home</div>, { name: '/home' });
});
afterEach(() => {
  cleanup();
  Application.navigator.reset();
  state = null;
});

async function open() {
  const r = render(<NavigatorHost navigator={Application.navigator} />);
  // The push runs inside act so that DemoPage has rendered, and `state` is set, before the next
  // line reads it.
  await act(async () => void Application.navigator.push(<DemoPage />, { name: '/demo' }));
  return { ...r, s: state! };
}

const dialogs = () => Application.navigator.entries.filter((e) => e.name === 'transparent-dialog');
/**
 * An empty async act lets pending promise callbacks and the renders they cause finish before the
 * next check.
 */
const flush = () => act(async () => {});

describe('BasePageState', () => {
  it('wires its presenter to itself and hands out its context while shown', async () => {
    const { s } = await open();
    expect(s.presenter.view).toBe(s);
    expect(s.getContext()).toBe(Application.navigator.top);
  });

  it('opens one progress dialog for two calls, with "正在加载..."', async () => {
    const { s, getAllByText } = await open();
    act(() => {
      s.showProgress();
      // The first call has already raised progressShown, so this one returns before it pushes
      // anything.
      s.showProgress();
    });
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].options.barrierDismissible).toBe(false);
    expect(getAllByText('正在加载...')).toHaveLength(1);
    act(() => s.closeProgress());
    await flush();
    expect(dialogs()).toHaveLength(0);
    expect(Application.navigator.top?.name).toBe('/demo');
  });

  it('closeProgress without a dialog, or after back closed it, leaves the screen', async () => {
    const { s } = await open();
    act(() => s.closeProgress());
    expect(Application.navigator.top?.name).toBe('/demo');
    act(() => s.showProgress());
    // Going back runs the guard's onBack, which clears both the flag and the stored entry. The
    // later closeProgress therefore returns early, and showProgress can open a new dialog.
    await act(async () => void (await Application.navigator.maybePop()));
    expect(s.progressShown).toBe(false);
    act(() => s.closeProgress());
    await flush();
    expect(Application.navigator.top?.name).toBe('/demo');
    act(() => s.showProgress());
    expect(dialogs()).toHaveLength(1);
  });

  it('closes only its own dialog when another entry came above it', async () => {
    const { s } = await open();
    act(() => s.showProgress());
    await act(async () => void Application.navigator.push(<div>sheet</div>, { kind: 'sheet', name: 'sheet' }));
    // Removal goes by the stored entry, not by the top of the stack: home, demo, dialog, sheet
    // becomes home, demo, sheet.
    act(() => s.closeProgress());
    await flush();
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/home', '/demo', 'sheet']);
  });

  it('shows toasts in the centre', async () => {
    const { s } = await open();
    s.showToast('手机号格式错误');
    expect(ToastQueue.showing).toMatchObject({ text: '手机号格式错误', gravity: 'center' });
  });

  it('disposes the presenter when the screen closes, and shows nothing afterwards', async () => {
    const { s } = await open();
    // Reading the getter creates the presenter; without this read there would be none to dispose.
    const presenter = s.presenter;
    act(() => s.showProgress());
    await act(async () => void Application.navigator.remove(Application.navigator.entries[1]));
    await flush();
    expect(presenter.disposed).toBe(1);
    expect(presenter._cancelToken.isCancelled).toBe(true);
    expect(s.getContext()).toBeNull();
    expect(dialogs()).toHaveLength(0);
    // The state is no longer mounted, so this returns before it touches the stack.
    s.showProgress();
    expect(dialogs()).toHaveLength(0);
  });

  it('an error while opening the dialog stays inside showProgress', async () => {
    const { s } = await open();
    const spy = vi.spyOn(Application.navigator, 'push').mockImplementation(() => {
      throw new Error('no stack');
    });
    expect(() => s.showProgress()).not.toThrow();
    spy.mockRestore();
    // The flag goes up before the push, so a failed push must lower it again, or the early return
    // would block every later dialog.
    expect(s.progressShown).toBe(false);
    act(() => s.showProgress());
    expect(dialogs()).toHaveLength(1);
  });
});
