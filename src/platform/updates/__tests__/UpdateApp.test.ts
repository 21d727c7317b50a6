import { Alert, type AlertButton } from 'react-native';

import { updatesStandIn } from '../standIn';
import { UpdateApp } from '../UpdateApp';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

function names(): string[] {
  return updatesStandIn.calls().map((c) => c.name);
}

describe('UpdateApp.updateDialog', () => {
  it('tells a user who asked that the app is up to date', async () => {
    await UpdateApp.updateDialog(true);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).toBe('已是最新版本');
  });

  it('offers a found update to a user who asked, and installs it on "立即更新"', async () => {
    updatesStandIn.setAvailable(true);
    await UpdateApp.updateDialog(true);
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((b) => b.text)).toContain('立即更新');
    // Finding an update must not install it; that waits for the button.
    expect(names()).not.toContain('installOtaUpdateNow');
    // The mocked alert shows nothing, so the press is made by calling the button's handler.
    buttons.find((b) => b.text === '立即更新')?.onPress?.();
    expect(names()).toContain('installOtaUpdateNow');
  });

  it.each([
    { name: 'nothing found', available: false, failing: false },
    { name: 'an update found', available: true, failing: false },
    { name: 'a failed check', available: false, failing: true },
  ])('checks silently at start-up: $name', async ({ available, failing }) => {
    updatesStandIn.setAvailable(available);
    updatesStandIn.setFailing(failing);
    await expect(UpdateApp.updateDialog(false)).resolves.toBeUndefined();
    // The exact list also proves that a found update is not installed from here at start-up.
    expect(names()).toEqual(['checkForOtaUpdate']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('tells a user who asked when the check failed, without offering an update', async () => {
    updatesStandIn.setFailing(true);
    await expect(UpdateApp.updateDialog(true)).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).not.toBe('已是最新版本');
    // No third argument means no buttons of its own, hence no install offer.
    expect(alert.mock.calls[0][2]).toBeUndefined();
  });
});
