/*
 * Shows the form for name and identity-card number and passes each keystroke to the state. The
 * boxes display what the state holds, so a character its filter refuses never stays visible, and
 * the counter under the number counts accepted characters out of 18.
 */
import { Heading, Label, MineScreen, whiteBox, WideButton } from './mine_form_views';
import { useMineState } from './mine_screen';
import { ShimingPageState } from './shiming_page_state';

export function ShimingPage() {
  const s = useMineState(() => new ShimingPageState());
  return (
    <MineScreen className="shiming-page">
      <Heading text="实名认证" />
      <Label text="姓名" />
      <input aria-label="姓名" placeholder="请输入姓名" autoComplete="off" value={s.name} onChange={(e) => s.setName(e.target.value)} style={whiteBox} />
      <Label text="身份证" />
      <div style={{ position: 'relative' }}>
        <input aria-label="身份证" placeholder="请输入身份证" autoComplete="off" spellCheck={false} value={s.idCard} onChange={(e) => s.setIdCard(e.target.value)} style={whiteBox} />
        <span aria-hidden="true" style={{ position: 'absolute', right: 10, bottom: -18, fontSize: 12, color: '#999999' }}>{`${s.idCard.length}/18`}</span>
      </div>
      <WideButton text="下一步" onClick={() => void s.toSubmit()} />
    </MineScreen>
  );
}
