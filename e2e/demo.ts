import { startFakeService } from './fake_service/server';
import { buildWebApp } from './support/web_build';

// Builds the web app, starts the fake service with a seeded member and prints where to open it.
async function main() {
  const webRoot = buildWebApp();
  const port = Number(process.env.PORT ?? 8090);
  const service = await startFakeService({ port, webRoot });
  service.seed({ members: [{ id: 'm1', email: 'asha@example.com' }] });
  console.log(`KIVO is running at ${service.url}`);
  console.log('Sign in with asha@example.com; the development code is shown on the code page.');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
