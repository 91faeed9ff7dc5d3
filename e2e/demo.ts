/*
 * Runs the demo in one process: it builds the web app, serves the build through the fake service,
 * loads the demo scenario and prints a guide to the accounts. The order matters, because the
 * folder the build answers is what the service serves, and the guide needs the address of the
 * started service. Account details, the code and the review time come from the scenario constants,
 * so the printed text follows what is seeded.
 */
import { ACCOUNTS, CODE, DEMO_SCENARIO, REVIEW_SECONDS } from './demo_scenario';
import { startFakeService } from './fake_service/server';
import { buildWebApp, DEMO_BUILD_DIR } from './support/web_build';

/**
 * Each account gives one line with its e-mail and phone, then its notes indented by six spaces. A
 * missing e-mail or phone prints as blank.
 */
function guideLines(url: string): string[] {
  const width = Math.max(...ACCOUNTS.map(([s]) => (s.email ?? '').length));
  const accounts = ACCOUNTS.flatMap(([s, about]) => [
    `  ${(s.email ?? '').padEnd(width)}  ${s.phone ?? ''}`,
    ...about.map((line) => `      ${line}`),
  ]);
  return [
    'Accounts:',
    ...accounts,
    '',
    'Sign in: "I already have an account", then Email with the address, or Mobile with the number. The',
    'country starts as your browser’s: pick "India" in the country list (IN +91), then type the ten digits',
    `after +91 (or paste the whole number). Every code, for sign-in and the e-mail step, is ${CODE}; the`,
    'code page shows it too.',
    'To try onboarding, choose "Create account" with a new e-mail and an Indian mobile number. The identity',
    `review finishes ${REVIEW_SECONDS} s after the documents are sent.`,
    'Allow location in the browser for check-in and for your city; this service takes any position as',
    'being at the venue, so "I\'m here" works from wherever you are.',
    'Maps draw OpenStreetMap tiles, so they need a network; without one they say so.',
    `Manual UPI reports wait for review: POST ${url}/__control/payments/review {"reference": UTR, "decision": "approve"|"reject"}.`,
    `Move the service's clock with POST ${url}/__control/clock {"advanceMs": ms}; open pages follow it within 2 s.`,
  ];
}

/**
 * Taken when the module loads, so the times printed by say() include the build.
 */
const started = Date.now();
function say(text: string): void {
  // Whole seconds are rounded first and split afterwards: 83,400 ms becomes 83 s and prints as
  // 1:23.
  const s = Math.round((Date.now() - started) / 1000);
  console.log(`[${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}] ${text}`);
}

// Builds the web app, starts the fake service with the demo's members and prints how to use them.
async function main() {
  say('Building the web app (takes a minute or two on a first run)…');
  const webRoot = await buildWebApp({
    dir: DEMO_BUILD_DIR,
    publicTiles: true,
    onProgress: () => say('still building the web app…'),
  });
  say('Starting the fake service…');
  // Only an unset PORT falls back to 8090.
  const port = Number(process.env.PORT ?? 8090);
  const service = await startFakeService({
    port,
    webRoot,
    shareClock: true,
    onUnknownRoute: (method, path) => console.warn(`fake service: no endpoint for ${method} ${path}`),
  });
  service.seed(DEMO_SCENARIO);
  console.log('');
  for (const line of guideLines(service.url)) console.log(line);
  console.log('');
  say(`Ready: open ${service.url} in your browser (Ctrl+C stops it).`);
}

// The explicit exit ends the process with status 1 even when the service is already listening.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
