/*
 * Checks that an event held during the start is stamped when it happens but posted, in order, only
 * once released, using a faked fetch, clock and hold.
 */
import { collectorAnalyticsWith, setCollectorAddress } from '../collector';

afterEach(() => {
  jest.restoreAllMocks();
  setCollectorAddress('');
});

test('events held back during the start keep no caller waiting, keep their own time and are sent in order once let go', async () => {
  const posted: unknown[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    posted.push(JSON.parse(String(init?.body)));
    return new Response(null, { status: 204 });
  });
  setCollectorAddress('http://collector.test/events');
  let held = true;
  const waiting: (() => void)[] = [];
  const analytics = collectorAnalyticsWith({ held: () => held, later: (act) => waiting.push(act) });
  // Both held events happen at 1_000 and are released at 5_000, so a stamp taken on sending would
  // show up as 5_000.
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
  await analytics.logScreenView({ screen_name: 'HomeScreen', screen_class: 'HomeScreen' });
  await analytics.setUserId('VLP-20931-HOLT');
  expect(posted).toEqual([]);

  now.mockReturnValue(5_000);
  held = false;
  for (const act of waiting) act();
  await analytics.logEvent('login');
  await new Promise((resolve) => setTimeout(resolve, 0));
  // `login` was given no params, and JSON drops the undefined key.
  expect(posted).toEqual([
    { name: 'screen_view', params: { screen_name: 'HomeScreen', screen_class: 'HomeScreen' }, at: 1_000 },
    { name: 'set_user_id', userId: 'VLP-20931-HOLT', at: 1_000 },
    { name: 'login', at: 5_000 },
  ]);
});
