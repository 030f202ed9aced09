import { Application } from '../../application';
import { RefreshHuihuaList, UpdateUserInfo } from '../../event/event_model';
import { LoadImage } from '../../views/load_image';
import { TabStub, TabStubState, useTabStub } from '../tab_stub';

class MinePageState extends TabStubState {
  user: Record<string, unknown> | null = null;

  constructor() {
    super([
      ['RefreshHuihuaList', RefreshHuihuaList],
      ['UpdateUserInfo', UpdateUserInfo],
    ]);
  }

  initState(): void {
    super.initState();
    this.initUserInfo();
  }

  initUserInfo(): void {
    this.user = Application.sp.getJson('user');
  }

  onEvent(label: string): void {
    if (label === 'UpdateUserInfo') this.initUserInfo();
  }
}

/** The mine tab (the personal centre comes with its own feature). */
export function MinePage() {
  const s = useTabStub(() => new MinePageState());
  const portrait = s.user?.portrait;
  return (
    <TabStub name="mine" title="我的" state={s}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div data-testid="mine-avatar" style={{ width: 60, height: 60, borderRadius: 30, overflow: 'hidden' }}>
          <LoadImage image={typeof portrait === 'string' ? portrait : null} width={60} height={60} />
        </div>
        <span style={{ fontSize: 18 }}>{typeof s.user?.name === 'string' && s.user.name ? s.user.name : '未设置姓名'}</span>
      </div>
    </TabStub>
  );
}
