/*
 * Opens the app at a path and checks which page shows, what the path reads and which pages are
 * left on the stack. Each test gets a new container with a verified member and the care flag on; a
 * test that needs another state sets it before the step that depends on it. From there a test
 * moves through the shared appRouter or swaps the session, and the root navigator's effects carry
 * out any redirect. Those effects run after rendering, so changes are wrapped in act and landing
 * pages are awaited by test id.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { type AppContainer } from '@/app_container_context';
import { MetaConfig } from '@/core/models/meta';
import { appRouter } from '@/core/routing/app_router';
import { renderApp } from '@/test_support/render_app';
import { memberJson, setSession, signedIn } from '@/test_support/app_routes';
import { Me } from '@/core/models/me';
import { type SessionState } from '@/core/session/session';
import { overlayStore, showKivoSheet } from '@/core/widgets/overlay_store';
import { metaProvider } from '@/data/meta_queries';
import { testContainer } from '@/test_support/test_container';

// Hoisted above the imports by Jest: the package ships ES modules only, which this setup does not transform.
jest.mock('standard-navigation', () => ({
  // The content is handed back untouched in a plain object, so code that calls this while its
  // module loads still gets a value, and no navigation logic runs.
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

/**
 * Writes the flag straight into the query cache, so the gate finds an answer without a request.
 * Calling it after the app is open moves nobody by itself, because the gate reads the flag and
 * does not watch it.
 */
function setCare(container: AppContainer, on: boolean): void {
  container.queryClient.setQueryData(metaProvider.root, MetaConfig.fromJson({ features: { care: on } }));
}

const open = renderApp;

/**
 * Looks up each argument under the page's test id plus its name, so a "name" argument of "page-x"
 * is sought as "page-x-name". An empty record checks just that the page is there. The exact option
 * makes the whole text count, so "12" does not pass for "125".
 */
function expectArgs(page: string, args: Record<string, string>): void {
  expect(screen.getByTestId(page)).toBeTruthy();
  for (const [name, text] of Object.entries(args)) {
    expect(screen.getByTestId(`${page}-${name}`)).toHaveTextContent(text, { exact: true });
  }
}

let kit: ReturnType<typeof testContainer>;

// The router is a module-level object that outlives a test, so its state is cleared first. The
// session and the flag must be in place before a test opens the app, because the gate already
// reads both on the first render.
beforeEach(() => {
  appRouter.reset();
  kit = testContainer();
  setSession(kit.container, signedIn());
  setCare(kit.container, true);
});

afterEach(() => kit.container.dispose());

