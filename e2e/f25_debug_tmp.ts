/*
 * Seeds an open request with one applicant, opens its page as the owner and prints the address,
 * the visible text and the service's request log.
 */
import { startE2E } from './support/harness';
(async () => {
  const e2e = await startE2E();
  await e2e.seed({
    members: [{ id: 'm1', name: 'Asha Rao' }, { id: 'm2', name: 'Rohan Mehta', email: 'rohan@example.com', phone: '+919812345678', activeMode: 'partner', partnerStatus: 'approved' }],
    tokens: { m1: 'tok-1', m2: 'tok-2' },
    requests: [{ id: 'r1', owner: 'm1', status: 'open', categoryId: 2, title: 'Catch a film with me', applications: [{ partner: 'm2', message: 'hello' }] }],
  });
  const p = await e2e.open('/requests/r1', { token: 'tok-1' });
  // A fixed wait of six seconds lets the page load its data before the text is read.
  await new Promise((r) => setTimeout(r, 6000));
  console.log(p.url());
  console.log((await p.locator('body').innerText()).slice(0, 1500));
  console.log(e2e.service.state.log.map((l) => `${l.method} ${l.path} ${l.status}`).join('\n'));
  await e2e.close();
})();
