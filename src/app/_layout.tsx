import { KivoApp, KivoNavigator } from '@/kivo_app';

export default function RootLayout() {
  return (
    <KivoApp>
      <KivoNavigator />
    </KivoApp>
  );
}
