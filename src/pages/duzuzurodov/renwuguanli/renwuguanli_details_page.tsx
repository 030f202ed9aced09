import { PlaceholderPage } from '../../../views/placeholder_page';

// Stands in for the handling details of one task or alarm until that screen lands.

export function RenwuguanliDetailsPage({ item, mode, callback }: { item: Record<string, unknown>; mode: string; callback?: () => void }) {
  void callback;
  const args = { mode, statusValue: item.statusValue, id: item.id, alarmId: item.alarmId, taskId: item.taskId };
  return <PlaceholderPage target="RenwuguanliDetailsPage" title="详情" args={args} />;
}
