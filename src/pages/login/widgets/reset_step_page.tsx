import type { ReactNode } from 'react';
import { Utils } from '../../../utils/utils';
import { CustomAppBar } from '../../../views/custom_app_bar';
import { MyScrollView } from '../../../views/my_scroll_view';
import { ScreenUtil } from '../../../views/screen_util';
import type { FocusNode } from '../../../views/text_editing_controller';

// The frame both steps of the older two-step password reset share.

/** The "忘记密码" screen: a scroll view whose keyboard bar steps through the given fields. */
export function ResetStepPage({ className, nodes, children }: { className: string; nodes: FocusNode[]; children: ReactNode }) {
  return (
    <div className={className} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CustomAppBar title="忘记密码" />
      <MyScrollView padding={`${ScreenUtil.h(50)}px ${ScreenUtil.w(24)}px 0`} keyboardConfig={Utils.getKeyboardActionsConfig(undefined, nodes)}>
        {children}
      </MyScrollView>
    </div>
  );
}

/** The caption above a field. */
export function StepLabel({ text }: { text: string }) {
  return <div style={{ fontSize: 16, color: '#333333' }}>{text}</div>;
}

/** The gap under a field, in design pixels. */
export function StepGap({ height }: { height: number }) {
  return <div style={{ height: ScreenUtil.h(height) }} />;
}
