import { RootNavigator } from '@/core/routing/root_navigator';
import { KivoApp } from '@/kivo_app';

export default function RootLayout() {
  return (
    <KivoApp>
      <RootNavigator />
    </KivoApp>
  );
}
