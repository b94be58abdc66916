import cs from '../../public/assets/i18n/cs.json';
import { expect, test } from './device-fixtures';

test('probe', async ({ phone, page, app, sim }) => {
  await phone.laterStart('CZ');
  await expect(
    page.locator('.categories-list__row').first().or(page.getByText(cs.ERROR_LOADING_CATEGORIES)),
  ).toBeVisible({ timeout: 15_000 });
  console.log(JSON.stringify(phone.device.calls.map((c) => `${c.plugin}.${c.method}`)));
  console.log(JSON.stringify(phone.device.httpRequests));
  console.log(JSON.stringify((await sim.requests()).map((r) => `${r.method} ${r.url}`)));
  console.log(app.consoleErrors().join('\n'));
});
