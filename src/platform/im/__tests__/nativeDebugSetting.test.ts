import type { ImConfigShape } from '../../../messaging/ImSetup';
import type { SettingsShape } from '../../../config/settings';

// The stanza log is a build setting: off unless the build asks for it.
describe('the IM debug setting', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function load(): { settings: SettingsShape; config: Readonly<ImConfigShape> } {
    let loaded!: ReturnType<typeof load>;
    jest.isolateModules(() => {
      loaded = {
        settings: require('../../../config/settings').Settings,
        config: require('../../../messaging/ImSetup').ImConfig,
      };
    });
    return loaded;
  }

  it.each([
    { given: undefined, on: false },
    { given: '', on: false },
    { given: '0', on: false },
    { given: 'false', on: false },
    { given: 'yes please', on: false },
    { given: '1', on: true },
    { given: 'true', on: true },
    { given: ' TRUE ', on: true },
  ])('EXPO_PUBLIC_IM_DEBUG=$given turns it on: $on', ({ given, on }) => {
    // Assigning undefined would store the text `undefined` in the environment, so the unset case
    // needs a delete.
    if (given === undefined) delete process.env.EXPO_PUBLIC_IM_DEBUG;
    else process.env.EXPO_PUBLIC_IM_DEBUG = given;
    const { settings, config } = load();
    expect(settings.imDebug).toBe(on);
    expect(config.isDebug).toBe(on);
  });
});