describe('route table', () => {
  // A row holds a path, the test id of its page and the texts to find there. Several paths share a
  // page, as "/events/new" and "/events/9/edit" do. A fixed word must win over an id in the same
  // place: "/requests/new" opens the form, not the detail of a request called "new".
  it.each<[string, string, Record<string, string>]>([
    ['/home', 'page-member-home', {}],
    ['/bookings', 'page-bookings', {}],
    ['/kivo-now', 'page-kivo-now', {}],
    ['/inbox', 'page-inbox', {}],
    ['/me', 'page-me', {}],
    ['/bookings/42', 'page-booking-detail', {}],
    ['/bookings/42/dispute', 'page-booking-dispute', {}],
    ['/requests/new', 'page-create-request', {}],
    ['/requests/7', 'page-request-detail', {}],
    ['/requests/7/applicants', 'page-request-detail', {}],
    ['/events/new', 'page-event-form', {}],
    ['/events/mine', 'page-events-mine', {}],
    ['/events/9', 'page-event-detail', {}],
    ['/events/9/edit', 'page-event-form', {}],
    ['/events', 'page-events', {}],
    ['/discover?category=12', 'page-discover', {}],
    ['/discover?category=12abc', 'page-discover', {}],
    ['/discover?category=coffee', 'page-discover', {}],
    ['/discover', 'page-discover', {}],
    ['/wallet/add?amount=5000', 'page-wallet-add', {}],
    ['/wallet/add?amount=fifty', 'page-wallet-add', {}],
    ['/wallet', 'page-wallet', {}],
    // What the call pages are opened with: src/features/calls/call_routes.test.tsx.
    ['/calls/5', 'page-call-waiting', {}],
    ['/group-calls/g1', 'page-group-call', {}],
    ['/safety', 'page-safety', {}],
    ['/safety/sos/s1', 'page-sos', {}],
    ['/partners/p1', 'page-partner-profile', {}],
    ['/partners/p1/book', 'page-book-partner', {}],
    ['/partner/feed', 'page-member-home', {}],
    ['/partner/requests/r1', 'page-partner-request', {}],
    ['/partner/payout-accounts', 'page-partner-payout-accounts', {}],
    ['/partner/payouts', 'page-partner-payouts', {}],
    ['/gift/tok', 'page-gift-claim', {}],
    ['/series/new/p2', 'page-series-new', {}],
    ['/meetups/m3', 'page-meetup', {}],
    ['/care', 'page-care', {}],
    ['/care/reports', 'page-care', {}],
    ['/care/recipients/new', 'page-care-recipient', {}],
    ['/care/visit/b8', 'page-care-visit', {}],
    ['/care/book', 'page-create-request', {}],
    ['/me/settings', 'page-me-settings', {}],
    ['/me/trusted-contacts', 'page-me-trusted-contacts', {}],
    ['/concierge', 'page-concierge', {}],
    ['/elite', 'page-concierge', {}],
    ['/friends', 'page-friends', {}],
    ['/no/such/page', 'page-not-found', {}],
    // The forms that need a record show the not-found page when opened from a bare path.
    ['/reports/new', 'page-not-found', {}],
    ['/care/plans/new', 'page-not-found', {}],
  ])('%s opens %s', async (path, page, args) => {
    open(kit.container, path);
    // This query waits for the page to settle; the ones in expectArgs look once and would fail too
    // early.
    await screen.findByTestId(page);
    expectArgs(page, args);
  });

  it('opens the home tab from the plain root', async () => {
    const result = open(kit.container, '/');
    await screen.findByTestId('page-member-home');
    // The page alone would not show that the path itself moved from "/" to "/home".
    expect(result.getPathname()).toBe('/home');
  });

  it('shows the sign-in page for "/otp" without its record', async () => {
    // The session must be signed out here: the gate sends a verified member from "/otp" to "/home"
    // before the page could show.
    setSession(kit.container, { status: 'signedOut', token: null, me: null, error: null });
    open(kit.container, '/otp');
    expect(await screen.findByTestId('sign-in-send')).toBeTruthy();
  });

  it('shows the tab bar on a tab root and covers it on a page above the shell', async () => {
    open(kit.container, '/bookings');
    await screen.findByTestId('page-bookings');
    expect(screen.getByTestId('shell-tab-bar')).toBeTruthy();

    act(() => appRouter.push('/bookings/42'));
    await screen.findByTestId('page-booking-detail');
    act(() => appRouter.pop());
    await screen.findByTestId('page-bookings');
  });
  it('goes to a tab root dropping the pages above the shell', async () => {
    const result = open(kit.container, '/home');
    await screen.findByTestId('page-member-home');
    act(() => appRouter.push('/wallet'));
    await screen.findByTestId('page-wallet');
    // Unlike push, go leaves nothing of the old stack above the tabs, so the wallet page must be
    // gone and not just covered.
    act(() => appRouter.go('/bookings'));
    await screen.findByTestId('page-bookings');
    expect(result.getPathname()).toBe('/bookings');
    // A covered page can stay mounted but hidden. Including hidden elements makes null mean that
    // the page was really removed.
    expect(screen.queryByTestId('page-wallet', { includeHiddenElements: true })).toBeNull();
    // The router keeps its own copy of the location, fed by an effect of the root navigator; it
    // has to agree with the path on screen.
    expect(appRouter.location()).toBe('/bookings');
  });
});

