import { PlaceholderPage } from '../../../views/placeholder_page';

export function MessageDetailsPage({ huihuaData, chatType, readOnly }: { huihuaData: Record<string, unknown>; chatType?: string | null; readOnly?: boolean }) {
  return <PlaceholderPage target="MessageDetailsPage" title="聊天" args={{ huihuaData, chatType: chatType ?? null, readOnly: !!readOnly }} />;
}
