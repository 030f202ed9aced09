import { Application } from '../../../application';
import { MessageDetailsPage, MessageHomePae, SystemMessagePage } from '../../screens';

// Openers of the message screens; each screen is its own chunk.

/** The chat screen: the conversation, "danliao" for one-to-one (else a group), read-only hides the input bar. */
export function openMessageDetailsPage(huihuaData: Record<string, any>, chatType?: string | null, readOnly?: boolean | null): Promise<unknown> {
  return Application.navigator.push(<MessageDetailsPage huihuaData={huihuaData} chatType={chatType} readOnly={readOnly} />, { kind: 'page', name: 'MessageDetailsPage' });
}

export function openMessageHomePae(): Promise<unknown> {
  return Application.navigator.push(<MessageHomePae />, { kind: 'page', name: 'MessageHomePae' });
}

export function openSystemMessagePage(userInfo: Record<string, unknown> | null): Promise<unknown> {
  return Application.navigator.push(<SystemMessagePage userInfo={userInfo} />, { kind: 'page', name: 'SystemMessagePage' });
}