describe('extras', () => {
  it('hands the extra to the page and keeps it out of the path', async () => {
    const result = open(kit.container, '/home');
    await screen.findByTestId('page-member-home');
    // The query says "coffee", so a request with category_id=7 can only have got its number from
    // the extra.
    act(() => appRouter.push('/discover?category=coffee', 7));
    await screen.findByTestId('page-discover');
    // An integer extra wins for the id; the slug still comes from the query.
    await waitFor(() =>
      expect(
        kit.transport.requests.some((r) => r.path === '/partners' && r.query.includes('category_id=7')),
      ).toBe(true),
    );
    expect(result.getPathnameWithParams()).toBe('/discover?category=coffee');
    // The location the foreground push compares with carries the query too.
    expect(appRouter.location()).toBe('/discover?category=coffee');
  });

  it('ignores an extra of the wrong type', async () => {
    open(kit.container, '/home');
    await screen.findByTestId('page-member-home');
    act(() => appRouter.push('/requests/new', 'seven'));
    await screen.findByTestId('page-create-request');
    expectArgs('page-create-request', {});
  });

  it('opens the report form with its target', async () => {
    open(kit.container, '/home');
    await screen.findByTestId('page-member-home');
    // The same path opened bare gives the not-found page in the route table above; the record
    // passed here is what makes the form open.
    act(() => appRouter.push('/reports/new', { userId: 'u9', name: 'Ravi', bookingId: null }));
    await screen.findByTestId('page-report');
    // The name occurs nowhere in the path, so this heading proves that the record reached the
    // page.
    expect(screen.getByText('Report Ravi')).toBeTruthy();
  });

  it('resolves pushForResult with the value the page popped with, or undefined when closed otherwise', async () => {
    open(kit.container, '/home');
    await screen.findByTestId('page-member-home');

    let first!: Promise<string | undefined>;
    // The braces keep the promise from being returned. Given a promise, act would wait for it, and
    // this one settles only after the page has closed.
    act(() => {
      first = appRouter.pushForResult<string>('/wallet');
    });
    await screen.findByTestId('page-wallet');
    act(() => appRouter.pop('paid'));
    await expect(first).resolves.toBe('paid');

    // The second visit uses the same path on purpose: it needs a promise of its own and must not
    // receive "paid" from the first.
    let second!: Promise<string | undefined>;
    act(() => {
      second = appRouter.pushForResult<string>('/wallet');
    });
    await screen.findByTestId('page-wallet');
    // A pop without a value still has to settle the promise, or the caller would wait forever.
    act(() => appRouter.pop());
    await expect(second).resolves.toBeUndefined();
  });
});

describe('sheets', () => {
  it('a sheet closes when its page goes, and stays while its page is still open', async () => {
    open(kit.container, '/home');
    await screen.findByTestId('page-member-home');
    act(() => appRouter.push('/wallet'));
    await screen.findByTestId('page-wallet');
    let sheet!: Promise<string | null>;
    act(() => {
      // The sheet is opened while the wallet page is on top, which ties it to that page. Its
      // promise stays pending until the sheet closes.
      sheet = showKivoSheet<string>(() => <Text>Menu</Text>);
    });
    // The stack is now home, wallet, safety. The wallet page is covered but still open, so its
    // sheet must survive both this push and the pop that follows.
    act(() => appRouter.push('/safety'));
    await screen.findByTestId('page-safety');
    // An entry marked as closing can still be in the store, so the count leaves those out.
    expect(overlayStore.getState().sheets.filter((e) => !e.closing)).toHaveLength(1);
    act(() => appRouter.pop());
    await screen.findByTestId('page-wallet');
    expect(overlayStore.getState().sheets.filter((e) => !e.closing)).toHaveLength(1);
    // This pop removes the wallet page itself. Its sheet closes with it and answers null, as no
    // choice was made.
    act(() => appRouter.pop());
    await screen.findByTestId('page-member-home');
    await expect(sheet).resolves.toBeNull();
    expect(overlayStore.getState().sheets.filter((e) => !e.closing)).toHaveLength(0);
  });
});

