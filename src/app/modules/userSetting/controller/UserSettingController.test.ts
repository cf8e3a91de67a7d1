/*
 * Changes the balance on the backend after sign-in and checks that the settings controller picks
 * it up.
 */
import { beforeEach, expect, it } from 'vitest';
import { boot, passwordLogin, useStand } from '@test/app/ServiceTestKit';
import { UserSettingController } from './UserSettingController';

const stand = useStand();

beforeEach(async () => {
  await boot(stand);
  await passwordLogin(stand, '13800000001');
});

it('reads the balance again when the page opens (a balance payment has changed it)', async () => {
  await stand.backend.state({ balance: { '101': 123.45 } });
  const c = new UserSettingController();
  // Nothing has been read afresh yet, so this is still the session merchant's balance.
  expect(c.balance.value).toBe(5000);
  await c.loadBalance();
  expect(c.balance.value).toBe(123.45);
});