describe('redirect gate', () => {
  it('sends a signed-out member to the welcome page and renders nothing of the page meanwhile', async () => {
    setSession(kit.container, { status: 'signedOut', token: null, me: null, error: null });
    const result = open(kit.container, '/wallet');
    // Checked at once, without waiting: the gate decides during render and blanks the focused
    // page, while the move to the welcome page comes later in an effect.
    expect(screen.queryByTestId('page-wallet')).toBeNull();
    await screen.findByTestId('welcome');
    expect(result.getPathname()).toBe('/welcome');
  });

  it('closes the care pages while care is off, but not a visit report', async () => {
    setCare(kit.container, false);
    const result = open(kit.container, '/care');
    await screen.findByTestId('page-member-home');
    expect(result.getPathname()).toBe('/home');

    // The path starts with "/care" too, but the gate exempts what lies under "/care/visit/", so it
    // opens with the flag still off.
    act(() => appRouter.push('/care/visit/b1'));
    await screen.findByTestId('page-care-visit');
  });

  // An app link to a care page can arrive before the meta document: the page waits for it once.
  it.each<[string, { status: number; body?: unknown }, string, string]>([
    ['care on', { status: 200, body: { data: { features: { care: true } } } }, 'page-care', '/care'],
    ['care off', { status: 200, body: { data: { features: { care: false } } } }, 'page-member-home', '/home'],
    ['the document failing', { status: 404, body: { message: 'no' } }, 'page-member-home', '/home'],
  ])(
    'opens a care page asked for before the meta document answered as the flag says: %s',
    async (_, reply, page, path) => {
      // Drops the flag stored by beforeEach, which puts the app back to not knowing the answer
      // yet.
      kit.container.queryClient.removeQueries({ queryKey: metaProvider.root });
      // The reply is held until the test gives it, which keeps the gate in its waiting state long
      // enough to look at.
      const meta = kit.transport.hold('GET', '/meta');
      const result = open(kit.container, '/care');
      // Once the request is out and unanswered, neither page may show: the care page could be
      // closed to this member, and going home would lose the link.
      await meta.arrived;
      expect(screen.queryByTestId('page-care')).toBeNull();
      expect(screen.queryByTestId('page-member-home')).toBeNull();

      // The async act lets the reply pass through the promise the gate waits on, the state change
      // that ends the wait and the new decision.
      await act(async () => meta.answer(reply));
      await screen.findByTestId(page);
      expect(result.getPathname()).toBe(path);
    },
  );

  it('runs on navigation by the app', async () => {
    const result = open(kit.container, '/home');
    await screen.findByTestId('page-member-home');
    // The welcome page is for signed-out members, so the gate must turn this push back just as it
    // would a start path.
    act(() => appRouter.push('/welcome'));
    await screen.findByTestId('page-member-home');
    expect(result.getPathname()).toBe('/home');
  });

  it('re-runs on a change of the account status but not of the name', async () => {
    const result = open(kit.container, '/care');
    await screen.findByTestId('page-care');
    // The care flag is read at navigation time: turning it off alone moves nobody.
    setCare(kit.container, false);
    // With the flag now off, any new run of the gate would send "/care" to "/home". Staying put
    // therefore proves that a changed name does not run it.
    act(() => kit.container.session.setMe(Me.fromJson(memberJson({ name: 'Asha R', first_name: 'Asha R' }))));
    // Gives a wrong redirect time to happen before the path is checked.
    await act(async () => {});
    expect(result.getPathname()).toBe('/care');
    expect(screen.getByTestId('page-care')).toBeTruthy();

    // The account status is part of the refresh signal, so the gate runs again. The flag is off as
    // well, and the redirects go from "/care" through "/home" to "/locked".
    act(() => kit.container.session.setMe(Me.fromJson(memberJson({ status: 'suspended' }))));
    await screen.findByTestId('page-locked');
    expect(result.getPathname()).toBe('/locked');
  });

  it('moves a member on to the next onboarding step when it changes', async () => {
    // The start path is "/home", but an open onboarding step takes the member to the page of that
    // step first.
    setSession(kit.container, signedIn({ onboarding: { next_step: 'email' } }));
    const result = open(kit.container, '/home');
    await screen.findByTestId('page-onboarding-email');
    act(() => kit.container.session.setMe(Me.fromJson(memberJson({ onboarding: { next_step: 'dob' } }))));
    await screen.findByTestId('page-onboarding-dob');
    expect(result.getPathname()).toBe('/onboarding/dob');
  });
});

describe('stage changes', () => {
  const SIGNED_OUT: SessionState = { status: 'signedOut', token: null, me: null, error: null };
  type Rendered = ReturnType<typeof open>;
  // The pages of the root layout's stack, bottom first (the shell is the "(tabs)" page).
  const rootPages = (result: Rendered) =>
    result.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name);

  // Pushes one page at a time and waits for its path, so that each page is on the stack before the
  // next. The paths must be ones the gate allows in the current session and carry no query, or the
  // wait never ends well.
  async function pushAll(paths: readonly string[], result: Rendered) {
    for (const path of paths) {
      act(() => appRouter.push(path));
      await waitFor(() => expect(result.getPathname()).toBe(path));
    }
  }

  // A row gives the session before, the start path, the pages pushed on it, the session after, the
  // path landed on and the one root page left. Signing out, for example, starts at "/home", pushes
  // "/wallet" and "/me/settings", and must end at "/welcome" with just "welcome" on the stack.
  it.each<[string, SessionState, string, string[], SessionState, string, string]>([
    ['signing in', SIGNED_OUT, '/welcome', ['/phone', '/register'], signedIn(), '/home', '(tabs)'],
    ['signing out', signedIn(), '/home', ['/wallet', '/me/settings'], SIGNED_OUT, '/welcome', 'welcome'],
    [
      'finishing onboarding',
      signedIn({ status: 'pending', onboarding: { next_step: 'dob' } }),
      '/onboarding/email',
      ['/onboarding/dob'],
      signedIn(),
      '/home',
      '(tabs)',
    ],
    [
      'a code of conduct to accept again',
      signedIn(),
      '/home',
      ['/wallet'],
      signedIn({ onboarding: { next_step: 'coc' } }),
      '/coc',
      'coc',
    ],
    [
      'a suspension',
      signedIn(),
      '/bookings',
      ['/wallet'],
      signedIn({ status: 'suspended' }),
      '/locked',
      'locked',
    ],
  ])('%s starts a new stack', async (_case, before, start, pushed, after, landing, page) => {
    setSession(kit.container, before);
    const result = open(kit.container, start);
    await waitFor(() => expect(result.getPathname()).toBe(start));
    await pushAll(pushed, result);

    act(() => setSession(kit.container, after));
    await waitFor(() => expect(result.getPathname()).toBe(landing));
    // Replacing just the top page would give the right path too, but leave the old pages
    // underneath. The exact list rules that out.
    expect(rootPages(result)).toEqual([page]);
    expect(appRouter.canPop()).toBe(false);
  });

  it('after signing in, Back on a tab goes to the Home tab and then leaves the app', async () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    // Installed before the app opens, so that the handlers it registers are caught here and the
    // test can call them itself.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      backHandlers.push(handler);
      return { remove: () => {} };
    });
    // Asks the handlers in turn until one returns true. If none does, the result is false, which
    // on a device means that the system handles Back and leaves the app.
    const pressBack = () => {
      let handled = false;
      act(() => {
        handled = backHandlers.some((handler) => handler() === true);
      });
      return handled;
    };

    setSession(kit.container, SIGNED_OUT);
    const result = open(kit.container, '/welcome');
    await screen.findByTestId('welcome');
    // Puts a second sign-in page on the stack, so there is something that Back could wrongly
    // return to after signing in.
    await pushAll(['/phone'], result);
    act(() => setSession(kit.container, signedIn()));
    await screen.findByTestId('page-member-home');

    fireEvent.press(screen.getByTestId('tab-me'));
    await screen.findByTestId('page-me');
    // A tab root has no page below it: no Back arrow.
    expect(appRouter.canPop()).toBe(false);
    expect(screen.queryByTestId('me-back')).toBeNull();

    // The first Back is handled inside the app and switches from the Me tab to Home.
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(result.getPathname()).toBe('/home'));
    // On Home nothing handles Back any more, so neither the Me tab nor the sign-in pages can be
    // reached again.
    expect(pressBack()).toBe(false);
    expect(result.getPathname()).toBe('/home');
  });
});
